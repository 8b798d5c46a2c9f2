/*
 * Checks that placements and chances computed on worker threads equal those computed on the
 * calling thread, and how runs are shared out among threads. The small fixed inputs below go both
 * ways and the answers are compared column by column. One PlacementWorker serves the first two
 * tests, so it must survive a failed call.
 */
import { afterAll, describe, expect, test } from "vitest";
import type { PlacementProgram } from "../src/domain/placement/adapter.ts";
import { computePlacement, type PlacementInputs } from "../src/plugins/app/placementService.ts";
import { PlacementWorker } from "../src/plugins/app/placementWorker.ts";
import { chanceThreads, chancesOnThreads, runRanges } from "../src/plugins/app/chanceThreads.ts";
import { computeChances } from "../src/plugins/app/placementChances.ts";

/**
 * Six seats for three app users, so without a simulated field all three can be placed, which the
 * failure test expects.
 */
const programs: PlacementProgram[] = [
  { id: 10, quota: 2, basicClinik: "T", group: 1 },
  { id: 11, quota: 1, basicClinik: "K", group: 1 },
  { id: 12, quota: 3, basicClinik: "K", group: 1 },
];
const real = [
  { id: 1, tScore: 60, kScore: 55, group: 1, preferences: [10, 11] },
  { id: 2, tScore: 58, kScore: 62, group: 1, preferences: [11, 12, 10] },
  { id: 3, tScore: 50, kScore: 50, group: 1, preferences: [10, 12] },
];
const band = (min: number, count: number) => ({ min, max: min + 10, count });
/**
 * The counts of each band list add up to size: 20 + 15 + 5 and 15 + 20 + 5 are both 40. Only the
 * seed differs between fields.
 */
const field = (seed: number): PlacementInputs["field"] => ({
  size: 40,
  seed,
  tBands: [band(40, 20), band(50, 15), band(60, 5)],
  kBands: [band(40, 15), band(50, 20), band(60, 5)],
  groupShares: { 1: 1 },
  programs: programs.map((p) => ({ group: p.group, basicClinik: p.basicClinik, lastMinScore: 52, lastQuota: p.quota, lastPlaced: p.quota })),
});

describe("the placement worker", () => {
  const worker = new PlacementWorker(null, { syntheticCandidates: "auto", seed: 1, keepRuns: 2 });
  afterAll(() => worker.close());

  test("places several input sets in one call exactly as this thread does, reusing the field of an unchanged calibration", async () => {
    const sets: PlacementInputs[] = [
      { programs, real, field: field(7) },
      { programs, real, field: field(7) },
      { programs, real, field: field(8) },
      { programs, real, field: null },
    ];
    const answers = await worker.computeAll(sets);
    const local = sets.map((inputs) => computePlacement(inputs));
    // Whether a field was reused depends on the worker's earlier calls and not on the inputs, so
    // it is left out of the comparison.
    const withoutReuse = (columns: (typeof local)[number]) => ({ ...columns, fieldReused: undefined });
    expect(answers.map(withoutReuse)).toEqual(local.map(withoutReuse));
    // The second field is a separate object with equal values and is reused; seed 8 needs a new
    // field, and null has none to reuse.
    expect(answers.map((a) => a.fieldReused)).toEqual([false, true, false, false]);
    expect(answers[0]!.syntheticCandidates).toBe(40);
    // The simulated field takes seats: fewer app users are placed than among themselves.
    expect(answers[0]!.placedReal).toBeLessThanOrEqual(answers[0]!.placedRealAlone);
    expect(answers[3]!.candidates.studentId).toEqual([1, 2, 3, 1, 2, 3]);
  });

  test("a failure in the thread is the caller's error, and the worker keeps serving", async () => {
    // The first user is added again, so id 1 occurs twice and the thread throws.
    await expect(worker.compute({ programs, real: [...real, real[0]!], field: null })).rejects.toThrow(/appears twice/);
    expect((await worker.compute({ programs, real, field: null })).placedRealAlone).toBe(3);
  });

  test("chances over several threads are the set one thread computes: the same runs, split in ranges and merged", async () => {
    const inputs: PlacementInputs = { programs, real, field: field(7) };
    const one = computeChances(inputs, 30);
    const split = await chancesOnThreads({ syntheticCandidates: "auto", seed: 1, keepRuns: 2 }, 3)(inputs, 30);
    expect(split.runs).toBe(30);
    expect([split.studentId, split.entryOffsets, split.programId]).toEqual([one.studentId, one.entryOffsets, one.programId]);
    // Shares merged from several ranges can differ in the last floating-point digits, so they are
    // compared to 12 decimals, while ids and offsets must match exactly.
    split.placedShare.forEach((share, i) => expect(share).toBeCloseTo(one.placedShare[i]!, 12));
    split.notPlacedShare.forEach((share, c) => expect(share).toBeCloseTo(one.notPlacedShare[c]!, 12));
    // Every program's cut of every run, in run order, for the instant chances.
    expect([split.cutProgramId, split.cuts]).toEqual([one.cutProgramId, one.cuts]);
  });

  // The work is users times runs: 400 stays on one thread, 4 million gets two and 20 million gets
  // eight. Cores limit that to 3 of 4, and three runs never use more than three threads.
  test.each([
    [2, 200, 15, 1],
    [100_000, 200, 15, 8],
    [100_000, 200, 4, 3],
    [20_000, 200, 15, 2],
    [10_000_000, 3, 15, 3],
  ])("%i app users x %i runs on %i cores: %i threads", (users, runs, cores, threads) => {
    expect(chanceThreads(users, runs, cores)).toBe(threads);
  });

  test("runs are split in consecutive ranges as even as they go", () => {
    // 200 is 3 x 66 + 2, so the first two ranges take one extra run and the third starts at 134.
    // With fewer runs than threads, no empty range is made.
    expect(runRanges(200, 3)).toEqual([{ firstRun: 0, runs: 67 }, { firstRun: 67, runs: 67 }, { firstRun: 134, runs: 66 }]);
    expect(runRanges(2, 4)).toEqual([{ firstRun: 0, runs: 1 }, { firstRun: 1, runs: 1 }]);
  });
});
