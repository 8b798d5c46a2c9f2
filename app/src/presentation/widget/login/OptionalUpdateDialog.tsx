/*
 * Draws a white card with an animation, the update message and two buttons, and hands it to
 * NavigatorManager, which supplies the `close` callback. The store link passes unchanged from the
 * caller to UrlLauncherHelper when the confirm button is pressed. Nothing is returned, so the
 * caller does not learn which button was chosen.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { UrlLauncherHelper } from "../../../core/url/UrlLauncherHelper";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { sp, w } from "../../../product/screen/ScreenUtil";
import { largeBoldText } from "../../../product/theme/LargeText";
import { shadeWithContrast } from "../../../product/color/Contrast";

/** Offers the newer version: "Evet" opens the store and leaves the dialog open, "İptal" closes it. */
export function showOptionalUpdate(link: string): void {
  const language = LanguageItem.instance;
  // `close` goes to the cancel button alone; the confirm button starts `goPage` without waiting
  // for it, so it can be pressed again while the dialog stays up. The cancel grey passes through
  // `shadeWithContrast`, so the drawn shade can be deeper than 0xff9e9e9e, while the green is used
  // as it is.
  NavigatorManager.instance.showDialog(
    (close) => (
      <Box sx={{ bgcolor: "#fff", borderRadius: "16px", p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
        <AppLottie lottie={Lotties.optionalupdate} width={w(180)} />
        <Typography align="center" data-dialog-label sx={{ fontSize: sp(16), fontWeight: 500 }}>
          {language.optionalUpdateMessage}
        </Typography>
        <Box sx={{ display: "flex", gap: 1.5, width: "100%" }}>
          <Button fullWidth variant="contained" disableElevation onClick={close} sx={{ bgcolor: cssColor(shadeWithContrast(0xff9e9e9e)), borderRadius: "10px", ...largeBoldText }}>
            {language.cancel}
          </Button>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            // A store address the device cannot open is left to the crash reporter.
            onClick={() => void UrlLauncherHelper.goPage(link)}
            sx={{ bgcolor: cssColor(ColorItem.instance.green), borderRadius: "10px", ...largeBoldText }}
          >
            {language.yes}
          </Button>
        </Box>
      </Box>
    ),
    { dismissible: true },
  );
}
