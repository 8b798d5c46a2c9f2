import { useEffect, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { useTheme, type SxProps, type Theme } from "@mui/material/styles";

/** Layout shorthands shared by the screens. Sizes are CSS lengths or px numbers. */

export const paddingAllSmall = 8;
export const paddingAllNormal = 16;
export const paddingAllMedium = 24;

/** The system insets (notch, gesture bar) as CSS lengths. */
export const safeArea = {
  top: "env(safe-area-inset-top, 0px)",
  bottom: "env(safe-area-inset-bottom, 0px)",
  left: "env(safe-area-inset-left, 0px)",
  right: "env(safe-area-inset-right, 0px)",
} as const;

/** An empty box of that height: a vertical gap. */
export function VGap({ size }: { size: string | number }) {
  return <Box aria-hidden sx={{ height: size, minHeight: size, flexShrink: 0 }} />;
}

/** An empty box of that width: a horizontal gap. */
export function HGap({ size }: { size: string | number }) {
  return <Box aria-hidden sx={{ width: size, minWidth: size, flexShrink: 0 }} />;
}

export function Center({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return <Box sx={[{ display: "flex", alignItems: "center", justifyContent: "center" }, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Box>;
}

/** Takes the remaining space of a row or column. */
export function Expand({ children, sx }: { children?: ReactNode; sx?: SxProps<Theme> }) {
  return <Box sx={[{ flex: "1 1 0", minWidth: 0, minHeight: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}>{children}</Box>;
}

/** The app frame's size in CSS pixels (the phone-width column on a wide screen). */
export function useScreenSize(maxWidth = 430): { width: number; height: number } {
  const read = () => ({ width: Math.min(window.innerWidth, maxWidth), height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const update = () => setSize(read());
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
    // `read` only depends on maxWidth.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [maxWidth]);
  return size;
}

/** How much of the bottom the on-screen keyboard covers, in CSS pixels. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener("resize", update);
    viewport.addEventListener("scroll", update);
    update();
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

export function usePrimaryColor(): string {
  return useTheme().palette.primary.main;
}
