import { lazy, Suspense, useCallback, useEffect, useRef, useState, type FocusEvent, type ForwardRefExoticComponent, type RefAttributes, type KeyboardEvent, type MouseEvent, type ReactNode, type SyntheticEvent } from "react";
import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { TouchRippleActions, TouchRippleProps } from "@mui/material/ButtonBase/TouchRipple";
import { whenIdle } from "../../core/idle/whenIdle";

// MUI draws the ripple only once a button is first touched; here its code also loads then (and in
// idle time before), so the first screen's buttons do not carry it.
const loadRipple = () => import("@mui/material/ButtonBase/TouchRipple");
// Its type declarations call the component a render function; it is a forwardRef component.
type RippleComponent = ForwardRefExoticComponent<TouchRippleProps & RefAttributes<TouchRippleActions>>;
const TouchRipple = lazy(() => loadRipple().then((m) => ({ default: m.default as unknown as RippleComponent })));
let ripplePrefetched = false;

const easeInOut = "cubic-bezier(0.4, 0, 0.2, 1)";

/** MUI's contained button (colour primary, medium size) as the theme draws it. */
const buttonSx = (theme: Theme) => {
  const { palette, shadows, typography, shape } = theme;
  return {
    // What MUI's ButtonBase resets.
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    position: "relative",
    boxSizing: "border-box",
    WebkitTapHighlightColor: "transparent",
    outline: "0",
    margin: 0,
    cursor: "pointer",
    userSelect: "none",
    verticalAlign: "middle",
    MozAppearance: "none",
    WebkitAppearance: "none",
    textDecoration: "none",
    "&::-moz-focus-inner": { borderStyle: "none" },
    "@media print": { colorAdjust: "exact" },
    // The button itself.
    ...typography.button,
    minWidth: "64px",
    padding: "6px 16px",
    border: "0",
    borderRadius: `${shape.borderRadius}px`,
    transition: ["background-color", "box-shadow", "border-color", "color"].map((property) => `${property} 250ms ${easeInOut} 0ms`).join(", "),
    "&:hover": { textDecoration: "none" },
    "--variant-containedColor": palette.primary.contrastText,
    "--variant-containedBg": palette.primary.main,
    "@media (hover: hover)": { "&:hover": { "--variant-containedBg": palette.primary.dark } },
    color: "var(--variant-containedColor)",
    backgroundColor: "var(--variant-containedBg)",
    boxShadow: shadows[2],
    "&:hover:not([data-flat])": { boxShadow: shadows[4], "@media (hover: none)": { boxShadow: shadows[2] } },
    "&:active:not([data-flat])": { boxShadow: shadows[8] },
    "&[data-focus-visible]:not([data-flat])": { boxShadow: shadows[6] },
    "&[data-flat]": { boxShadow: "none" },
    "&[data-full-width]": { width: "100%" },
    "& > [data-start-icon]": {
      display: "inherit",
      alignItems: "center",
      marginRight: "8px",
      marginLeft: "-4px",
      "&::before": { content: '"\\200b"', width: 0, overflow: "hidden" },
      "& > *:nth-of-type(1)": { fontSize: "20px" },
    },
  } as const;
};

type RippleAction = (ripple: TouchRippleActions) => void;

/** Whether the focus came from the keyboard; a browser without `:focus-visible` says no. */
function isFocusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * A contained button that looks and behaves as MUI's `<Button variant="contained">` (hover and
 * press shadows, keyboard focus, the touch ripple), on a plain button element.
 */
export function ContainedButton({
  children,
  startIcon,
  type = "button",
  fullWidth,
  disableElevation,
  onClick,
  sx,
}: {
  children: ReactNode;
  startIcon?: ReactNode;
  type?: "button" | "submit";
  fullWidth?: boolean;
  disableElevation?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  sx?: SxProps<Theme>;
}) {
  const [rippleMounted, setRippleMounted] = useState(false);
  const [focusVisible, setFocusVisible] = useState(false);
  const ripple = useRef<TouchRippleActions | null>(null);
  const pending = useRef<RippleAction[]>([]);

  useEffect(() => {
    if (ripplePrefetched) return undefined;
    return whenIdle(() => {
      ripplePrefetched = true;
      // A failed prefetch costs nothing now: the first press loads it again.
      loadRipple().catch(() => undefined);
    });
  }, []);

  // Actions wait until the ripple's code has loaded and it is on the button.
  const withRipple = useCallback((action: RippleAction) => {
    if (ripple.current) action(ripple.current);
    else {
      pending.current.push(action);
      setRippleMounted(true);
    }
  }, []);
  const rippleRef = useCallback((actions: TouchRippleActions | null) => {
    ripple.current = actions;
    if (!actions) return;
    const queued = pending.current;
    pending.current = [];
    for (const action of queued) action(actions);
  }, []);

  useEffect(() => {
    if (focusVisible) withRipple((r) => r.pulsate());
  }, [focusVisible, withRipple]);

  const start = (event: SyntheticEvent) => withRipple((r) => r.start(event));
  const stop = (event: SyntheticEvent) => withRipple((r) => r.stop(event));

  const onFocus = (event: FocusEvent<HTMLButtonElement>) => {
    if (isFocusVisible(event.target)) setFocusVisible(true);
  };
  const onBlur = (event: FocusEvent<HTMLButtonElement>) => {
    stop(event);
    if (!isFocusVisible(event.target)) setFocusVisible(false);
  };
  // A held space key presses the ripple in, its release lets it pulse again, as with MUI.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (focusVisible && !event.repeat && event.key === " ") withRipple((r) => r.stop(event, () => r.start(event)));
  };
  const onKeyUp = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (focusVisible && event.key === " " && !event.defaultPrevented) withRipple((r) => r.stop(event, () => r.pulsate(event)));
  };
  const onMouseLeave = (event: MouseEvent<HTMLButtonElement>) => {
    if (focusVisible) event.preventDefault();
    stop(event);
  };

  return (
    <Box
      component="button"
      type={type}
      tabIndex={0}
      onClick={onClick}
      onFocus={onFocus}
      onBlur={onBlur}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onMouseDown={start}
      onMouseUp={stop}
      onMouseLeave={onMouseLeave}
      onContextMenu={stop}
      onDragLeave={stop}
      onTouchStart={start}
      onTouchEnd={stop}
      onTouchMove={stop}
      data-full-width={fullWidth ? "" : undefined}
      data-flat={disableElevation ? "" : undefined}
      data-focus-visible={focusVisible ? "" : undefined}
      sx={[buttonSx, ...(Array.isArray(sx) ? sx : sx ? [sx] : [])]}
    >
      {startIcon ? <span data-start-icon="">{startIcon}</span> : null}
      {children}
      {rippleMounted ? (
        <Suspense fallback={null}>
          <TouchRipple ref={rippleRef} />
        </Suspense>
      ) : null}
    </Box>
  );
}
