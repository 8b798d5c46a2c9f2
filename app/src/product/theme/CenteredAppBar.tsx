import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { NavigatorManager } from "../navigation/NavigatorManager";

/** Steps a title's size goes down, relative to the app bar's type, before it takes a third line. */
const TITLE_SCALES = [1, 0.92, 0.85, 0.78];

/**
 * A title that is never cut: it wraps, shrinking a little first so that it fits two lines, and
 * takes further lines where it still needs them (long department or video names carry their
 * meaning at the end).
 */
function WrappingTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [step, setStep] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || step >= TITLE_SCALES.length - 1) return;
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    const lines = lineHeight > 0 ? Math.round(el.getBoundingClientRect().height / lineHeight) : 1;
    if (lines > 2 || el.scrollWidth > el.clientWidth + 1) setStep((s) => s + 1);
  }, [step, text]);
  const last = step >= TITLE_SCALES.length - 1;
  return (
    <Box component="span" ref={ref} sx={{ display: "block", fontSize: `${TITLE_SCALES[step]}em`, lineHeight: 1.25, overflowWrap: last ? "anywhere" : "normal" }}>
      {text}
    </Box>
  );
}

/**
 * The app bar of the theme: the title centred between an optional leading button and actions.
 * A text title wraps rather than being cut; `titleFontSize` sets its type where a screen fixes it.
 */
export function CenteredAppBar({ title, leading, actions, elevation, titleFontSize }: { title: ReactNode; leading?: ReactNode; actions?: ReactNode; elevation?: number; titleFontSize?: string }) {
  return (
    <AppBar position="sticky" elevation={elevation}>
      <Toolbar sx={{ display: "grid", gridTemplateColumns: "1fr minmax(0, max-content) 1fr", alignItems: "center", columnGap: "4px" }}>
        <Box sx={{ justifySelf: "start", display: "flex", alignItems: "center" }}>{leading}</Box>
        <Typography
          variant="h6"
          component="h1"
          sx={{ justifySelf: "center", fontWeight: 600, minWidth: 0, maxWidth: "100%", py: "6px", textAlign: "center", whiteSpace: "normal", ...(titleFontSize ? { fontSize: titleFontSize } : {}) }}
        >
          {/* A new title measures afresh from the full size. */}
          {typeof title === "string" ? <WrappingTitle key={title} text={title} /> : title}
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
