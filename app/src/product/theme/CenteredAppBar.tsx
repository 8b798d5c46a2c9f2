import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { NavigatorManager } from "../navigation/NavigatorManager";

/** The app bar of the theme: the title centred between an optional leading button and actions. */
export function CenteredAppBar({ title, leading, actions, elevation }: { title: ReactNode; leading?: ReactNode; actions?: ReactNode; elevation?: number }) {
  return (
    <AppBar position="sticky" elevation={elevation}>
      <Toolbar sx={{ display: "grid", gridTemplateColumns: "1fr minmax(0, max-content) 1fr", alignItems: "center" }}>
        <Box sx={{ justifySelf: "start", display: "flex", alignItems: "center" }}>{leading}</Box>
        <Typography variant="h6" component="h1" noWrap sx={{ justifySelf: "center", fontWeight: 600, minWidth: 0, maxWidth: "100%" }}>
          {title}
        </Typography>
        <Box sx={{ justifySelf: "end", display: "flex", alignItems: "center" }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

/** The app bar's back arrow; by default it closes the topmost route. */
export function BackButton({ onClick = () => NavigatorManager.instance.pop() }: { onClick?: () => void }) {
  return (
    <IconButton aria-label="Geri" edge="start" color="inherit" onClick={onClick}>
      <ArrowBack />
    </IconButton>
  );
}
