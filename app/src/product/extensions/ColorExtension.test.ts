/*
 * Checks the colour helpers by feeding them fixed texts and numbers and comparing the ARGB
 * results. Text parsing comes first, with its failures, then number handling, mixing, swatches and
 * the CSS form. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ColorFormatError, darken, hexColor, lighten, materialColor, numToColor, stringToColor } from "./ColorExtension";
import { cssColor } from "../color/ColorItem";

describe("colour conversions", () => {
  // Length picks the path: "#896aeb" has seven characters, so it loses its "#" and gains FF, while
  // the ten digits of "11FF896AEB" are cut to their low 32 bits, which drops the leading 11.
  it.each<[string | null, number]>([
    [null, 0xff000000],
    ["ffffffff", 0xffffffff],
    ["896aeb", 0xff896aeb],
    ["#896aeb", 0xff896aeb],
    ["896AEB", 0xff896aeb],
    ["80F4141C", 0x80f4141c],
    ["#F4141C", 0xfff4141c],
    ["11FF896AEB", 0xff896aeb],
  ])("text %j is colour %s", (text, argb) => {
    expect(stringToColor(text)).toBe(argb);
  });

  it.each(["zzzzzz", "#12345g", "blue"])("text %j is not a colour", (text) => {
    expect(() => stringToColor(text)).toThrow(ColorFormatError);
  });

  it("makes plain RGB numbers opaque and keeps colours that have alpha", () => {
    expect(numToColor(0xf0e6ff)).toBe(0xfff0e6ff);
    expect(numToColor(0xffbe9ef4)).toBe(0xffbe9ef4);
    expect(numToColor(0)).toBe(0xff000000);
  });

  it("reads the guidance colour texts", () => {
    expect(hexColor("#f4141c")).toBe(0xfff4141c);
    expect(hexColor("80f4141c")).toBe(0x80f4141c);
    expect(() => hexColor("#nothex")).toThrow(ColorFormatError);
  });

  it("mixes towards white and black and builds a ten-shade swatch", () => {
    expect(lighten(0xff000000, 0.5)).toBe(0xff808080);
    expect(lighten(0xff3165b4, 0)).toBe(0xff3165b4);
    expect(lighten(0xff3165b4, 1)).toBe(0xffffffff);
    expect(darken(0xffffffff)).toBe(0xffe6e6e6);
    const swatch = materialColor(0xff3165b4);
    expect(swatch.value).toBe(0xff3165b4);
    // 0.1 * 255 = 25.5 rounds to 26, which is 0x1a.
    expect(swatch[50]).toBe(0x1a3165b4);
    expect(swatch[500]).toBe(0x993165b4);
    expect(swatch[900]).toBe(0xff3165b4);
  });

  it("writes ARGB as CSS", () => {
    expect(cssColor(0xff3165b4)).toBe("#3165b4");
    expect(cssColor(0x803165b4)).toBe("#3165b480");
  });
});
