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
      {/* The keyboard can reach the scrolling body to scroll it, also where nothing in it takes the focus. */}
      <Box role="region" aria-label={title} tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", outline: "none", "&:focus-visible": { boxShadow: "inset 0 0 0 2px rgba(25, 118, 210, 0.6)" } }}>
        {children}
      </Box>
    </Box>
  );
}
