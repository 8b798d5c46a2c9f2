import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppLottie, Lotties } from "../enums/Lotties";
import { w } from "../screen/ScreenUtil";

/** A message about a failure: the error animation above the text, only as tall as it needs. */
export function ErrorPage({ message }: { message: string }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: 1, m: "auto" }}>
      <AppLottie lottie={Lotties.error1} width={w(220)} />
      <Typography variant="h5" component="p" align="center">
        {message}
      </Typography>
    </Box>
  );
}
