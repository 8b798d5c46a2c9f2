import { ColorItem } from "./ColorItem";

/**
 * Contrast of text against its background as the WCAG defines it, and the darker shade of a
 * colour that reaches a wanted contrast while keeping its hue.
 */

const white = 0xffffffff;

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque ARGB colour (its alpha is not read). */
export function luminance(argb: number): number {
  const v = argb >>> 0;
  return 0.2126 * linear((v >>> 16) & 0xff) + 0.7152 * linear((v >>> 8) & 0xff) + 0.0722 * linear(v & 0xff);
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Normal text needs 4.5:1 against its background; large text (24 px, or bold 18.67 px) 3:1. */
export const normalTextContrast = 4.5;

/**
 * The colour itself when it already has `ratio` against `other` (white by default), otherwise the
 * shade of it nearest to it that has: mixed towards black when `other` is the lighter of the two,
 * towards white when it is the darker. Each channel moves by the same share, so the hue stays and
 * only the shade changes. Used for colours the server chooses (tiles, cards, column titles) and
 * for fixed colours that text is drawn in or on.
 */
export function shadeWithContrast(argb: number, other: number = white, ratio: number = normalTextContrast): number {
  const v = argb >>> 0;
  if (contrastRatio(v, other) >= ratio) return v;
  const alpha = v & 0xff000000;
  const channels = [(v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  const towards = luminance(other) >= luminance(v) ? 0 : 255;
  const round = towards === 0 ? Math.floor : Math.ceil;
  const mixed = (t: number) => (alpha | (channels.map((c) => round(c + (towards - c) * t)).reduce((acc, c) => (acc << 8) | c, 0) & 0xffffff)) >>> 0;
  let [low, high] = [0, 1];
  for (let i = 0; i < 20; i += 1) {
    const mid = (low + high) / 2;
    if (contrastRatio(mixed(mid), other) >= ratio) high = mid;
    else low = mid;
  }
  return mixed(high);
}

/**
 * The fixed red (`ColorItem.red`) in the shade that normal text reads in on white, and white text
 * on it: the red of small texts and of the small red buttons.
 */
export const readableRed = shadeWithContrast(ColorItem.instance.red);
