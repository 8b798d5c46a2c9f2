import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";

/** A full preference status screen: its own app bar over a body. */
export function StatusFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      <CenteredAppBar
        title={title}
        leading={
          <BackButton />
        }
      />
      {children}
    </Box>
  );
}
