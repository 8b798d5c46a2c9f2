// How good the forecast is: the live forecaster, fitted to the sessions before an exam that has
// already happened, forecasts that exam's lowest scores, which are then set against the real
// ones, next to the two simple forecasts (the last lowest score; the mean of the past ones with
// their trend).

import { chanceCalibration } from "./chances.ts";
import { aimField, fieldCalibration, fieldShape, fitField, quantile, simulateCuts, trendForecast, type FittedField, type ForecastHistory, type SessionBands } from "./forecast.ts";
import type { BacktestExamReport, BacktestProgramResult, BacktestReport, ForecastScores } from "./forecastQuality.ts";

export const BAND = { low: 0.1, high: 0.9 } as const;

export interface ProgramForecast {
  readonly median: number;
  readonly low: number;
  readonly high: number;
  /** Runs that left the program with nobody placed. */
  readonly emptyRuns: number;
}

/**
 * The forecast of one exam: `runs` fields drawn as the chances draw them (each with a seed and a
 * cohort size of its own, and its own move of popularity), placed with the exam's quotas. A run
 * that leaves a program empty counts as that run's lowest score of the program's group and type:
 * anybody who had listed it would have got in.
 */
export function forecastExam(
  programs: readonly { id: number; basicClinik: "T" | "K"; group: number }[],
  quota: Int32Array,
  bands: SessionBands,
  fit: FittedField,
  seed: number,
  runs: number,
): ProgramForecast[] {
  return forecastWithKeys(programs, quota, bands, fit, seed, runs, null).programs;
}

/**
 * The same forecast, and for each key (e.g. a branch) the lowest score of its programs that
 * filled their quota, per run, as median and band: the score that gets one into some program of
 * the key that others compete for. `keys[i]` is
 * program i's key, -1 for none.
 */
export function forecastWithKeys(
  programs: readonly { id: number; basicClinik: "T" | "K"; group: number }[],
  quota: Int32Array,
  bands: SessionBands,
  fit: FittedField,
  seed: number,
  runs: number,
  keys: Int32Array | null,
): { programs: ProgramForecast[]; keys: Map<number, SimpleForecast> } {
  const m = programs.length;
  const shape = fieldShape(fit, programs.map((p) => p.id));
  const refCut = programs.map((p) => fit.lastCut[p.id] ?? null);
  const base = fieldCalibration(programs, bands, shape, refCut, seed, true);
  const lowest = Array.from({ length: m }, () => new Float64Array(runs).fill(Number.NEGATIVE_INFINITY));
  const empty = new Int32Array(m);
  const byKey = new Map<number, Float64Array>();
  if (base !== null) {
    for (let run = 0; run < runs; run++) {
      const sim = simulateCuts(programs, quota, chanceCalibration(base, run + 1, base.size, 0));
      const floor = new Map<string, number>();
      programs.forEach((p, i) => {
        const x = sim.lowest[i]!;
        if (Number.isNaN(x)) return;
        const key = `${p.group}${p.basicClinik}`;
        floor.set(key, Math.min(floor.get(key) ?? Number.POSITIVE_INFINITY, x));
      });
      programs.forEach((p, i) => {
        const x = sim.lowest[i]!;
        if (Number.isNaN(x)) {
          empty[i]!++;
          lowest[i]![run] = floor.get(`${p.group}${p.basicClinik}`) ?? Number.NEGATIVE_INFINITY;
        } else lowest[i]![run] = x;
        // A program left with empty seats takes anybody who lists it: only full ones set the branch's lowest score.
        const key = keys?.[i] ?? -1;
        if (key >= 0 && !Number.isNaN(x) && sim.placed[i]! >= quota[i]!) {
          const values = byKey.get(key) ?? new Float64Array(runs).fill(Number.POSITIVE_INFINITY);
          values[run] = Math.min(values[run]!, x);
          byKey.set(key, values);
        }
      });
    }
  }
  const keyForecasts = new Map<number, SimpleForecast>();
  for (const [key, values] of byKey) {
    const sorted = values.filter(Number.isFinite).sort();
    if (sorted.length > 0) keyForecasts.set(key, { median: quantile(sorted, 0.5), low: quantile(sorted, BAND.low), high: quantile(sorted, BAND.high) });
  }
  return {
    programs: lowest.map((values, i) => {
      const sorted = values.sort();
      return { median: quantile(sorted, 0.5), low: quantile(sorted, BAND.low), high: quantile(sorted, BAND.high), emptyRuns: empty[i]! };
    }),
    keys: keyForecasts,
  };
}

/** A program's lowest scores, per session, oldest first; null where it had none. */
export type CutHistory = readonly (number | null)[];

export interface SimpleForecast {
  readonly median: number;
  readonly low: number;
  readonly high: number;
}

/**
 * The two simple forecasts of session `target` from the sessions before it, for every program
 * (null where the program had no lowest score in the session before). The last cut's band comes
 * from the spread of all programs' past session-to-session changes; the trend mean's from its own
 * past errors (forecasting each earlier session from those before it).
 */
