/*
 * Centres a fixed-width card in the full height of the window, with the console's name above the
 * given title and the caller's content below; it holds no state and decides nothing itself.
 */
import type { ReactNode } from "react";
import { Box, Paper, Typography } from "@mui/material";

/** The centred card of the sign-in and set-up pages. */
export function Panel({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: "100vh", display: "flex", alignItems: "center", justifyContent: "center", bgcolor: "grey.100", p: 2 }}>
      <Paper sx={{ width: 440, p: 4 }} elevation={2}>
        <Typography variant="overline" color="primary">
          Yolvera Konsol
        </Typography>
        <Typography variant="h5" component="h1" sx={{ mb: 3 }}>
          {title}
        </Typography>
        {children}
      </Paper>
    </Box>
  );
}
