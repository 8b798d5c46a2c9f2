// The placement forecast: a simulated field fitted to every stored exam, and what it predicts for
// the exam to come. From the programs' past exams and each exam's score bands it fits
// - the share of the cohort of each candidate group that takes part in the placement,
// - each group's scores, as the exam's score distribution shifted by a number of points,
// - a popularity per program and exam, by placing the exam again and again and moving each
//   program's popularity until the simulated lowest scores are the real ones,
// - how much the popularity moves from one exam to the next,
// and forecasts an exam by placing fields drawn from the forecast popularity (each field with a
// popularity move of its own, so the band is as wide as the past moves say).

import { PROGRAM_TYPE_K, PROGRAM_TYPE_T, placeCandidates } from "./engine.ts";
import { generatePopulation, type CalibrationProgram, type PopulationCalibration, type ScoreBand } from "./population.ts";

export interface PastExam {
  readonly quota: number;
  readonly placed: number | null;
  readonly minScore: number | null;
  readonly maxScore: number | null;
  readonly minRank: number | null;
  readonly maxRank: number | null;
  /** Ranks of those placed, when imported. */
  readonly ranks: readonly number[] | null;
}

export interface HistoryProgram {
  readonly id: number;
  readonly code: string;
  readonly basicClinik: "T" | "K";
  readonly group: number;
  /** Per session of the history (oldest first): its exam, null when it had no quota then. */
  readonly exams: readonly (PastExam | null)[];
}

export interface SessionBands {
  readonly name: string;
  readonly tBands: readonly ScoreBand[];
  readonly kBands: readonly ScoreBand[];
}

export interface ForecastHistory {
  /** Sessions with placements, oldest first, each with its score bands. */
  readonly sessions: readonly SessionBands[];
  readonly programs: readonly HistoryProgram[];
}

/** The fitted field, as stored (plain JSON). */
export interface FittedField {
  readonly sessions: string[];
  /** Share of the cohort (the exam's candidates) of each group that takes part. */
  readonly participation: Record<number, number>;
  /** How participation of group 1 was found: from the placed ranks, or by matching the cuts. */
  readonly participationFrom: "ranks" | "cuts";
  /** Points added to the exam's score distribution for each group's candidates. */
  readonly groupOffset: Record<number, number>;
  /** Forecast log popularity per program id, for the next exam. */
  readonly popularity: Record<number, number>;
  /** Spread of the session-to-session move of a program's log popularity. */
  readonly popularityStep: number;
  /** Root mean square of simulated minus real lowest scores at the final fit of each past exam. */
  readonly fitError: number;
  /** Per session: that error, and the one of its forecast from the sessions before (none for the first). */
  readonly perSession: { name: string; fitError: number; forecastError: number | null }[];
  /** Last known lowest score per program id: what candidates take for its reach. */
  readonly lastCut: Record<number, number>;
}

const ITERATIONS = 16;
const PASSES = 2;
/** Per point of lowest-score error, the step of a program's log popularity. */
const POPULARITY_RATE = 0.5;
const OFFSET_RATE = 0.6;
/** Older sessions' popularity counts half as much every this many sessions. */
const HALF_LIFE = 0.5;

function total(bands: readonly ScoreBand[]): number {
  return bands.reduce((sum, b) => sum + b.count, 0);
}

/** Score at the rank `rank` (1 best) of a band distribution: the inverse of the success rank. */
export function scoreAtRank(bands: readonly ScoreBand[], rank: number): number {
  const sorted = [...bands].filter((b) => b.count > 0).sort((a, b) => b.min - a.min);
  let above = 0;
  for (const b of sorted) {
    if (above + b.count >= rank) return b.max - ((rank - above) / b.count) * (b.max - b.min);
    above += b.count;
  }
  return sorted[sorted.length - 1]?.min ?? 0;
}

/**
 * Group 1's participation from the ranks of those placed: among the best ranks (above nearly
 * every full program's lowest), the share placed is the share taking part. Null without ranks.
 */
export function participationFromRanks(history: ForecastHistory, group = 1): number | null {
  const shares: number[] = [];
  history.sessions.forEach((_, s) => {
    const worst: number[] = [];
    const placed = new Set<number>();
    let any = false;
    for (const p of history.programs) {
      const e = p.exams[s];
      if (!e || p.group !== group || p.basicClinik !== "K") continue;
      if (e.ranks && e.ranks.length > 0) {
        any = true;
        for (const r of e.ranks) placed.add(r);
      }
      if (e.maxRank !== null && e.placed !== null && e.placed >= e.quota) worst.push(e.maxRank);
    }
    if (!any || worst.length < 5) return;
    worst.sort((a, b) => a - b);
    const top = worst[Math.floor(worst.length / 4)]!;
    if (top < 20) return;
    let count = 0;
    for (const r of placed) if (r <= top) count++;
    shares.push(count / top);
  });
  if (shares.length === 0) return null;
  return shares.reduce((a, b) => a + b, 0) / shares.length;
}

