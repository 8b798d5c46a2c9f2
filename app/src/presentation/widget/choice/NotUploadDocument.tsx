/*
 * Two full status screens shown in place of the preference list, both built on the same frame with
 * an animation and a text. The first shows the message it is given and may offer a button that
 * pushes the result page. The second shows a fixed text and offers no button in its body. Neither
 * holds state or sends anything to a bloc.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { h, w } from "../../../product/screen/ScreenUtil";
import { ChoiceTexts } from "./ChoiceTexts";
import { StatusFrame } from "./StatusFrame";
import { largeBoldText } from "../../../product/theme/LargeText";

/** The result document is not approved yet (or not there): why, and the way to the capture screen. */
export function NotUploadDocument({ message, showResultPageButton }: { message: string; showResultPageButton: boolean }) {
  // The message stands whether or not the button is allowed; without `showResultPageButton` the
  // way on is left out. The pushed route gets an empty title as its argument.
  return (
    <StatusFrame title={ChoiceTexts.title}>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: w(16), textAlign: "center" }}>
        <AppLottie lottie={Lotties.robot2} width={w(220)} />
        <Typography variant="h6" component="p" sx={{ textAlign: "center" }}>
          {message}
        </Typography>
        <Box sx={{ height: h(16) }} />
        {showResultPageButton ? (
          <Button
            variant="contained"
            sx={{ bgcolor: "#896AEB", color: "#fff", minWidth: w(200), minHeight: h(50), p: w(20), borderRadius: "12px", ...largeBoldText }}
            onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.osym, { argument: { title: "" } })}
          >
            {ChoiceTexts.goToResultPage}
          </Button>
        ) : null}
      </Box>
    </StatusFrame>
  );
}

/** The preference period is closed; the text is fixed, whatever the state carries. */
export function _NotUploadDocumentWidget2({ message }: { message: string }) {
  // Evaluates the prop and discards it, so callers can pass a message as they do to the other
  // screen while nothing of it is drawn.
  void message;
  // Only the body scrolls, so the app bar stays in place on a short screen.
  return (
    <StatusFrame title={ChoiceTexts.title}>
      <Box sx={{ flex: 1, overflowY: "auto", p: w(8), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box sx={{ bgcolor: "#1D75BD", borderRadius: "50%", p: w(16), mt: h(24) }}>
          <AppLottie lottie={Lotties.notuploadchoice} width={w(150)} />
        </Box>
        <Typography variant="h6" component="p" sx={{ textAlign: "center", mt: h(16) }}>
          {ChoiceTexts.periodClosed}
        </Typography>
      </Box>
    </StatusFrame>
  );
}
