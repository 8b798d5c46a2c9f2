/*
 * Draws a fixed-height gradient bar with a centred title as the page's level-one heading. It
 * refuses to shrink, so in a column flex container with too much content the bar keeps its height.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { h, sp } from "../../../product/screen/ScreenUtil";

/** The coloured title bar across the top of the sign-in cards. */
export function TitleWidget({ title }: { title: string }) {
  // Both ends of the gradient are read from this one colour instance during render.
  const colors = ColorItem.instance;
  return (
    <Box
      sx={{
        height: h(60),
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: `linear-gradient(90deg, ${cssColor(colors.primaryBlue)}, ${cssColor(colors.purple)})`,
      }}
    >
      <Typography component="h1" sx={{ color: "#fff", fontSize: sp(24), fontWeight: 400, lineHeight: 1.3, textAlign: "center" }}>
        {title}
      </Typography>
    </Box>
  );
}
