import { describe, expect, test } from "vitest";
import { scoreForecasts, simpleForecasts } from "../../src/domain/placement/backtest.ts";
import { trendForecast } from "../../src/domain/placement/forecast.ts";

describe("the backtest's simple forecasts", () => {
  // Lowest scores of three programs at three past exams (oldest first); the fourth is forecast.
  const cuts = [
    [60, 61, 62],
    [55, null, 56],
    [70, 69, null],
  ];

  test("the least-squares trend is carried one exam on", () => {
    expect(trendForecast([60, 61, 62])).toBeCloseTo(63);
    expect(trendForecast([55, 56])).toBeCloseTo(57);
    expect(trendForecast([58])).toBe(58);
    expect(trendForecast([60, 62, 61])).toBeCloseTo(62);
  });

  test("last cut and trend mean with bands from the past changes and from the trend's own past errors", () => {
    const { lastCut, trendMean } = simpleForecasts(cuts, 3);
    // Changes between consecutive exams: +1, +1 (first program), -1 (third): 10 % -1, 90 % +1.
    expect(lastCut).toEqual([{ median: 62, low: 61, high: 63 }, { median: 56, low: 55, high: 57 }, null]);
    // The trend's past errors: 61 from [60] (+1), 62 from [60, 61] (0), 69 from [70] (-1).
    expect(trendMean[0]!.median).toBeCloseTo(63);
    expect(trendMean[0]!.low).toBeCloseTo(62);
    expect(trendMean[0]!.high).toBeCloseTo(64);
    // A gap is skipped: the second program's line runs through 55 and 56.
    expect(trendMean[1]!.median).toBeCloseTo(57);
    expect(trendMean[2]).toBeNull();
  });

  test("error, bias, coverage and band width against the actual lowest scores", () => {
    const { lastCut, trendMean } = simpleForecasts(cuts, 3);
    const actual = [62.5, 56];
    expect(scoreForecasts(actual.map((a, i) => ({ actual: a, f: lastCut[i]! })))).toEqual({ mae: 0.25, bias: -0.25, coverage: 1, bandWidth: 2 });
    expect(scoreForecasts(actual.map((a, i) => ({ actual: a, f: trendMean[i]! })))).toEqual({ mae: 0.75, bias: 0.75, coverage: 1, bandWidth: 2 });
    // Outside the band on one of two programs.
    expect(scoreForecasts([{ actual: 64, f: lastCut[0]! }, { actual: 56, f: lastCut[1]! }]).coverage).toBe(0.5);
  });
});
