/*
 * Shows a finalised preference list with its messages, a button back and a button that asks to
 * reopen the list. Reopening runs through dialogs: without the right to change, the candidate gets
 * an error dialog and nothing is sent, otherwise a confirmation comes first and its yes adds a
 * status event to the bloc. The widget holds no state of its own, so what it shows changes when
 * its parent passes new props.
 */
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { UserChoice } from "../../../data/model/userchoice/UserChoice";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { ChangeChoiceStatusEvent } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";
import { showConfirmDialog, showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { ChoiceCards } from "./ChoiceCards";
import { ChoiceTexts } from "./ChoiceTexts";
import { StatusFrame } from "./StatusFrame";
import { largeBoldText } from "../../../product/theme/LargeText";

// The reopen button slides 10 units to the right and back. It is 10 units narrower than the
// column, so at the far end of its slide it still ends where the other buttons end.
const SLIDE = w(10);
/**
 * The first and last positions are equal, so the endless repeat has no jump. With the 1000 ms
 * duration used below, the far end is reached after 500 ms.
 */
const slide = keyframes`0% { transform: translateX(0); } 50% { transform: translateX(${SLIDE}); } 100% { transform: translateX(0); }`;

/** The finalised list, with the way to reopen it. */
export function DefiniteChoiceWidget({
  bloc,
  message,
  userChoices,
  canChange,
  info,
  buttonText,
}: {
  bloc: ChoiseprogramBloc;
  message: string;
  userChoices: readonly UserChoice[];
  /**
   * Does not hide or disable the reopen button; it decides which dialog a press opens.
   */
  canChange: boolean;
  info: string;
  /**
   * Null selects the default label. An empty string is not replaced, because the fallback uses
   * `??`.
   */
  buttonText: string | null;
}) {
  const reopen = () => {
    // Checked before the question is asked, so a candidate without the right is not led through a
    // confirmation that could not be carried out.
    if (!canChange) {
      showInfoDialog({ type: "error", message: ChoiceTexts.noChangeRights, buttonText: LanguageItem.instance.ok });
      return;
    }
    showConfirmDialog({
      type: "normal",
      title: ChoiceTexts.reopenTitle,
      message: ChoiceTexts.reopenQuestion,
      confirmText: LanguageItem.instance.yes,
      dismissible: false,
      // The event is added without waiting for its result, which `void` marks as intended, and the
      // dialog closes straight away. The outcome therefore has to reach the screen through the
      // bloc's state, not through this dialog.
      onConfirm: (close) => {
        void bloc.add(new ChangeChoiceStatusEvent(null));
        close();
      },
    });
  };
  // `minHeight: 0` lets the inner column become shorter than its content, so it scrolls inside the
  // frame. `pb` has to follow `p` in the styles, or the shorthand would overwrite the extra space
  // for the device's safe area.
  return (
    <StatusFrame title={ChoiceTexts.definiteTitle}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: w(8), display: "flex", flexDirection: "column", pb: `calc(${w(8)} + env(safe-area-inset-bottom, 0px))` }}>
        <Box sx={{ alignSelf: "center" }}>
          <AppLottie lottie={Lotties.notuploadchoice} width={w(150)} height={w(150)} />
        </Box>
        <Box sx={{ bgcolor: "#FFF59D", p: w(16), borderRadius: "8px" }}>
          <Typography sx={{ fontSize: sp(14), textAlign: "center" }}>{message}</Typography>
        </Box>
        <Box sx={{ height: h(10) }} />
        <Box sx={{ bgcolor: "#99102a", p: w(12), borderRadius: "8px" }}>
          <Typography sx={{ fontSize: sp(16), textAlign: "center", color: "#fff" }}>{info}</Typography>
        </Box>
        <Button variant="contained" sx={{ mt: h(12), bgcolor: "#896AEB", color: "#fff", ...largeBoldText }} onClick={() => NavigatorManager.instance.pop()}>
          {ChoiceTexts.backHome}
        </Button>
        {/* The press target stays still over the whole slide; only its red face moves. */}
        <Button color="error" sx={{ mt: h(10), mb: h(12), p: 0, display: "block", "&:hover": { bgcolor: "transparent" } }} onClick={reopen}>
          <Box
            component="span"
            data-slide
            sx={{
              display: "block",
              mr: SLIDE,
              py: "6px",
              px: "16px",
              borderRadius: "4px",
              bgcolor: "error.main",
              color: "#fff",
              fontSize: sp(18),
              boxShadow: 2,
              animation: `${slide} 1000ms ease-in-out infinite`,
              "@media (prefers-reduced-motion: reduce)": { animation: "none" },
            }}
          >
            {buttonText ?? ChoiceTexts.reopenDefault}
          </Box>
        </Button>
        <ChoiceCards userChoices={userChoices} />
      </Box>
    </StatusFrame>
  );
}
