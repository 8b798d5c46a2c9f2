// Chances of any list without a placement: each chance run left every program with a cut (the
// lowest score placed there, or a seat left free). One more list barely moves the others'
// outcome, so in each run a candidate lands at the first entry whose cut the score of the
// program's type reaches, and the share of runs landing at each entry is the chance there.

import { NO_SEAT, SEAT_LEFT_FREE } from "./chances.ts";

export { NO_SEAT, SEAT_LEFT_FREE };

export interface CutProgram {
  readonly id: number;
  readonly basicClinik: "T" | "K";
  /** Candidate group the program is open to. */
  readonly group: number;
}

/** The cuts of one chance set, ready to evaluate lists against. */
export interface ChanceCuts {
  readonly runs: number;
  readonly programs: readonly CutProgram[];
  /** Program at index p (of `programs`), run r: cuts[p * runs + r]. */
  readonly cuts: Float64Array;
  /** Each program's cuts ascending (the same layout), for the chance of a first entry. */
  readonly sortedCuts: Float64Array;
  /** Program id → index in `programs`. */
  readonly index: ReadonlyMap<number, number>;
}

export interface CandidateScores {
  readonly tScore: number;
  readonly kScore: number;
}

export interface ListChances {
  /** Per entry, in list order: the share of runs placed there (0 for a program the set has no cuts of). */
  readonly chances: number[];
  readonly notPlaced: number;
}

export function chanceCuts(runs: number, programs: readonly CutProgram[], cuts: Float64Array): ChanceCuts {
  if (!Number.isInteger(runs) || runs < 1) throw new RangeError(`chance cuts: ${runs} runs`);
  if (cuts.length !== programs.length * runs) throw new RangeError("chance cuts: one cut per program and run");
  const sortedCuts = Float64Array.from(cuts);
  for (let p = 0; p < programs.length; p++) sortedCuts.subarray(p * runs, (p + 1) * runs).sort();
  return { runs, programs, cuts, sortedCuts, index: new Map(programs.map((p, i) => [p.id, i])) };
}

const scoreFor = (program: CutProgram, scores: CandidateScores) => (program.basicClinik === "T" ? scores.tScore : scores.kScore);

/**
 * The chances of `programIds` as a list, best first. A score equal to the cut counts as placed
 * (the candidate whose score set the cut was placed). A program without cuts (added after the
 * set) is passed over, as a program with no seat would be.
 */
export function evaluateList(set: ChanceCuts, scores: CandidateScores, programIds: readonly number[]): ListChances {
  const { runs, cuts } = set;
  const entries = programIds.length;
  const base = new Int32Array(entries);
  const score = new Float64Array(entries);
  for (let j = 0; j < entries; j++) {
    const p = set.index.get(programIds[j]!);
    base[j] = p === undefined ? -1 : p * runs;
    score[j] = p === undefined ? NaN : scoreFor(set.programs[p]!, scores);
  }
  const placed = new Int32Array(entries);
  let nowhere = 0;
  for (let r = 0; r < runs; r++) {
    let j = 0;
    // NaN (no cuts) never reaches a cut.
    while (j < entries && !(base[j]! >= 0 && score[j]! >= cuts[base[j]! + r]!)) j++;
    if (j < entries) placed[j]!++;
    else nowhere++;
  }
  return { chances: Array.from(placed, (count) => count / runs), notPlaced: nowhere / runs };
}

/** The chance of being placed at program index p when it is the first entry: the runs whose cut the score reaches. */
export function firstEntryChance(set: ChanceCuts, p: number, scores: CandidateScores): number {
  const { runs, sortedCuts } = set;
  const score = scoreFor(set.programs[p]!, scores);
  // Count of cuts <= score in the ascending run of program p.
  let lo = p * runs;
  let hi = lo + runs;
  const start = lo;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sortedCuts[mid]! <= score) lo = mid + 1;
    else hi = mid;
  }
  return (lo - start) / runs;
}
