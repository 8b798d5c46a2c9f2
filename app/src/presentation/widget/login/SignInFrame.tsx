import type { ReactNode } from "react";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Typography from "@mui/material/Typography";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { r, sp } from "../../../product/screen/ScreenUtil";

/**
 * The page around the sign-in cards: a coloured background (or a painted one behind), content
 * centred and scrollable between the system insets; the page does not shrink for the keyboard.
 */
export function SignInFrame({ background, children }: { background?: ReactNode; children: ReactNode }) {
  return (
    // At least the screen's height and as tall as the card: a background behind a card taller than
    // the screen (a small phone, the registration form) goes down to the card's end.
    <Box sx={{ position: "relative", isolation: "isolate", flex: "1 0 auto", minHeight: "100%", bgcolor: cssColor(ColorItem.instance.backgroundBlue) }}>
      {background}
      <Box
        sx={{
          position: "relative",
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          pt: "env(safe-area-inset-top, 0px)",
          pb: "calc(env(safe-area-inset-bottom, 0px) + 50px)",
          boxSizing: "border-box",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The sign-in card: elevation 5, rounded corners; `height` in CSS units when the card is fixed. */
export function SignInCard({ width, height, children, label }: { width: string; height?: string; children: ReactNode; label: string }) {
  return (
    <Paper
      elevation={5}
      component="section"
      aria-label={label}
      sx={{ width, maxWidth: "calc(100% - 16px)", height, borderRadius: r(20), overflow: "hidden", display: "flex", flexDirection: "column", mt: "16px" }}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>{children}</Box>
    </Paper>
  );
}

/** The explanatory box at the bottom of the sign-in cards. */
export function DescriptionBox({ text, wordSpacing }: { text: string; wordSpacing?: number }) {
  return (
    <Box sx={{ bgcolor: cssColor(ColorItem.instance.lightBlue), m: "8px", p: "8px", borderRadius: "4px" }}>
      <Typography align="center" sx={{ fontWeight: 700, fontSize: sp(14), wordSpacing: wordSpacing !== undefined ? `${wordSpacing}px` : undefined }}>
        {text}
      </Typography>
    </Box>
  );
}
