/*
 * Lets the user enter an identity number in a dialog opened from a card, and sends it to a bloc
 * once it passes the field's check. The card owns the typed text and the function that closes the
 * dialog, because both must outlive a single render of either component. The bloc's state decides
 * whether the card is drawn at all, while a listener answers success and failure with info
 * dialogs.
 */
import { useRef, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CardHeader from "@mui/material/CardHeader";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import Person from "@mui/icons-material/Person";
import { UpdateIdentityBloc } from "../../../logic/blocs/osym/UpdateIdentityBloc";
import { CheckIdentityUpdate, UpdateIdentity } from "../../../logic/blocs/osym/UpdateIdentityEvent";
import { IdentityUpdateFailed, IdentityUpdated, IdentityUpdateHidden } from "../../../logic/blocs/osym/UpdateIdentityState";
import { useBlocListener, useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { h, w } from "../../../product/screen/ScreenUtil";
import { IdentityField, IdentityTexts, identityError } from "../osym/IdentityField";

export const UpdateIdentityViewTexts = {
  cardTitle: "T.C. Kimlik Numarası",
  button: "T.C. Kimlik Numaramı güncelle",
  prompt: "Lütfen T.C. Kimlik numaranızı giriniz.",
} as const;

/** The input dialog's content; the text lives in the card so it survives closing the dialog. */
function IdentityDialog({ text, onSave }: { text: { current: string }; onSave: (identityNumber: string) => void }) {
  // Starts from the text kept in the card's ref: typing "123", closing and reopening shows "123"
  // again.
  const [value, setValue] = useState(text.current);
  // Save calls onSave only when identityError finds nothing wrong with the value. It doesn't close
  // the dialog, which stays open until the update has succeeded.
  return (
    <Paper elevation={8} sx={{ p: w(16), borderRadius: "16px", display: "flex", flexDirection: "column", gap: h(12) }}>
      <Typography align="center" data-dialog-label sx={{ fontWeight: 700 }}>
        {UpdateIdentityViewTexts.prompt}
      </Typography>
      <IdentityField
        value={value}
        onChange={(next) => {
          // Both copies are needed: the ref outlives the dialog but causes no redraw, the state
          // redraws the field but is lost on closing.
          text.current = next;
          setValue(next);
        }}
      />
      <Button variant="contained" onClick={() => identityError(value) === undefined && onSave(value)} sx={{ alignSelf: "center", minWidth: w(140) }}>
        {IdentityTexts.save}
      </Button>
    </Paper>
  );
}

/** The identity number card of the profile screen; shown while the document is not approved. */
function UpdateIdentityCard() {
  const bloc = useScreenBloc(
    () => new UpdateIdentityBloc(),
    () => new CheckIdentityUpdate(),
  );
  const state = useBlocState(bloc);
  const text = useRef("");
  // Closes the open input dialog; undefined until the dialog has been opened once.
  const closeInput = useRef<(() => void) | undefined>(undefined);
  // The count itself is never read; raising it forces a render, so that the card reads the
  // identity number from LanguageItem again.
  const [, redraw] = useState(0);

  useBlocListener(bloc, (next) => {
    const ok = LanguageItem.instance.ok;
    if (next instanceof IdentityUpdated) {
      redraw((n) => n + 1);
      showInfoDialog({
        type: "success",
        message: next.message,
        buttonText: ok,
        // The info dialog closes first, then the input dialog that was left open beneath it.
        onPress: (close) => {
          close();
          closeInput.current?.();
        },
      });
    } else if (next instanceof IdentityUpdateFailed) {
      // Only the error is shown here; the input dialog keeps its text, so the user can correct the
      // number and save again.
      showInfoDialog({ type: "error", message: next.message, buttonText: ok });
    }
  });

  // This return has to stay below the hooks: React needs the same hooks to run in the same order
  // on every render.
  if (state instanceof IdentityUpdateHidden) return null;
  const openDialog = () => {
    closeInput.current = NavigatorManager.instance.showDialog(() => <IdentityDialog text={text} onSave={(identityNumber) => void bloc.add(new UpdateIdentity(identityNumber))} />, {
      dismissible: true,
    });
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: h(8), m: w(16) }}>
      <Card elevation={4}>
        <CardHeader avatar={<Person />} title={UpdateIdentityViewTexts.cardTitle} subheader={LanguageItem.instance.identityNumber ?? ""} />
      </Card>
      <Button variant="contained" color="error" onClick={openDialog}>
        {UpdateIdentityViewTexts.button}
      </Button>
    </Box>
  );
}

export const _UpdateIdentity = UpdateIdentityCard;
