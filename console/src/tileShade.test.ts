import { describe, expect, it } from "vitest";
import { tileShade } from "./tileShade.ts";

// The same shades as the app's home tiles draw for these colours.
describe("tile shade", () => {
  it.each([
    ["3165B4", "#3165b4"],
    ["6FCF97", "#46825f"],
    ["F2994A", "#a66832"],
    ["27AE60", "#1e874b"],
    ["2F80ED", "#2b75da"],
    ["9E9E9E", "#767676"],
  ])("%s is drawn as %s", (colour, shade) => {
    expect(tileShade(colour)).toBe(shade);
  });
});