interface SessionInput {
  readonly bands: SessionBands;
  readonly quota: Int32Array;
  readonly real: Float64Array; // NaN: nobody placed
  readonly realPlaced: Float64Array; // NaN: no exam
  readonly refCut: (number | null)[];
}

export interface FieldShape {
  readonly participation: Record<number, number>;
  readonly groupOffset: Record<number, number>;
  /** Log popularity per program, in the order of the programs. */
  readonly logPopularity: Float64Array;
  readonly popularityStep: number;
}

/** The calibration of a field for one exam: its bands, the groups' sizes, the programs' popularity and reach. */
export function fieldCalibration(
  programs: readonly { basicClinik: "T" | "K"; group: number }[],
  bands: SessionBands,
  shape: FieldShape,
  refCut: readonly (number | null)[],
  seed: number,
  withSpread: boolean,
  sizeOf: (participants: number) => number = (n) => n,
): PopulationCalibration | null {
  const cohort = total(bands.kBands);
  const groupShares: Record<number, number> = {};
  let participants = 0;
  for (const [g, share] of Object.entries(shape.participation)) {
    const n = share * cohort;
    if (n > 0 && programs.some((p) => p.group === Number(g))) {
      groupShares[Number(g)] = n;
      participants += n;
    }
  }
  const size = Math.max(0, Math.round(sizeOf(participants)));
  if (size === 0 || Object.keys(groupShares).length === 0) return null;
  const calibrationPrograms: CalibrationProgram[] = programs.map((p, i) => ({
    group: p.group,
    basicClinik: p.basicClinik,
    lastMinScore: refCut[i] ?? null,
    weight: Math.exp(shape.logPopularity[i] ?? 0),
  }));
  return {
    size,
    seed,
    tBands: bands.tBands,
    kBands: bands.kBands,
    groupShares,
    programs: calibrationPrograms,
    demandSlope: 0,
    groupOffsets: shape.groupOffset,
    ...(withSpread && shape.popularityStep > 0 ? { weightSpread: shape.popularityStep } : {}),
  };
}

/** Lowest placed score per program of one placement of a field; NaN for a program left empty. */
export function simulateCuts(programs: readonly { basicClinik: "T" | "K"; group: number }[], quota: Int32Array, calibration: PopulationCalibration): { lowest: Float64Array; highest: Float64Array; placed: Int32Array } {
  const field = generatePopulation(calibration);
  const result = placeCandidates({
    tScore: field.tScore,
    kScore: field.kScore,
    candidateGroup: field.group,
    prefOffsets: field.prefOffsets,
    prefPrograms: field.prefPrograms,
    indexed: new Uint8Array(field.tScore.length),
    programQuota: quota,
    programType: Uint8Array.from(programs, (p) => (p.basicClinik === "T" ? PROGRAM_TYPE_T : PROGRAM_TYPE_K)),
    programGroup: Uint8Array.from(programs, (p) => p.group),
  });
  return { lowest: Float64Array.from(result.lowestScore), highest: Float64Array.from(result.highestScore), placed: Int32Array.from(result.placedCount) };
}

function mean(xs: readonly number[]): number {
  return xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length;
}

/** Exponentially weighted mean of each program's log popularity over the sessions fitted so far. */
function forecastPopularity(fitted: readonly Float64Array[], m: number): Float64Array {
  const out = new Float64Array(m);
  if (fitted.length === 0) return out;
  let weightSum = 0;
  fitted.forEach((w, s) => {
    const weight = Math.pow(0.5, (fitted.length - 1 - s) / HALF_LIFE);
    weightSum += weight;
    for (let p = 0; p < m; p++) out[p]! += weight * w[p]!;
  });
  for (let p = 0; p < m; p++) out[p]! /= weightSum;
  return out;
}

/** Each program's last known lowest score before session `s` (what candidates then take for its reach). */
function refCutsBefore(history: ForecastHistory, s: number): (number | null)[] {
  return history.programs.map((p) => {
    for (let k = s - 1; k >= 0; k--) {
      const min = p.exams[k]?.minScore;
      if (min !== null && min !== undefined) return min;
    }
    // The first session has nothing before it: its own lowest score stands in.
    return s === 0 ? (p.exams[0]?.minScore ?? null) : null;
  });
}

