// The shade a module's colour is drawn in on the app's home tiles, so that the preview here shows
// the tile as candidates see it: the colour itself when its white name reads on it (4.5:1), else
// the lightest darker shade of the same hue that does (the app's product/color/Contrast.ts).

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

const luminance = ([r, g, b]: readonly number[]) => 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
const onWhite = (rgb: readonly number[]) => 1.05 / (luminance(rgb) + 0.05);

/** The tile fill for a six-digit RGB text, as a CSS colour. */
export function tileShade(hex: string): string {
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const scaled = (f: number) => rgb.map((c) => Math.floor(c * f));
  let shade = rgb;
  if (onWhite(rgb) < 4.5) {
    let [low, high] = [0, 1];
    for (let i = 0; i < 20; i += 1) {
      const mid = (low + high) / 2;
      if (onWhite(scaled(mid)) >= 4.5) low = mid;
      else high = mid;
    }
    shade = scaled(low);
  }
  return `#${shade.map((c) => c.toString(16).padStart(2, "0")).join("")}`;
}
