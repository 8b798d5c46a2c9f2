// How good the simulated field is: calibrated from the exam before last, it places the last exam
// (with that exam's quotas) many times over, and each program's predicted lowest score is set
// against the one that exam really had.

import { chanceCalibration } from "./chances.ts";
import { PROGRAM_TYPE_K, PROGRAM_TYPE_T, placeCandidates } from "./engine.ts";
import { generatePopulation, type PopulationCalibration } from "./population.ts";

export interface BacktestProgram {
  readonly id: number;
  readonly basicClinik: "T" | "K";
  readonly group: number;
  /** Quota of the simulated (last) exam. */
  readonly quota: number;
  /** Lowest score placed at the last exam; null when nobody was. */
  readonly actualLowest: number | null;
}

export interface BacktestResult {
  readonly programId: number;
  readonly actualLowest: number | null;
  /** Quantiles of the predicted lowest score; -Infinity stands for runs that left the program with nobody placed. */
  readonly median: number;
  readonly low: number;
  readonly high: number;
  readonly emptyRuns: number;
  /** The actual lowest score lies within [low, high]; null when the program had nobody placed. */
  readonly inside: boolean | null;
}

/** Nearest-rank quantile of ascending values. */
function quantile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}

/**
 * `calibration` describes the exam before last (its programs in the order of `programs`) and the
 * size of the last exam; each run draws a field of its own as the chances do.
 */
export function backtestPlacement(programs: readonly BacktestProgram[], calibration: PopulationCalibration, runs: number, band = { low: 0.1, high: 0.9 }): BacktestResult[] {
  if (!Number.isInteger(runs) || runs < 1) throw new RangeError(`backtest: ${runs} runs`);
  if (calibration.programs.length !== programs.length) throw new RangeError("backtest: the calibration and the programs differ in length");
  const m = programs.length;
  const lowest = Array.from({ length: m }, () => new Float64Array(runs));
  const programQuota = Int32Array.from(programs, (p) => p.quota);
  const programType = Uint8Array.from(programs, (p) => (p.basicClinik === "T" ? PROGRAM_TYPE_T : PROGRAM_TYPE_K));
  const programGroup = Uint8Array.from(programs, (p) => p.group);
  for (let run = 0; run < runs; run++) {
    const field = generatePopulation(chanceCalibration(calibration, run + 1, calibration.size, 0));
    const result = placeCandidates({
      tScore: field.tScore,
      kScore: field.kScore,
      candidateGroup: field.group,
      prefOffsets: field.prefOffsets,
      prefPrograms: field.prefPrograms,
      indexed: new Uint8Array(field.tScore.length),
      programQuota,
      programType,
      programGroup,
    });
    for (let p = 0; p < m; p++) {
      const score = result.lowestScore[p]!;
      lowest[p]![run] = Number.isNaN(score) ? Number.NEGATIVE_INFINITY : score;
    }
  }
  return programs.map((program, p) => {
    const sorted = lowest[p]!.sort();
    const low = quantile(sorted, band.low);
    const high = quantile(sorted, band.high);
    const actual = program.actualLowest;
    let emptyRuns = 0;
    for (const v of sorted) if (v === Number.NEGATIVE_INFINITY) emptyRuns++;
    return { programId: program.id, actualLowest: actual, median: quantile(sorted, 0.5), low, high, emptyRuns, inside: actual === null ? null : actual >= low && actual <= high };
  });
}
