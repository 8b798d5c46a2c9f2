import { availableParallelism } from "node:os";
import type { ChanceColumns, ChanceComputer } from "./placementChances.ts";
import type { PlacementInputs, PlacementOptions } from "./placementService.ts";
import { PlacementWorker } from "./placementWorker.ts";

/** Below this many list placements (app users × runs) one thread is quicker than starting more. */
const WORK_PER_THREAD = 2_000_000;
const MAX_THREADS = 8;

/** Threads for a set of chances: one per share of the work, at most the machine's cores less one. */
export function chanceThreads(appUsers: number, runs: number, cores = availableParallelism()): number {
  const byWork = Math.ceil((Math.max(1, appUsers) * runs) / WORK_PER_THREAD);
  return Math.max(1, Math.min(byWork, runs, MAX_THREADS, cores - 1));
}

/** Runs split in consecutive ranges, as even as they go. */
export function runRanges(runs: number, threads: number): { firstRun: number; runs: number }[] {
  const out: { firstRun: number; runs: number }[] = [];
  let first = 0;
  for (let t = 0; t < threads; t++) {
    const count = Math.floor(runs / threads) + (t < runs % threads ? 1 : 0);
    if (count > 0) out.push({ firstRun: first, runs: count });
    first += count;
  }
  return out;
}

/**
 * One set of chances from parts computed over consecutive run ranges: the same lists, so the
 * entries line up; each share is the parts' shares weighted by their runs.
 */
export function mergeChances(parts: readonly ChanceColumns[], durationMs: number): ChanceColumns {
  const [first] = parts;
  if (!first) throw new RangeError("no chances to merge");
  const runs = parts.reduce((sum, p) => sum + p.runs, 0);
  const placedShare = new Float64Array(first.placedShare.length);
  const notPlacedShare = new Float64Array(first.notPlacedShare.length);
  for (const part of parts) {
    if (part.placedShare.length !== placedShare.length || part.notPlacedShare.length !== notPlacedShare.length) throw new RangeError("the parts' lists differ");
    const weight = part.runs / runs;
    for (let i = 0; i < placedShare.length; i++) placedShare[i]! += part.placedShare[i]! * weight;
    for (let c = 0; c < notPlacedShare.length; c++) notPlacedShare[c]! += part.notPlacedShare[c]! * weight;
  }
  // Each program's cuts, run after run: the parts' ranges follow one another.
  const programs = first.cutProgramId.length;
  const cuts = new Float64Array(programs * runs);
  let offset = 0;
  for (const part of parts) {
    if (part.cuts.length !== programs * part.runs) throw new RangeError("the parts' programs differ");
    for (let p = 0; p < programs; p++) cuts.set(part.cuts.subarray(p * part.runs, (p + 1) * part.runs), p * runs + offset);
    offset += part.runs;
  }
  return { runs, studentId: first.studentId, entryOffsets: first.entryOffsets, programId: first.programId, placedShare, notPlacedShare, cutProgramId: first.cutProgramId, cuts, durationMs };
}

/**
 * The chances over the machine's cores: the runs split into ranges, each in a placement worker
 * of its own that ends with it, then merged. The same runs (fields and seeds) as one thread would
 * place, so the set is the same.
 */
export const chancesOnThreads =
  (options: PlacementOptions, threads?: number): ChanceComputer =>
  async (inputs: PlacementInputs, runs: number) => {
    const started = performance.now();
    const ranges = runRanges(runs, threads ?? chanceThreads(inputs.real.length, runs));
    const workers = ranges.map(() => new PlacementWorker(null, options));
    try {
      const parts = await Promise.all(ranges.map((range, i) => workers[i]!.computeChances(inputs, range.runs, range.firstRun)));
      return mergeChances(parts, Math.round(performance.now() - started));
    } finally {
      await Promise.all(workers.map((w) => w.close()));
    }
  };
