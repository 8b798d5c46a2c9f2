/*
 * Lays out a centred card with an animation and, below it, the message that LanguageItem gives at
 * render time. The card asks for w(300), and the maxWidth of 100% lets it shrink inside a narrower
 * parent. It takes no props and has no buttons or handlers.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { sp, w } from "../../../product/screen/ScreenUtil";

/** The service is closed; nothing can be done here. */
export function ShutDownView() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <Box sx={{ width: w(300), maxWidth: "100%", bgcolor: "#fff", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <AppLottie lottie={Lotties.closedoor} width={w(240)} />
        <Box sx={{ height: "16px" }} />
        <Typography component="p" align="center" sx={{ fontSize: sp(22), lineHeight: 1.35 }}>
          {LanguageItem.instance.shutDownMessage}
        </Typography>
      </Box>
    </Box>
  );
}
