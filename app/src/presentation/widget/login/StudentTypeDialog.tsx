/*
 * Shows a confirmation card for the chosen label and runs the caller's callback if the candidate
 * agrees. NavigatorManager displays the card and provides `close`, which both buttons use. The
 * choice itself is not stored here; whatever changes happens in `onConfirm`.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { r, sp, w, h } from "../../../product/screen/ScreenUtil";
import { largeBoldText } from "../../../product/theme/LargeText";

/**
 * Fixed Turkish wording, unlike the button labels, which come from LanguageItem. The first text
 * reads on from the label drawn above it, so the two form one sentence.
 */
export const StudentTypeTexts = {
  youAreTicking: "Seçeneğini işaretliyorsunuz. ",
  areYouSure: "EMİN MİSİNİZ ?",
} as const;

/** Asks the candidate to confirm an exam-status choice; "Evet" applies it. A tap outside cancels. */
export function showStudentTypeConfirmation(label: string, onConfirm: () => void): void {
  const language = LanguageItem.instance;
  // Cancelling calls `close` without `onConfirm`, so the caller gets no signal that the candidate
  // declined.
  NavigatorManager.instance.showDialog(
    (close) => (
      <Box sx={{ bgcolor: "#fff", borderRadius: r(20), p: 3, textAlign: "center" }}>
        <Typography data-dialog-label sx={{ color: cssColor(ColorItem.instance.red), fontWeight: 700, fontSize: sp(25), whiteSpace: "pre-wrap" }}>{`${label} `}</Typography>
        <Box sx={{ height: h(25) }} />
        <Typography sx={{ fontSize: sp(16) }}>{StudentTypeTexts.youAreTicking}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: sp(20), mt: 1 }}>{StudentTypeTexts.areYouSure}</Typography>
        <Box sx={{ display: "flex", justifyContent: "center", gap: 2, mt: 3 }}>
          <Button variant="contained" disableElevation onClick={close} sx={{ minWidth: w(100), minHeight: 50, bgcolor: cssColor(ColorItem.instance.red), ...largeBoldText }}>
            {language.cancel}
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => {
              // Runs before the dialog closes: if the callback throws, `close` is not reached and
              // the dialog stays open. A returned promise would not be awaited.
              onConfirm();
              close();
            }}
            sx={{ minWidth: w(100), minHeight: 50, bgcolor: cssColor(ColorItem.instance.green), ...largeBoldText }}
          >
            {language.yes}
          </Button>
        </Box>
      </Box>
    ),
    { dismissible: true },
  );
}
