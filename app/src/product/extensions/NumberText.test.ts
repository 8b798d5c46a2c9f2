/*
 * Pins the Turkish number texts with fixed pairs of actual and expected strings.
 */
import { describe, expect, it } from "vitest";
import { decimalText, integerText, percentText, scoreText } from "./NumberText.ts";

describe("Turkish number forms", () => {
  // The formatters run while this table is built, before any case starts. A share of 0.004 rounds
  // to 0 but is raised to 1; 0.996 is held at 99.
  it.each([
    [decimalText(58.912, 3), "58,912"],
    [decimalText(65.1, 2), "65,10"],
    [decimalText(1234.5, 1), "1.234,5"],
    [integerText(3105), "3.105"],
    [percentText(0.62), "%62"],
    [percentText(0), "%0"],
    [percentText(1), "%100"],
    [percentText(0.004), "%1"],
    [percentText(0.996), "%99"],
    [integerText(12), "12"],
    [integerText(null), "--"],
    [decimalText(undefined, 3, "---"), "---"],
    [decimalText(Number.NaN, 3), "--"],
    [scoreText(65.12), "65,120"],
    [scoreText(250), "250,000"],
    [scoreText(62.34567), "62,346"],
    [scoreText(null, "-"), "-"],
  ])("%s", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
