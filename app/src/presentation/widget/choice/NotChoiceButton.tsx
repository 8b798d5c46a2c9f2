/*
 * Shows a button that asks for confirmation and then sends status 2 to the bloc. The optional
 * beforeSwitch runs between the two, and the status event is added only after its promise has
 * fulfilled. Without it an empty async function takes its place, so both cases follow the same
 * path.
 */
import Button from "@mui/material/Button";
import type { ChoiseprogramBloc } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { ChangePreferenceStatusEvent } from "../../../logic/blocs/choiseprogram/ChoiseprogramEvent";
import { showConfirmDialog } from "../../../product/dialogs/AppDialogs";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { sp } from "../../../product/screen/ScreenUtil";
import { ChoiceTexts } from "./ChoiceTexts";

/** Declares, after a confirmation, that the candidate will not make preferences. */
export function NotChoiceButton({ message, bloc, beforeSwitch }: { message: string; bloc: ChoiseprogramBloc; beforeSwitch?: () => Promise<void> }) {
  return (
    <Button
      variant="contained"
      sx={{ flex: 1, bgcolor: "#BF1E2E", color: "#fff", fontWeight: 700, fontSize: sp(18), whiteSpace: "pre-line", textAlign: "center", lineHeight: 1.2 }}
      onClick={() =>
        showConfirmDialog({
          type: "normal",
          title: ChoiceTexts.sure,
          message,
          confirmText: LanguageItem.instance.yes,
          // The dialog closes before any of the work has answered. If beforeSwitch rejects, the
          // then step is skipped and no status event is added.
          onConfirm: (close) => {
            close();
            // Whatever the list still has to send goes before the switch closes it for changes.
            void (beforeSwitch ?? (async () => {}))().then(() => bloc.add(new ChangePreferenceStatusEvent(2)));
          },
        })
      }
    >
      {ChoiceTexts.notChoiceButton}
    </Button>
  );
}
