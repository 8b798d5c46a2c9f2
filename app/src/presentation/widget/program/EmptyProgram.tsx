/*
 * Draws a full screen with the programme list title, a back button and a centred animation above
 * two lines of text. It keeps no state and shows what the caller passes.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { ProgramListTexts } from "./ProgramListTexts";

/** An empty catalogue, or a program nobody has preferred yet. */
export function EmptyProgram({ message, name }: { message: string | null; name: string | null }) {
  // A null name leaves its line blank, while a null message falls back to the default text. Only
  // null is replaced, so an empty message is drawn as it is.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <CenteredAppBar
        title={LanguageItem.instance.programList}
        leading={
          <BackButton />
        }
      />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: 2, textAlign: "center", gap: 1 }}>
        <AppLottie lottie={Lotties.empty} width={w(220)} />
        <Typography sx={{ fontWeight: 700 }}>{name ?? ""}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: sp(16) }}>{message ?? ProgramListTexts.emptyDefault}</Typography>
      </Box>
    </Box>
  );
}
