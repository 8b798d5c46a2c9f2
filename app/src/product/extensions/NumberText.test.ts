/*
 * Checks the Turkish number texts and the percentage shares against fixed expected values. The
 * tables call the formatters while the tests are being collected, so each case only compares two
 * finished strings, whereas the share cases call the function inside the test.
 */
import { describe, expect, it } from "vitest";
import { decimalText, integerText, percentsAddingUp, percentText, scoreText } from "./NumberText.ts";

describe("Turkish number forms", () => {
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

describe("shares of a whole as percentages", () => {
  it.each([
    ["rounded one by one they would make 101", [0.605, 0.305, 0.09], [61, 30, 9]],
    ["thirds", [0.3333, 0.3333, 0.3334], [33, 33, 34]],
    ["a small share keeps its 1 and the rest gives way", [0.004, 0.004, 0.992], [1, 1, 98]],
    ["a certainty and a none", [1, 0], [100, 0]],
    ["quarters", [0.25, 0.25, 0.25, 0.25], [25, 25, 25, 25]],
    ["whole runs of 200", [0.615, 0.2, 0.1, 0.085], [62, 20, 10, 8]],
    ["shares that are no whole are rounded one by one", [0.5, 0.2], [50, 20]],
  ])("%s", (_name, shares, expected) => {
    // With 0.004, 0.004 and 0.992 the floors 0, 0 and 99 become 1, 1 and 99, which is 101. The two
    // small shares may not fall below 1, so the surplus point comes off the third, leaving 98.
    const shown = percentsAddingUp(shares);
    expect(shown).toEqual(expected);
  });
});
