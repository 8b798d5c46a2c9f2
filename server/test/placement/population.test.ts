/*
 * Tests the generator of synthetic candidates by its statistics, as single draws cannot be
 * predicted by hand. One population of 20,000 is drawn from a fixed calibration and shared by
 * several tests, which read its flat arrays through a helper that cuts out one preference list per
 * candidate. They check list lengths, score shares, correlation and the pull of programs in
 * demand. Smaller populations cover repeatability, refused calibrations and the conversion into
 * candidates with catalogue ids.
 */
import { describe, expect, it } from "vitest";
import { generatePopulation, syntheticCandidates, type CalibrationProgram, type PopulationCalibration } from "../../src/domain/placement/population.ts";

/**
 * The order matters: preference lists hold indexes into this array, and the tests name programs 0
 * and 1 directly. The 36 fillers take 4 to 39 and give group 1 forty programs, more than the
 * longest list of 30. Their last lowest scores repeat from 45 to 45 + 11 * 1.5 = 61.5, between the
 * little-sought and sought-after programs.
 */
const programs: CalibrationProgram[] = [
  // Group 1: a sought-after and a little-sought program of each type, plus filler.
  { group: 1, basicClinik: "K", lastMinScore: 68 }, // 0: in demand
  { group: 1, basicClinik: "K", lastMinScore: 42, lastQuota: 4, lastPlaced: 1 }, // 1: stayed mostly empty
  { group: 1, basicClinik: "T", lastMinScore: 66 }, // 2
  { group: 1, basicClinik: "T", lastMinScore: 44 }, // 3
  ...Array.from({ length: 36 }, (_, i): CalibrationProgram => ({ group: 1, basicClinik: i % 3 === 0 ? "T" : "K", lastMinScore: 45 + (i % 12) * 1.5 })),
  // Group 2: three programs only, one of them new.
  { group: 2, basicClinik: "K", lastMinScore: 50 }, // 40
  { group: 2, basicClinik: "T", lastMinScore: null }, // 41
  { group: 2, basicClinik: "K", lastMinScore: 55 }, // 42
];

/**
 * The band counts add up to 10,000 on each side, half the size, so they act as shares: 2000 in the
 * lowest T band stands for 0.2 of the candidates.
 */
const base: PopulationCalibration = {
  size: 20_000,
  seed: 42,
  tBands: [
    { min: 30, max: 45, count: 2000 },
    { min: 45, max: 55, count: 5000 },
    { min: 55, max: 65, count: 2500 },
    { min: 65, max: 80, count: 500 },
  ],
  kBands: [
    { min: 35, max: 50, count: 3000 },
    { min: 50, max: 60, count: 5000 },
    { min: 60, max: 75, count: 2000 },
  ],
  correlation: 0.85,
  groupShares: { 1: 0.9, 2: 0.1 },
  programs,
};

function pearson(x: Float64Array, y: Float64Array): number {
  const n = x.length;
  let sx = 0, sy = 0, sxx = 0, syy = 0, sxy = 0;
  for (let i = 0; i < n; i++) {
    sx += x[i]!;
    sy += y[i]!;
    sxx += x[i]! * x[i]!;
    syy += y[i]! * y[i]!;
    sxy += x[i]! * y[i]!;
  }
  // The Pearson coefficient from running sums, multiplied through by n so that no means are
  // needed. It divides by 0 if either array is constant.
  return (n * sxy - sx * sy) / Math.sqrt((n * sxx - sx * sx) * (n * syy - sy * sy));
}

function lists(pop: ReturnType<typeof generatePopulation>): number[][] {
  return Array.from({ length: pop.tScore.length }, (_, c) => Array.from(pop.prefPrograms.subarray(pop.prefOffsets[c]!, pop.prefOffsets[c + 1]!)));
}

