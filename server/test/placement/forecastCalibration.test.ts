import { describe, expect, test } from "vitest";
import { bandWidth, calibratedCut, learnCalibration, studentT90 } from "../../src/domain/placement/forecast.ts";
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

/**
 * Program-sessions of several exams: each exam's lowest scores all move by its own luck
 * (`shocks[e]`) beside what the witnesses say, and each program's by a noise of its own whose
 * spread may grow with the exam's score move.
 */
function examPoints(perExam: number, shocks: readonly number[], examShift: (e: number) => number, noise: (e: number) => number) {
  const random = new SeededRandom(11);
  return shocks.flatMap((shock, exam) =>
    Array.from({ length: perExam }, (_, i) => {
      const last = 50 + 10 * random.next();
      const shift = examShift(exam) + [-1, 0, 0.5, 1.5][i % 4]!;
      const point = { exam, last, shift, level: 0, field: last + random.normal(), trend: last, average: last, seats: 0 };
      return { ...point, actual: last + 0.3 + 0.4 * shift + 0.5 * (point.field - last) + shock + noise(exam) * random.normal() };
    }),
  );
}

describe("the band of an exam not seen", () => {
  const sd = (xs: readonly number[]) => Math.sqrt(xs.reduce((s, x) => s + (x - xs.reduce((a, b) => a + b, 0) / xs.length) ** 2, 0) / (xs.length - 1));

  test("splits the errors into the exams' shared luck and each program's own", () => {
    const shocks = [0.8, -0.5, 0.3, -0.9, 0.6, -0.3];
    const c = learnCalibration(examPoints(400, shocks, () => 0, () => 0.5));
    const s = c.spread!;
    expect(s.exams).toBe(6);
    // The exams' luck is what the constant cannot take away: their spread around its mean.
    expect(s.examLevel).toBeCloseTo(sd(shocks), 1);
    // Each program's own: 10-90 % of a normal error of 0.5.
    expect(s.within).toBeCloseTo(2 * 1.2816 * 0.5, 1);
    expect(Math.abs(s.withinPerShift)).toBeLessThan(0.05);
    // Pooled as before, the exams' luck is counted as if it were every program's own.
    expect(c.residualHigh - c.residualLow).toBeGreaterThan(s.within + 0.3);
  });

  test("widens with the exam's score move where past exams spread wider as their scores moved more", () => {
    const shifts = [-3, -1.5, 0, 1.5, 3];
    const c = learnCalibration(examPoints(400, [0, 0, 0, 0, 0], (e) => shifts[e]!, (e) => 0.5 + 0.1 * shifts[e]!));
    const s = c.spread!;
    // 2 x 1.2816 x 0.1 a point, pulled a little toward none by one exam's worth of points.
    expect(s.withinPerShift).toBeGreaterThan(0.15);
    expect(s.withinPerShift).toBeLessThan(0.26);
    expect(bandWidth(c, s.shift + 2)).toBeGreaterThan(bandWidth(c, s.shift) + 0.3);
    // Not carried far beyond the exams seen: at most half as wide again.
    expect(bandWidth(c, s.shift + 40)).toBeCloseTo(1.1 * 1.5 * s.within, 6);
  });

  test.each([
    // exams, the luck's spread: the band adds the t-quantile of the luck and of the error of its mean.
    { exams: 2, examLevel: 0.3, expected: Math.sqrt(4.4 ** 2 + (2 * 3.078 * 0.3 * Math.sqrt(1.5)) ** 2) },
    { exams: 4, examLevel: 0.3, expected: Math.sqrt(4.4 ** 2 + (2 * 1.638 * 0.3 * Math.sqrt(1.25)) ** 2) },
    { exams: 4, examLevel: 0, expected: 4.4 },
    { exams: 1, examLevel: 0, expected: 4.4 },
  ])("is as wide as its programs' errors and the luck of $exams exams ($examLevel) together", ({ exams, examLevel, expected }) => {
    const c = { intercept: 0, level: 0, model: 1, trend: 0, average: 0, seats: 0, points: 500, residualLow: -2, residualHigh: 2, spread: { exams, examLevel, within: 4, withinPerShift: 0.2, shift: 1 } };
    expect(bandWidth(c, 1)).toBeCloseTo(expected, 6);
  });

  test("of a fit stored before the split is the calibration's errors widened, and the t-quantile is the table's", () => {
    expect(bandWidth({ intercept: 0, level: 0, model: 1, trend: 0, average: 0, seats: 0, points: 500, residualLow: -1.5, residualHigh: 2.5 }, 3)).toBeCloseTo(4.4, 6);
    expect([1, 2, 5, 10, 30, 1000].map(studentT90)).toEqual([3.078, 1.886, 1.476, 1.372, expect.closeTo(1.31, 2), expect.closeTo(1.2816, 2)]);
  });
});
