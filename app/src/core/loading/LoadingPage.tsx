import Box from "@mui/material/Box";
import { AppLottie, Lotties } from "../../product/enums/Lotties";
import { w } from "../../product/screen/ScreenUtil";

/**
 * The full-screen page shown while a screen's controller works: the loading animation, centred;
 * with `animationAfter`, the animation starts only if the wait lasts that many milliseconds.
 */
export function LoadingPage({ animationAfter }: { animationAfter?: number } = {}) {
  return (
    <Box role="progressbar" aria-label="Yükleniyor" sx={{ flex: "1 1 auto", height: "100%", minHeight: 0, width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <AppLottie lottie={Lotties.loading} width={w(200)} startAfter={animationAfter} />
    </Box>
  );
}
