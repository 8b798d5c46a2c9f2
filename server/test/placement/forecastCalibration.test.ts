import { describe, expect, test } from "vitest";
import { calibratedCut, learnCalibration } from "../../src/domain/placement/forecast.ts";
import { SeededRandom } from "../../src/domain/placement/random.ts";

/** Program-sessions whose lowest score moved by known weights of the witnesses, with noise. */
function points(n: number, weights: { intercept: number; level: number; model: number; trend: number; average: number; seats: number }, noise: number) {
  const random = new SeededRandom(7);
  return Array.from({ length: n }, (_, i) => {
    const last = 50 + 10 * random.next();
    const shift = [-2, 0, 1, 3][i % 4]!;
    const level = 0.5 * shift;
    const point = { last, shift, level, field: last + level + random.normal(), trend: last + random.normal(), average: last + random.normal(), seats: 0.5 * random.normal() };
    const actual =
      last +
      weights.intercept +
      weights.level * shift +
      weights.model * (point.field - last - level) +
      weights.trend * (point.trend - last) +
      weights.average * (point.average - last) +
      weights.seats * point.seats +
      noise * random.normal();
    return { ...point, actual };
  });
}

describe("the forecast's calibration", () => {
  const truth = { intercept: 0.4, level: 0.3, model: 0.6, trend: 0.1, average: 0.25, seats: 0.8 };

  test("learns the weights the lowest scores moved by, and the band of what is left", () => {
    const c = learnCalibration(points(2000, truth, 0.5));
    for (const key of Object.keys(truth) as (keyof typeof truth)[]) expect(c[key], key).toBeCloseTo(truth[key], 1);
    expect(c.points).toBe(2000);
    // 10 % and 90 % of a normal error of 0.5: -0.64 and +0.64.
    expect(c.residualLow).toBeCloseTo(-0.64, 1);
    expect(c.residualHigh).toBeCloseTo(0.64, 1);
    const p = { last: 60, shift: 1, level: 0.5, field: 61.5, trend: 60.4, average: 59, seats: 0.2 };
    expect(calibratedCut(c, p)).toBeCloseTo(60 + c.intercept + c.level + c.model + 0.4 * c.trend - c.average! + 0.2 * c.seats!, 6);
  });

  test("keeps a witness that points the wrong way at weight 0, and stays neutral on too few points", () => {
    const c = learnCalibration(points(2000, { ...truth, trend: -0.5 }, 0.3));
    expect(c.trend).toBe(0);
    const few = learnCalibration(points(20, truth, 0.3));
    expect(few.points).toBe(0);
    expect(calibratedCut(few, { last: 60, shift: 2, level: 1, field: 63, trend: 61, average: 58, seats: 1 })).toBeCloseTo(62);
  });
});
