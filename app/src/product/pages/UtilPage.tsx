/*
 * Centres an animation and a message in the space the parent leaves: flex: 1 lets the box grow,
 * which works only when the parent is itself a flex container.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppLottie, Lotties } from "../enums/Lotties";
import { w } from "../screen/ScreenUtil";

/** A full-page message: the robot animation above the text. */
export function UtilPage({ message }: { message: string }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: 1 }}>
      <AppLottie lottie={Lotties.robot2} width={w(250)} />
      <Typography variant="h6" component="p" align="center">
        {message}
      </Typography>
    </Box>
  );
}