describe("synthetic population", () => {
  // Drawn once while the suite is set up; the tests below read it and must not change it.
  const population = generatePopulation(base);
  const all = lists(population);

  it("is the same for the same seed and differs for another", () => {
    const small = { ...base, size: 500 };
    expect(generatePopulation(small)).toEqual(generatePopulation(small));
    expect(generatePopulation({ ...small, seed: 43 }).tScore).not.toEqual(generatePopulation(small).tScore);
  });

  it("draws lists of 1 to 30 distinct programs of the candidate's own group, capped by what the group offers", () => {
    const lengths = new Set<number>();
    const wrong = all.filter((list, c) => {
      const group = population.group[c]!;
      // Lengths are gathered for group 1 alone, since the three programs of group 2 could not show
      // the full range up to 30.
      if (group === 1) lengths.add(list.length);
      return (
        new Set(list).size !== list.length ||
        list.some((p) => programs[p]!.group !== group) ||
        list.length < 1 ||
        list.length > (group === 2 ? 3 : 30)
      );
    });
    expect(wrong).toEqual([]);
    expect(lengths.size).toBe(30); // every length occurs
    const fixed = lists(generatePopulation({ ...base, size: 300, listLength: { min: 30, max: 30 } }));
    // A fixed length of 30 still gives lists of 3 in group 2: the supply caps the length instead
    // of causing an error or repeats.
    expect(fixed.every((list) => list.length === 30 || (list.length === 3 && programs[list[0]!]!.group === 2))).toBe(true);
  });

  it("follows the score bands, the correlation and the group shares", () => {
    const share = (scores: Float64Array, min: number, max: number) => scores.filter((s) => s >= min && s < max).length / scores.length;
    // One decimal digit means a tolerance of 0.05, so a share between 0.15 and 0.25 passes here.
    expect(share(population.tScore, 30, 45)).toBeCloseTo(0.2, 1);
    expect(share(population.tScore, 45, 55)).toBeCloseTo(0.5, 1);
    expect(share(population.tScore, 65, 80)).toBeCloseTo(0.05, 1);
    expect(share(population.kScore, 50, 60)).toBeCloseTo(0.5, 1);
    expect(Math.min(...population.tScore)).toBeGreaterThanOrEqual(30);
    expect(Math.max(...population.kScore)).toBeLessThanOrEqual(75);
    // The bound lies below the calibrated 0.85, which leaves room for the random draw.
    expect(pearson(population.tScore, population.kScore)).toBeGreaterThan(0.75);
    const independent = generatePopulation({ ...base, size: 5000, correlation: 0 });
    expect(Math.abs(pearson(independent.tScore, independent.kScore))).toBeLessThan(0.05);
    expect(population.group.filter((g) => g === 2).length / base.size).toBeCloseTo(0.1, 1);
  });

  it("lists programs in demand more often and earlier, and programs out of reach rarely", () => {
    const stats = (program: number, who: (c: number) => boolean) => {
      let listed = 0, first = 0, total = 0;
      all.forEach((list, c) => {
        // Programs 0 and 1 belong to group 1, so counting candidates of group 2 would only dilute
        // the shares.
        if (!who(c) || population.group[c] !== 1) return;
        total++;
        const at = list.indexOf(program);
        if (at >= 0) listed++;
        if (at === 0) first++;
      });
      return { listed: listed / total, first: first / total };
    };
    // Both programs compared are of type K, so strength is measured by the K score.
    const strong = (c: number) => population.kScore[c]! >= 65;
    const weak = (c: number) => population.kScore[c]! < 45;
    // Among strong candidates the sought-after K program beats the one that stayed empty.
    expect(stats(0, strong).listed).toBeGreaterThan(2 * stats(1, strong).listed);
    expect(stats(0, strong).first).toBeGreaterThan(5 * stats(1, strong).first);
    // Weak candidates seldom list a program whose last lowest score is far above theirs.
    expect(stats(0, weak).listed).toBeLessThan(stats(0, strong).listed / 4);
  });

  // Each row replaces one field of the valid calibration, so the error can be traced to that
  // field.
  it.each([
    ["a group with a share but no programs", { groupShares: { 1: 0.5, 3: 0.5 } }],
    ["no group with a share", { groupShares: { 1: 0 } }],
    ["bands without candidates", { tBands: [{ min: 30, max: 40, count: 0 }] }],
    ["a band that is not a range", { kBands: [{ min: 50, max: 40, count: 10 }] }],
    ["a correlation outside -1..1", { correlation: 1.5 }],
    ["list lengths that are not a range", { listLength: { min: 5, max: 2 } }],
    ["a negative size", { size: -1 }],
  ])("refuses %s", (_name, change) => {
    expect(() => generatePopulation({ ...base, ...change })).toThrow(RangeError);
  });

  it("turns into flagged candidates with the catalogue's program ids", () => {
    const small = generatePopulation({ ...base, size: 3 });
    const ids = programs.map((_, i) => 500 + i);
    const candidates = syntheticCandidates(small, ids, 9000);
    expect(candidates.map((c) => c.id)).toEqual([9000, 9001, 9002]);
    expect(candidates.every((c) => c.synthetic === true)).toBe(true);
    // The population stores program indexes and the candidates carry ids, so index 7 must come out
    // as 507, in the same order of preference.
    expect(candidates[1]!.preferences).toEqual(lists(small)[1]!.map((p) => 500 + p));
    expect(candidates[2]!.tScore).toBe(small.tScore[2]);
  });
});
