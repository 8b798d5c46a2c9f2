import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { CenteredAppBar } from "../../../product/theme/CenteredAppBar";

/** A full preference status screen: its own app bar over a body. */
export function StatusFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0, height: "100%" }}>
      <CenteredAppBar
        title={title}
        leading={
          <IconButton aria-label="Geri" edge="start" color="inherit" onClick={() => NavigatorManager.instance.pop()}>
            <ArrowBack />
          </IconButton>
        }
      />
      {children}
    </Box>
  );
}
