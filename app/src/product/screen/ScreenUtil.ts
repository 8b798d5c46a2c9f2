/**
 * Sizes on the 393 × 852 design surface, scaled to the app's frame. The frame sets the unit
 * variables (see `frameUnitVariables`); every helper gives a CSS length, so sizes follow the
 * frame without a re-render.
 */
export const designWidth = 393;
export const designHeight = 852;

/** The frame's CSS variables: one design unit of width, of height and their minimum. */
export function frameUnitVariables(frameWidth: string, frameHeight: string): Record<string, string> {
  return {
    "--u-w": `calc(${frameWidth} / ${designWidth})`,
    "--u-h": `calc(${frameHeight} / ${designHeight})`,
    "--u-r": "min(var(--u-w), var(--u-h))",
  };
}

function scaled(unit: string, n: number): string {
  return `calc(var(${unit}) * ${n})`;
}

/** A width on the design surface. */
export function w(n: number): string {
  return scaled("--u-w", n);
}

/** A height on the design surface. */
export function h(n: number): string {
  return scaled("--u-h", n);
}

/** A radius: scaled by the smaller of the two factors so round things stay round. */
export function r(n: number): string {
  return scaled("--u-r", n);
}

/** A font size. Text scales with the width only, never with the system font size. */
export function sp(n: number): string {
  return scaled("--u-w", n);
}
