/*
 * Tests the placement chances that come from repeating the placement over several simulated
 * fields. With no field, the shares must equal the outcome of one ordinary run; with fields drawn
 * from a small calibration, a top candidate must be certain of the first choice and one exactly at
 * the cut must not. The last test looks at how the fields themselves are drawn. Both helpers read
 * the flat result through its entry offsets, which cut one shared array of shares into a stretch
 * per candidate.
 */
import { describe, expect, it } from "vitest";
import { runPlacement, type PlacementCandidate, type PlacementProgram } from "../../src/domain/placement/adapter.ts";
import { chanceCalibration, chanceFields, chanceSeed, FIELD_SIZE_BAND, placementChances, type PlacementChances } from "../../src/domain/placement/chances.ts";
import { generatePopulation, type PopulationCalibration } from "../../src/domain/placement/population.ts";
import { randomInstance } from "./instances.ts";

/**
 * Simulated candidates get ids from here up, clear of the small ids of the candidates under test,
 * because a repeated id makes the placement throw.
 */
const FIRST_SYNTHETIC = 1_000_000;

/** Twelve programs of group 1 with cuts from 45 to 67, quotas of 3 to 6; a field of 600 fills them. */
const programs: PlacementProgram[] = Array.from({ length: 12 }, (_, i) => ({ id: 500 + i, quota: 3 + (i % 4), basicClinik: i % 3 === 0 ? "T" : "K", group: 1 }));
/**
 * Both sets of band counts add up to the size of 600. The last lowest scores run as 45 + 2 * i, so
 * program 11 ends at 67.
 */
const calibration: PopulationCalibration = {
  size: 600,
  seed: 11,
  tBands: [
    { min: 35, max: 50, count: 300 },
    { min: 50, max: 60, count: 200 },
    { min: 60, max: 75, count: 100 },
  ],
  kBands: [
    { min: 35, max: 50, count: 250 },
    { min: 50, max: 62, count: 250 },
    { min: 62, max: 75, count: 100 },
  ],
  groupShares: { 1: 1 },
  programs: programs.map((p, i) => ({ group: p.group, basicClinik: p.basicClinik, lastMinScore: 45 + 2 * i, lastQuota: p.quota, lastPlaced: p.quota })),
  listLength: { min: 3, max: 10 },
};

/** Every candidate's shares (entries and nowhere) add up to 1. */
function sums(chances: PlacementChances): number[] {
  const out: number[] = [];
  // The offsets hold one element more than there are candidates, so the last candidate also has an
  // end to read.
  for (let c = 0; c + 1 < chances.entryOffsets.length; c++) {
    let sum = chances.notPlacedShare[c]!;
    for (let j = chances.entryOffsets[c]!; j < chances.entryOffsets[c + 1]!; j++) sum += chances.placedShare[j]!;
    out.push(sum);
  }
  return out;
}

const entries = (chances: PlacementChances, c: number) => Array.from(chances.placedShare.subarray(chances.entryOffsets[c]!, chances.entryOffsets[c + 1]!));

describe("placement chances", () => {
  it.each([1, 2, 3, 4, 5])("without a simulated field every chance is 0 or 1 and is the ordinary run's outcome (instance %i)", (seed) => {
    const { candidates, programs: catalogue } = randomInstance(seed, { maxCandidates: 40, maxPrograms: 8, maxQuota: 4 });
    const chances = placementChances(candidates, catalogue, 3, () => undefined, FIRST_SYNTHETIC);
    const ordinary = runPlacement(candidates, catalogue);
    candidates.forEach((candidate, c) => {
      const placed = ordinary.candidate(candidate.id)!;
      // The placed position counts from 1 and the array index from 0. An unplaced candidate has
      // position 0, which matches no entry and leaves zeros throughout.
      const expected = candidate.preferences.map((_, j) => (placed.preferenceIndex === j + 1 ? 1 : 0));
      expect(entries(chances, c)).toEqual(expected);
      expect(chances.notPlacedShare[c]).toBe(placed.programId === null ? 1 : 0);
    });
    expect(sums(chances).every((s) => s === 1)).toBe(true);
  });

  it("places a candidate far above every cut at the first choice in every run; one exactly at a program's cut only in some", () => {
    // The cut of the program in the ordinary run with the ordinary field.
    const target = programs[6]!;
    const ordinary = runPlacement([], programs, { synthetic: { population: generatePopulation(calibration), firstId: FIRST_SYNTHETIC } });
    const cut = ordinary.program(target.id)!.lowestScore!;
    // Sets the score the target ranks by and zeroes the other, so a tie at the cut is lost to
    // anyone with a positive second score.
    const score = (s: number): Pick<PlacementCandidate, "tScore" | "kScore"> => (target.basicClinik === "T" ? { tScore: s, kScore: 0 } : { tScore: 0, kScore: s });
    // 99 lies above the bands' top of 75, so nobody drawn can outrank candidate 1. Candidate 2 has
    // a single choice, so its one entry is the chance at the cut.
    const candidates: PlacementCandidate[] = [
      { id: 1, tScore: 99, kScore: 99, group: 1, preferences: [programs[11]!.id, programs[10]!.id, target.id] },
      { id: 2, ...score(cut), group: 1, preferences: [target.id] },
      { id: 3, tScore: 40, kScore: 41, group: 1, preferences: programs.map((p) => p.id) },
    ];
    const chances = placementChances(candidates, programs, 60, chanceFields(calibration, candidates.length), FIRST_SYNTHETIC);
    expect(chances.runs).toBe(60);
    expect(entries(chances, 0)).toEqual([1, 0, 0]);
    expect(chances.notPlacedShare[0]).toBe(0);
    const atCut = entries(chances, 1)[0]!;
    expect(atCut).toBeGreaterThan(0);
    expect(atCut).toBeLessThan(1);
    // Shares of 60 runs, such as 1/60, are not exact in binary, so the sums are compared closely
    // rather than for equality.
    for (const sum of sums(chances)) expect(sum).toBeCloseTo(1, 12);
  });

  it("draws each run's field with a seed of its own and a cohort within the band around the exam's size", () => {
    const drawn = Array.from({ length: 40 }, (_, run) => chanceCalibration(calibration, run + 1, 1000, 100));
    expect(new Set(drawn.map((c) => c.seed)).size).toBe(40);
    expect(drawn.every((c) => c.seed !== calibration.seed)).toBe(true);
    for (const c of drawn) {
      // The 100 is added back because the band applies to the whole cohort around 1000, not to the
      // simulated part alone.
      expect(c.size + 100).toBeGreaterThanOrEqual(1000 * (1 - FIELD_SIZE_BAND));
      expect(c.size + 100).toBeLessThanOrEqual(1000 * (1 + FIELD_SIZE_BAND));
      expect(c.tBands).toBe(calibration.tBands);
      expect(c.programs).toBe(calibration.programs);
    }
    expect(new Set(drawn.map((c) => c.size)).size).toBeGreaterThan(10);
    // Reproducible: the same base seed and run give the same field.
    expect(chanceSeed(2026, 7)).toBe(chanceSeed(2026, 7));
    // Index 6 holds run 7, as the runs count from 1.
    expect(chanceCalibration(calibration, 7, 1000, 100)).toEqual(drawn[6]);
  });
});
