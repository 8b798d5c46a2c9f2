import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { CacheEnum, CacheRepository } from "../../../core/cache/CacheRepository";
import { UrlLauncherHelper } from "../../../core/url/UrlLauncherHelper";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { sp, w } from "../../../product/screen/ScreenUtil";
import { largeBoldText } from "../../../product/theme/LargeText";

/** The app must be updated before it can be used; the view stays after the store opened. */
export function ForceUpdateView({ link, message }: { link: string; message: string }) {
  const update = () => {
    // A store address the device cannot open is left to the crash reporter.
    void UrlLauncherHelper.goPage(link);
    // The updated app starts with the SMS step again.
    void CacheRepository.instance.deleteItem(CacheEnum.phoneNumber);
    void CacheRepository.instance.deleteItem(CacheEnum.deviceSecret);
  };
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: "16px" }}>
      <AppLottie lottie={Lotties.optionalupdate} width={w(220)} />
      <Typography align="center" sx={{ fontSize: sp(18), fontWeight: 600 }}>
        {message}
      </Typography>
      <Box sx={{ height: "20px" }} />
      <Button variant="contained" onClick={update} sx={{ minWidth: w(160), minHeight: 48, bgcolor: cssColor(ColorItem.instance.green), borderRadius: "10px", ...largeBoldText }}>
        {LanguageItem.instance.update}
      </Button>
    </Box>
  );
}
