/*
 * Builds the app's modal message and question dialogs and hands them to the navigator, which shows
 * them and supplies the close function. Both kinds share one panel that draws the icon, title and
 * message, and differ only in the buttons placed inside it. A button with its own action leaves
 * the dialog open until that action calls close, while callers can also close it through the
 * returned function.
 */
import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import WarningRounded from "@mui/icons-material/WarningRounded";
import { ContainedButton } from "../buttons/ContainedButton";
import { cssColor } from "../color/ColorItem";
import { shadeWithContrast } from "../color/Contrast";
import { hexColor } from "../extensions/ColorExtension";
import { LanguageItem } from "../init/language/LanguageItem";
import { NavigatorManager } from "../navigation/NavigatorManager";

/**
 * Selects the icon and its colour, and the button fill unless a confirm colour overrides it. A new
 * member also needs an entry in the table below, or the Record type fails to compile.
 */
export type DialogType = "normal" | "success" | "warning" | "error";

const looks: Record<DialogType, { color: string; icon: ReactNode }> = {
  normal: { color: "#3165B4", icon: <InfoRounded fontSize="inherit" /> },
  success: { color: "#11960F", icon: <CheckCircleRounded fontSize="inherit" /> },
  warning: { color: "#F29D0A", icon: <WarningRounded fontSize="inherit" /> },
  error: { color: "#F70D1C", icon: <ErrorRounded fontSize="inherit" /> },
};

/** A button's fill: the type's colour in a shade that its white caption reads on. */
function buttonColor(color: string): string {
  // Blue #3165B4 already has 4.5:1 against white and stays as it is, while green #11960F has only
  // about 3.89:1 and is darkened. The icon keeps the unshaded colour.
  return cssColor(shadeWithContrast(hexColor(color)));
}

/**
 * The 72px icon is lifted by 36px, half its height, so it straddles the panel's top edge. The
 * equal top margin keeps room for it above, the 44px padding leaves 8px between it and the text,
 * and the visible overflow stops it being cut off. An empty title counts as none, so the message
 * then carries the label attribute.
 */
function DialogPanel({ type, title, message, children }: { type: DialogType; title?: string | undefined; message: string; children: ReactNode }) {
  const look = looks[type];
  return (
    <Paper elevation={8} data-dialog-type={type} sx={{ position: "relative", mt: "36px", pt: "44px", px: 2, pb: 2, borderRadius: "16px", overflow: "visible", textAlign: "center" }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          top: "-36px",
          left: "50%",
          transform: "translateX(-50%)",
          width: 72,
          height: 72,
          borderRadius: "50%",
          bgcolor: "background.paper",
          color: look.color,
          fontSize: 72,
          lineHeight: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {look.icon}
      </Box>
      {title ? (
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
          {title}
        </Typography>
      ) : null}
      {/* Without a title the message names the dialog. */}
      <Typography variant="body1" data-dialog-label={title ? undefined : true} sx={{ whiteSpace: "pre-line", mb: 2 }}>
        {message}
      </Typography>
      <Box sx={{ display: "flex", gap: 1.5, justifyContent: "center" }}>{children}</Box>
    </Paper>
  );
}

export interface InfoDialogOptions {
  type: DialogType;
  title?: string;
  message: string;
  buttonText: string;
  /** The button's action; it closes the dialog only if it calls `close`. Without one the button closes it. */
  onPress?: (close: () => void) => void;
  /**
   * Handed on to the navigator, and true when left out. The button works the same either way.
   */
  dismissible?: boolean;
}

/** A modal message with one button. Returns the function that closes it. */
export function showInfoDialog({ type, title, message, buttonText, onPress, dismissible = true }: InfoDialogOptions): () => void {
  // An action that never calls close, such as one that opens another screen, leaves this dialog in
  // place beneath it.
  return NavigatorManager.instance.showDialog(
    (close) => (
      <DialogPanel type={type} title={title} message={message}>
        <ContainedButton disableElevation onClick={() => (onPress ? onPress(close) : close())} sx={{ bgcolor: buttonColor(looks[type].color), minWidth: 120, borderRadius: "10px" }}>
          {buttonText}
        </ContainedButton>
      </DialogPanel>
    ),
    { dismissible },
  );
}

export interface ConfirmDialogOptions {
  type: DialogType;
  title?: string;
  message: string;
  confirmText: string;
  /** Closes the dialog only if it calls `close`. */
  onConfirm: (close: () => void) => void;
  /** The "İptal" button's action; by default it closes the dialog. */
  onCancel?: (close: () => void) => void;
  dismissible?: boolean;
  /**
   * Hex colour for the confirm button only; the icon keeps the type's colour. It is shaded like
   * the others, so a pale value appears darker than given.
   */
  confirmColor?: string;
}

/** A modal question with a confirm button and "İptal". Returns the function that closes it. */
export function showConfirmDialog({ type, title, message, confirmText, onConfirm, onCancel, dismissible = true, confirmColor }: ConfirmDialogOptions): () => void {
  // Both buttons take flex 1 and share the row equally. The cancel grey #9E9E9E is too light for
  // white text and is drawn as #767676. Confirming has no default close, so the onConfirm action
  // must call it once the dialog should go.
  return NavigatorManager.instance.showDialog(
    (close) => (
      <DialogPanel type={type} title={title} message={message}>
        <ContainedButton disableElevation onClick={() => (onCancel ? onCancel(close) : close())} sx={{ flex: 1, borderRadius: "10px", bgcolor: buttonColor("#9E9E9E"), color: "#fff" }}>
          {LanguageItem.instance.cancel}
        </ContainedButton>
        <ContainedButton disableElevation onClick={() => onConfirm(close)} sx={{ flex: 1, borderRadius: "10px", bgcolor: buttonColor(confirmColor ?? looks[type].color) }}>
          {confirmText}
        </ContainedButton>
      </DialogPanel>
    ),
    { dismissible },
  );
}
