import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";

/** A screen with a centred title and a back button above a scrolling body. */
export function BackTitledPage({ title, children, elevation }: { title: string; children: ReactNode; elevation?: number }) {
  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <CenteredAppBar
        title={title}
        elevation={elevation}
        leading={
          <BackButton />
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}