/** Fits the field to every session of `history`. */
export function fitField(history: ForecastHistory, seed: number): FittedField {
  const m = history.programs.length;
  const S = history.sessions.length;
  if (S === 0) throw new RangeError("forecast: no session to fit");
  const groups = [...new Set(history.programs.map((p) => p.group))].sort((a, b) => a - b);
  const inputs: SessionInput[] = history.sessions.map((bands, s) => ({
    bands,
    quota: Int32Array.from(history.programs, (p) => p.exams[s]?.quota ?? 0),
    real: Float64Array.from(history.programs, (p) => p.exams[s]?.minScore ?? Number.NaN),
    realPlaced: Float64Array.from(history.programs, (p) => (p.exams[s] ? (p.exams[s]!.placed ?? 0) : Number.NaN)),
    refCut: refCutsBefore(history, s),
  }));

  const fromRanks = participationFromRanks(history);
  const participation: Record<number, number> = {};
  const groupOffset: Record<number, number> = {};
  const floorOf = new Map<number, number>();
  for (const g of groups) {
    // A first guess: three candidates per seat the group's programs filled.
    let placed = 0;
    let cohort = 0;
    inputs.forEach((input, s) => {
      cohort += total(input.bands.kBands);
      history.programs.forEach((p, i) => {
        if (p.group === g && history.programs[i]!.exams[s]) placed += input.realPlaced[i]! || 0;
      });
    });
    participation[g] = g === 1 && fromRanks !== null ? fromRanks : Math.min(1, (3 * placed) / Math.max(1, cohort));
    // At least as many take part as were placed.
    floorOf.set(g, placed / Math.max(1, cohort));
    groupOffset[g] = 0;
  }
  const fitGroupOneLevelBy = fromRanks !== null ? "offset" : "participation";

  const fitted: Float64Array[] = [];
  const perSession: FittedField["perSession"] = [];
  let logw: Float64Array = new Float64Array(m);
  const errorsSquared: number[] = [];
  // The groups' levels as fitted at each session of the last pass: their mean is the estimate.
  const levels = { offset: new Map<number, number[]>(), participation: new Map<number, number[]>() };
  for (let pass = 0; pass < PASSES; pass++) {
    const last = pass === PASSES - 1;
    fitted.length = 0;
    for (let s = 0; s < S; s++) {
      const input = inputs[s]!;
      logw = s === 0 ? (pass === 0 ? new Float64Array(m) : Float64Array.from(logw)) : forecastPopularity(fitted, m);
      let firstError: number | null = null;
      // The later iterations' popularity averaged: each iteration follows the noise of one draw.
      const averaged = new Float64Array(m);
      let averagedCount = 0;
      let finalError = 0;
      for (let it = 0; it < ITERATIONS; it++) {
        // Steps shrink as the iterations go: each placement is one draw, and the steps average them.
        const rate = 1 / (1 + it / 4);
        const shape: FieldShape = { participation, groupOffset, logPopularity: logw, popularityStep: 0 };
        const calibration = fieldCalibration(history.programs, input.bands, shape, input.refCut, seed + s * 7919 + it * 104729, false);
        if (calibration === null) break;
        const sim = simulateCuts(history.programs, input.quota, calibration);
        const err = new Float64Array(m);
        const byGroup = new Map<number, number[]>();
        const squares: number[] = [];
        for (let p = 0; p < m; p++) {
          if (Number.isNaN(input.realPlaced[p]!) || input.quota[p] === 0) continue;
          const real = input.real[p]!;
          const simCut = sim.lowest[p]!;
          const quota = input.quota[p]!;
          const fillGap = (input.realPlaced[p]! - sim.placed[p]!) / quota;
          let e: number;
          if (!Number.isNaN(real) && !Number.isNaN(simCut)) {
            e = real - simCut;
            squares.push(e * e);
            const group = history.programs[p]!.group;
            if (input.realPlaced[p]! >= quota && sim.placed[p]! >= quota) byGroup.set(group, [...(byGroup.get(group) ?? []), e]);
          } else if (!Number.isNaN(real)) e = 1.5;
          else e = sim.placed[p]! > 0 ? -1.5 : 0;
          err[p] = e + 3 * Math.max(-1, Math.min(1, fillGap));
        }
        const rms = Math.sqrt(mean(squares));
        if (it === 0) firstError = rms;
        finalError = rms;
        // Group levels first (a shift or the number taking part), programs' popularity on what is left.
        const groupMean = new Map<number, number>();
        for (const g of groups) {
          const errs = byGroup.get(g) ?? [];
          const level = mean(errs);
          groupMean.set(g, level);
          if (errs.length >= 3) {
            groupOffset[g] = Math.max(-20, Math.min(20, groupOffset[g]! + rate * OFFSET_RATE * level));
          }
          if (g !== 1 || fitGroupOneLevelBy === "participation") {
            // How far apart the group's lowest scores lie says how many take part: many
            // candidates crowd the seats into a narrow range of scores, few spread them out.
            const cutsOf = (cut: (i: number) => number) => history.programs.flatMap((p, i) => (p.group === g && !Number.isNaN(cut(i)) ? [cut(i)] : []));
            const real = cutsOf((i) => input.real[i]!);
            const simulated = cutsOf((i) => sim.lowest[i]!);
            const sd = (xs: number[]) => Math.sqrt(mean(xs.map((x) => (x - mean(xs)) ** 2)));
            if (real.length >= 3 && simulated.length >= 3) {
              const gap = (sd(simulated) - sd(real)) / Math.max(0.5, sd(real));
              participation[g] = Math.min(1, Math.max(floorOf.get(g)!, participation[g]! * Math.exp(rate * Math.max(-1, Math.min(1, gap)))));
            }
          }
        }
        for (let p = 0; p < m; p++) {
          const level = groupMean.get(history.programs[p]!.group) ?? 0;
          logw[p] = Math.max(-8, Math.min(8, logw[p]! + rate * POPULARITY_RATE * (err[p]! - level)));
        }
        if (it >= ITERATIONS / 2) {
          for (let p = 0; p < m; p++) averaged[p]! += logw[p]!;
          averagedCount++;
        }
      }
      if (averagedCount > 0) for (let p = 0; p < m; p++) logw[p] = averaged[p]! / averagedCount;
      fitted.push(Float64Array.from(logw));
      if (last) {
        for (const g of groups) {
          levels.offset.set(g, [...(levels.offset.get(g) ?? []), groupOffset[g]!]);
          levels.participation.set(g, [...(levels.participation.get(g) ?? []), participation[g]!]);
        }
        perSession.push({ name: input.bands.name, fitError: round(finalError), forecastError: s === 0 || firstError === null ? null : round(firstError) });
        errorsSquared.push(finalError * finalError);
      }
    }
  }
  // How far a program's fitted popularity moves from one session to the next.
  const steps: number[] = [];
  for (let s = 1; s < fitted.length; s++) {
    for (let p = 0; p < m; p++) {
      if (!Number.isNaN(inputs[s]!.real[p]!) && !Number.isNaN(inputs[s - 1]!.real[p]!)) steps.push(fitted[s]![p]! - fitted[s - 1]![p]!);
    }
  }
  const stepMean = mean(steps);
  const popularityStep = steps.length > 1 ? Math.sqrt(mean(steps.map((x) => (x - stepMean) ** 2))) : 0;
  const forecast = forecastPopularity(fitted, m);
  const popularity: Record<number, number> = {};
  const lastCut: Record<number, number> = {};
  const refNext = refCutsBefore(history, S);
  history.programs.forEach((p, i) => {
    popularity[p.id] = round(forecast[i]!);
    const cut = refNext[i];
    if (cut !== null && cut !== undefined) lastCut[p.id] = cut;
  });
  for (const g of groups) {
    groupOffset[g] = mean(levels.offset.get(g) ?? [groupOffset[g]!]);
    participation[g] = mean(levels.participation.get(g) ?? [participation[g]!]);
  }
  const roundAll = (r: Record<number, number>) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, round(v)]));
  return {
    sessions: history.sessions.map((s) => s.name),
    participation: roundAll(participation),
    participationFrom: fromRanks !== null ? "ranks" : "cuts",
    groupOffset: roundAll(groupOffset),
    popularity,
    popularityStep: round(popularityStep * POPULARITY_STEP_SHARE),
    fitError: round(Math.sqrt(mean(errorsSquared))),
    perSession,
    lastCut,
  };
}

/**
 * Part of the fitted popularity's session-to-session spread that is real movement: the rest is
 * the noise of fitting each session to one simulated field.
 */
const POPULARITY_STEP_SHARE = 0.5;

function round(x: number): number {
  return Math.round(x * 1e4) / 1e4;
}

/** The fitted field as the shape of a field for `programs` (programs it does not know get a neutral popularity). */
export function fieldShape(fit: FittedField, programIds: readonly number[]): FieldShape {
  return {
    participation: fit.participation,
    groupOffset: fit.groupOffset,
    logPopularity: Float64Array.from(programIds, (id) => fit.popularity[id] ?? 0),
    popularityStep: fit.popularityStep,
  };
}
