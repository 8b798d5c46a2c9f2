// Placement chances: the same known lists placed against many independently drawn simulated
// fields. What is unknown about the other candidates (their scores, groups, lists and how many
// of them sit the exam) changes from run to run; the app users' scores and lists never do.

import { NO_PROGRAM, placeCandidates, type PlacementInput } from "./engine.ts";
import { toDenseInput, type PlacementCandidate, type PlacementProgram } from "./adapter.ts";
import { generatePopulation, type PopulationCalibration, type SyntheticPopulation } from "./population.ts";
import { SeededRandom } from "./random.ts";

/** The exam's candidate count varies by this share either way from the last exam's. */
export const FIELD_SIZE_BAND = 0.05;

export interface PlacementChances {
  readonly runs: number;
  /** Candidate c's list entries are entries[entryOffsets[c] .. entryOffsets[c+1]), in list order. */
  readonly entryOffsets: Int32Array;
  /** Per list entry: the share of runs in which the candidate was placed there. */
  readonly placedShare: Float64Array;
  /** Per candidate: the share of runs in which the candidate was placed nowhere. */
  readonly notPlacedShare: Float64Array;
  /**
   * Per program (in the order given) and run: program p's run r is cuts[p * runs + r], the lowest
   * score placed there, SEAT_LEFT_FREE when a seat stayed empty, NO_SEAT when it has no quota.
   */
  readonly cuts: Float64Array;
}

/** A cut that any applicant clears: the program left a seat empty in that run. */
export const SEAT_LEFT_FREE = Number.NEGATIVE_INFINITY;
/** A cut that nobody clears: the program offers no seat. */
export const NO_SEAT = Number.POSITIVE_INFINITY;

/** A seed of its own for chance run `run` (1, 2, ...), derived from the base seed (splitmix32). */
export function chanceSeed(seed: number, run: number): number {
  let z = (Math.imul(seed >>> 0, 0x9e3779b1) + Math.imul(run, 0x85ebca6b) + 0x632be5ab) | 0;
  z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
  z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
  return (z ^ (z >>> 16)) >>> 0;
}

/**
 * The calibration of chance run `run`: the same score bands, groups and program demand, its own
 * seed, and the exam's size drawn within FIELD_SIZE_BAND of `examSize` (the app users take
 * their part of it, the simulated field the rest).
 */
export function chanceCalibration(base: PopulationCalibration, run: number, examSize: number, appUsers: number): PopulationCalibration {
  const seed = chanceSeed(base.seed, run);
  const random = new SeededRandom(seed ^ 0x5a5a5a5a);
  const size = Math.round(examSize * (1 + FIELD_SIZE_BAND * (2 * random.next() - 1)));
  return { ...base, seed, size: Math.max(0, size - appUsers) };
}

/**
 * Places `candidates` once per run, run r (0-based) against the field `field(r)` (none when it
 * gives undefined), and counts where each candidate came out. Synthetic candidates get the ids
 * firstSyntheticId, firstSyntheticId + 1, ...; the candidates' ids must lie below them.
 */
export function placementChances(
  candidates: readonly PlacementCandidate[],
  programs: readonly PlacementProgram[],
  runs: number,
  field: (run: number) => SyntheticPopulation | undefined,
  firstSyntheticId: number,
): PlacementChances {
  if (!Number.isInteger(runs) || runs < 1) throw new RangeError(`placement chances: ${runs} runs`);
  const known = toDenseInput(candidates, programs).input;
  const n = candidates.length;
  const entryOffsets = known.prefOffsets;
  const placedCount = new Int32Array(entryOffsets[n]!);
  const notPlacedCount = new Int32Array(n);
  const m = programs.length;
  const cuts = new Float64Array(m * runs);
  // Nobody asks who listed what in these runs: no applicant index.
  for (let run = 0; run < runs; run++) {
    const population = field(run);
    const result = placeCandidates(population ? withField(known, population, firstSyntheticId) : { ...known, indexed: new Uint8Array(n) });
    for (let c = 0; c < n; c++) {
      if (result.placedProgram[c] === NO_PROGRAM) notPlacedCount[c]!++;
      else placedCount[entryOffsets[c]! + result.preferenceIndex[c]! - 1]!++;
    }
    // What any other list would have met in this run: one list barely moves the others' outcome.
    for (let p = 0; p < m; p++) cuts[p * runs + run] = known.programQuota[p] === 0 ? NO_SEAT : result.blankQuota[p]! > 0 ? SEAT_LEFT_FREE : result.lowestScore[p]!;
  }
  const share = (count: number) => count / runs;
  return { runs, entryOffsets, placedShare: Float64Array.from(placedCount, share), notPlacedShare: Float64Array.from(notPlacedCount, share), cuts };
}

/** The known candidates first, the field after them, in the engine's arrays. */
function withField(known: PlacementInput, population: SyntheticPopulation, firstId: number): PlacementInput {
  const r = known.tScore.length;
  const f = population.tScore.length;
  const n = r + f;
  const join = <T extends Float64Array | Uint8Array>(make: (length: number) => T, a: T, b: ArrayLike<number>): T => {
    const out = make(n);
    out.set(a);
    out.set(b, r);
    return out;
  };
  const tieKey = join((l) => new Float64Array(l), known.tieKey!, []);
  for (let i = 0; i < f; i++) tieKey[r + i] = firstId + i;
  const base = known.prefOffsets[r]!;
  const prefOffsets = new Int32Array(n + 1);
  prefOffsets.set(known.prefOffsets);
  for (let i = 1; i <= f; i++) prefOffsets[r + i] = base + population.prefOffsets[i]!;
  const prefPrograms = new Int32Array(base + population.prefPrograms.length);
  prefPrograms.set(known.prefPrograms);
  prefPrograms.set(population.prefPrograms, base);
  return {
    tScore: join((l) => new Float64Array(l), known.tScore, population.tScore),
    kScore: join((l) => new Float64Array(l), known.kScore, population.kScore),
    candidateGroup: join((l) => new Uint8Array(l), known.candidateGroup, population.group),
    tieKey,
    prefOffsets,
    prefPrograms,
    indexed: new Uint8Array(n),
    programQuota: known.programQuota,
    programType: known.programType,
    programGroup: known.programGroup,
  };
}

/**
 * Draws the field of each chance run from the ordinary run's calibration, whose size is what the
 * app users leave of the exam (made afresh each time: 200 fields at once would not fit).
 */
export function chanceFields(base: PopulationCalibration | null, appUsers: number): (run: number) => SyntheticPopulation | undefined {
  if (base === null) return () => undefined;
  const examSize = base.size + appUsers;
  return (run) => {
    const calibration = chanceCalibration(base, run + 1, examSize, appUsers);
    return calibration.size > 0 ? generatePopulation(calibration) : undefined;
  };
}
