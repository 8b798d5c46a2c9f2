/** Conversions between the colour texts and numbers the server sends and ARGB colours. */

export class ColorFormatError extends Error {
  constructor(text: string) {
    super(`"${text}" is not a hexadecimal colour`);
    this.name = "ColorFormatError";
  }
}

function parseHex(digits: string, original: string): number {
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new ColorFormatError(original);
  // Only the low 32 bits make the colour; BigInt keeps longer texts exact before cutting.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

/**
 * A colour text such as "896AEB", "#896aeb" or "ffffffff". Six characters are an opaque RGB
 * colour, eight or ten are taken as they are, anything else loses its "#" and becomes opaque.
 * No text gives opaque black.
 */
export function stringToColor(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0xff000000;
  if (text.length === 6) return parseHex(`FF${text}`, text);
  if (text.length === 8 || text.length === 10) return parseHex(text, text);
  return parseHex(`FF${text.replaceAll("#", "")}`, text);
}

/** A plain RGB number becomes opaque; a number that already has an alpha stays as it is. */
export function numToColor(n: number): number {
  return n < 0xff000000 ? (n + 0xff000000) >>> 0 : n;
}

/** A colour text as the guidance pages write it: "#", case and an optional alpha are tolerated. */
export function hexColor(text: string): number {
  let digits = text.toUpperCase().replaceAll("#", "");
  if (digits.length === 6) digits = `FF${digits}`;
  return parseHex(digits, text);
}

function channels(argb: number): [number, number, number, number] {
  const v = argb >>> 0;
  return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
}

function fromChannels([a, r, g, b]: readonly number[]): number {
  const c = (x: number | undefined) => Math.max(0, Math.min(255, Math.round(x ?? 0)));
  return ((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b)) >>> 0;
}

function mix(argb: number, target: number, t: number): number {
  const from = channels(argb);
  const to = channels(target);
  return fromChannels(from.map((x, i) => x + ((to[i] ?? 0) - x) * t));
}

/** Mixed towards white by `amount` (0 to 1). */
export function lighten(argb: number, amount: number): number {
  return mix(argb, 0xffffffff, amount);
}

/** Mixed towards black by a tenth. */
export function darken(argb: number): number {
  return mix(argb, 0xff000000, 0.1);
}

export type MaterialSwatch = { value: number } & Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>;

/** Ten shades of the colour: 50 at opacity 0.1 up to 900 at full opacity. */
export function materialColor(argb: number): MaterialSwatch {
  const rgb = (argb >>> 0) & 0xffffff;
  const shade = (opacity: number) => ((Math.round(opacity * 255) << 24) | rgb) >>> 0;
  return {
    value: argb >>> 0,
    50: shade(0.1),
    100: shade(0.2),
    200: shade(0.3),
    300: shade(0.4),
    400: shade(0.5),
    500: shade(0.6),
    600: shade(0.7),
    700: shade(0.8),
    800: shade(0.9),
    900: shade(1),
  };
}
