/*
 * Checks the colour maths against fixed numbers: the ratio of known pairs, then shades that must
 * reach a wanted contrast without drifting in hue. A local hue function measures that drift
 * independently of the code under test. The shading cases cover both directions, darkening for a
 * light background and lightening for a dark one.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, shadeWithContrast } from "./Contrast";
import { cssColor } from "./ColorItem";

/** Hue in degrees of an RGB colour. */
function hue(argb: number): number {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map((c) => c / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // Reds that lean to blue give a negative angle, so a full turn is added first: 0xfff70d1c yields
  // about -3.8, which becomes 356.2.
  return (h * 60 + 360) % 360;
}

describe("contrast", () => {
  it.each<[number, number, number]>([
    [0xffffffff, 0xff000000, 21],
    [0xffffffff, 0xff896aeb, 3.94],
    [0xffffffff, 0xff11960f, 3.89],
    [0xfff70d1c, 0xffffffff, 4.17],
  ])("%s against %s is %s:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it.each([0xff896aeb, 0xff6fcf97, 0xfff2994a, 0xff27ae60, 0xff2d9cdb, 0xfff70d1c, 0xffffd54f])(
    "%s darkens to the lightest shade of its hue that white text reads on",
    (colour) => {
      const shade = shadeWithContrast(colour);
      expect(contrastRatio(shade, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      // The upper bound proves the shade is the lightest that passes; plain black would satisfy
      // the check above with 21:1.
      expect(contrastRatio(shade, 0xffffffff)).toBeLessThan(4.6);
      expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(2);
    },
  );

  // The operators' console previews tiles in the same shades (console/src/tileShade.ts).
  it.each<[number, string]>([
    [0xff6fcf97, "#46825f"],
    [0xfff2994a, "#a66832"],
    [0xff27ae60, "#1e874b"],
    [0xff2f80ed, "#2b75da"],
    [0xff9e9e9e, "#767676"],
  ])("%s is shaded to %s", (colour, shade) => {
    expect(cssColor(shadeWithContrast(colour))).toBe(shade);
  });

  it("keeps a colour that already has the contrast, alpha included", () => {
    expect(cssColor(shadeWithContrast(0xff3165b4))).toBe("#3165b4");
    expect(shadeWithContrast(0xff03258c, 0xffffffff, 7)).toBe(0xff03258c);
  });

  it("reaches a contrast against another background", () => {
    // This blue has about 4.6:1 on white but only about 4.15:1 here, so the case fails if the
    // second argument is ignored.
    const onLightBlue = shadeWithContrast(0xff1976d2, 0xffedf4fb);
    expect(contrastRatio(onLightBlue, 0xffedf4fb)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("shade against a dark background", () => {
  it.each([0xffa5d6a7, 0xff80deea, 0xffffd54f])("%s lightens until it reads on #176ABD", (colour) => {
    // The background is darker than these colours, so the channels move towards 255 instead of 0.
    const shade = shadeWithContrast(colour, 0xff176abd);
    expect(contrastRatio(shade, 0xff176abd)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(shade, 0xff176abd)).toBeLessThan(4.7);
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(3);
  });
});