export function simpleForecasts(cuts: readonly CutHistory[], target: number): { lastCut: (SimpleForecast | null)[]; trendMean: (SimpleForecast | null)[] } {
  const changes: number[] = [];
  const trendErrors: number[] = [];
  for (const history of cuts) {
    for (let s = 1; s < target; s++) {
      const a = history[s - 1];
      const b = history[s];
      if (a !== null && a !== undefined && b !== null && b !== undefined) changes.push(b - a);
      const before = history.slice(0, s).filter((x): x is number => x !== null);
      if (before.length >= 1 && b !== null && b !== undefined && history[s - 1] !== null) trendErrors.push(b - trendForecast(before));
    }
  }
  changes.sort((a, b) => a - b);
  trendErrors.sort((a, b) => a - b);
  const band = (sorted: number[], median: number): SimpleForecast => ({
    median,
    low: median + (sorted.length > 0 ? quantile(sorted, BAND.low) : 0),
    high: median + (sorted.length > 0 ? quantile(sorted, BAND.high) : 0),
  });
  return {
    lastCut: cuts.map((history) => {
      const last = history[target - 1];
      return last === null || last === undefined ? null : band(changes, last);
    }),
    trendMean: cuts.map((history) => {
      if (history[target - 1] === null || history[target - 1] === undefined) return null;
      return band(trendErrors, trendForecast(history.slice(0, target).filter((x): x is number => x !== null)));
    }),
  };
}

/** MAE, bias, coverage and band width of forecasts against the actual values. */
export function scoreForecasts(pairs: readonly { actual: number; f: SimpleForecast }[]): ForecastScores {
  const n = pairs.length;
  if (n === 0) return { mae: 0, bias: 0, coverage: 0, bandWidth: 0 };
  let abs = 0;
  let bias = 0;
  let inside = 0;
  let width = 0;
  for (const { actual, f } of pairs) {
    abs += Math.abs(f.median - actual);
    bias += f.median - actual;
    if (actual >= f.low && actual <= f.high) inside++;
    width += f.high - f.low;
  }
  const r = (x: number) => Math.round(x * 1000) / 1000;
  return { mae: r(abs / n), bias: r(bias / n), coverage: r(inside / n), bandWidth: r(width / n) };
}

/** The history cut off before session `target`: what the forecaster had then. */
export function historyBefore(history: ForecastHistory, target: number): ForecastHistory {
  return { sessions: history.sessions.slice(0, target), programs: history.programs.map((p) => ({ ...p, exams: p.exams.slice(0, target) })) };
}

/**
 * Forecasts the last `exams` sessions of the history, each from the sessions before it, with the
 * live forecaster, newest first. A program counts where it had a real lowest score in that session
 * and in the one before.
 */
export function backtest(history: ForecastHistory, seed: number, runs: number, exams = 2): BacktestReport {
  if (!Number.isInteger(runs) || runs < 1) throw new RangeError(`backtest: ${runs} runs`);
  const S = history.sessions.length;
  const out: BacktestExamReport[] = [];
  const cuts = history.programs.map((p) => p.exams.map((e) => e?.minScore ?? null));
  for (let target = S - 1; target >= Math.max(1, S - exams); target--) {
    const before = historyBefore(history, target);
    const active = history.programs.map((p, i) => ({ p, i })).filter(({ p }) => p.exams[target] !== null && p.exams[target] !== undefined);
    const programs = active.map(({ p }) => p);
    const quota = Int32Array.from(programs, (p) => p.exams[target]!.quota);
    const fit = aimField(before, fitField(before, seed), programs, quota, history.sessions[target]!, seed);
    const model = forecastExam(programs, quota, history.sessions[target]!, fit, seed, runs);
    const simple = simpleForecasts(cuts, target);
    const results: BacktestProgramResult[] = [];
    const pairs = { model: [] as { actual: number; f: SimpleForecast }[], lastCut: [] as { actual: number; f: SimpleForecast }[], trendMean: [] as { actual: number; f: SimpleForecast }[] };
    active.forEach(({ p, i }, k) => {
      const actual = p.exams[target]!.minScore;
      const last = simple.lastCut[i];
      const trend = simple.trendMean[i];
      const f = model[k]!;
      if (actual === null || !last || !trend) return;
      pairs.model.push({ actual, f });
      pairs.lastCut.push({ actual, f: last });
      pairs.trendMean.push({ actual, f: trend });
      const r = (x: number) => (Number.isFinite(x) ? Math.round(x * 1000) / 1000 : x);
      results.push({ programCode: p.code, actual, median: r(f.median), low: r(f.low), high: r(f.high) });
    });
    out.push({
      exam: history.sessions[target]!.name,
      programs: results.length,
      model: scoreForecasts(pairs.model),
      lastCut: scoreForecasts(pairs.lastCut),
      trendMean: scoreForecasts(pairs.trendMean),
      results,
    });
  }
  return { exams: out };
}
