/*
 * Tells the candidate why no preferences can be made and offers up to two buttons that switch
 * between preferring and declining. The message and both permissions come in as props, while the
 * language settings can hold back the button for preferring even when its permission is given.
 * Neither button acts by itself: it opens a confirm dialog, and the status change goes to the bloc
 * when that dialog is confirmed.
 */
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { ChangePreferenceStatusEvent, type PreferenceStatusTarget } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";
import { showConfirmDialog } from "../../../product/dialogs/AppDialogs";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { h, w } from "../../../product/screen/ScreenUtil";
import { ChoiceTexts } from "./ChoiceTexts";
import { StatusFrame } from "./StatusFrame";

/**
 * Starts and ends at offset 0, so the button comes to rest in its normal place. With three runs of
 * 1200 ms the movement lasts 3.6 seconds.
 */
const shake = keyframes`0%, 100% { transform: translateX(0); } 20%, 60% { transform: translateX(-4px); } 40%, 80% { transform: translateX(4px); }`;
/** Enough to catch the eye when the screen opens; a button that never stops is a distraction. */
const SHAKES = 3;

/** Why the candidate cannot make preferences, with the switches between preferring and not. */
export function NotPreferenceWidget({ bloc, message, canChooseToPrefer, canDeclineToPrefer }: { bloc: ChoiseprogramBloc; message: string; canChooseToPrefer: boolean; canDeclineToPrefer: boolean }) {
  const language = LanguageItem.instance;
  // Takes the target first and returns the handler the dialog calls with its own `close`. The
  // decline button passes 2 and the button for preferring passes 1, so swapping the numbers would
  // send the opposite choice.
  const switchTo = (preferenceStatus: PreferenceStatusTarget) => (close: () => void) => {
    // Not awaited: the dialog closes right after the event is handed over, without waiting for the
    // outcome.
    void bloc.add(new ChangePreferenceStatusEvent(preferenceStatus));
    close();
  };
  // The body scrolls inside the frame; `minHeight: 0` lets it shrink below its content, so a long
  // message cannot push the buttons out of reach.
  return (
    <StatusFrame title={ChoiceTexts.title}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: w(16), display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <Box sx={{ alignSelf: "center" }}>
          <AppLottie lottie={Lotties.caution} width={w(200)} />
        </Box>
        <Box sx={{ bgcolor: "#FFF59D", p: w(16), borderRadius: "8px" }}>
          <Typography sx={{ textAlign: "center" }}>{message}</Typography>
        </Box>
        <Box sx={{ height: h(16) }} />
        {canDeclineToPrefer ? (
          <Button
            variant="contained"
            sx={{ bgcolor: "#BF1E2E", color: "#fff", mb: h(10) }}
            onClick={() =>
              showConfirmDialog({ type: "normal", title: ChoiceTexts.sure, message: ChoiceTexts.notChoiceMessage, confirmText: language.yes, onConfirm: switchTo(2) })
            }
          >
            {ChoiceTexts.declineButton}
          </Button>
        ) : null}
        {language.choiceEnableButtonShow && canChooseToPrefer ? (
          <Button
            variant="contained"
            color="success"
            sx={{ animation: `${shake} 1200ms ease-in-out ${SHAKES}`, "@media (prefers-reduced-motion: reduce)": { animation: "none" } }}
            onClick={() =>
              showConfirmDialog({
                type: "normal",
                title: ChoiceTexts.switchTitle,
                message: ChoiceTexts.switchQuestion,
                confirmText: language.yes,
                dismissible: false,
                onConfirm: switchTo(1),
              })
            }
          >
            {language.choiceEnableButtonText}
          </Button>
        ) : null}
      </Box>
    </StatusFrame>
  );
}
