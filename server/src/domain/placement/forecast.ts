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
import { chanceCalibration } from "./chances.ts";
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
  /** How the field, the last lowest score and their trend are weighed (missing in fits stored before it). */
  readonly calibration?: ForecastCalibration;
  /** The field aimed at one exam: its groups' levels and popularity moved to meet the calibrated lowest scores. */
  readonly aim?: FieldAim;
}

/**
 * Whether a stored fit is one of this forecaster's: fits stored before the calibration existed
 * forecast with the field alone, and their backtest says nothing of the forecast now made.
 */
export function isCurrentFit(fit: FittedField): boolean {
  return fit.calibration !== undefined;
}

export interface FieldAim {
  readonly exam: string;
  readonly groupOffset: Record<number, number>;
  readonly popularity: Record<number, number>;
  readonly popularityStep: number;
  /** Root mean square of the aimed field's median lowest scores (of chance-like runs) minus the calibrated ones, before its last step. */
  readonly aimError: number;
  /** The calibrated lowest score aimed at, per program id. */
  readonly targets: Record<number, number>;
  /** The 10-90 % band's width the popularity's movement was set for (missing in fits stored before it). */
  readonly band?: number;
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

/** The state a fit moves: the groups' levels and the programs' log popularity. */
interface FieldState {
  readonly participation: Record<number, number>;
  readonly groupOffset: Record<number, number>;
  logw: Float64Array;
}

interface MatchOptions {
  readonly seed: number;
  /** Whether a group's participation moves too (from how far apart its lowest scores lie). */
  readonly moveParticipation: (group: number) => boolean;
  /** Least participation per group. */
  readonly floorOf: ReadonlyMap<number, number>;
  /** Whether the placed counts are known and to be met as well as the lowest scores. */
  readonly fill: boolean;
  /** Placements averaged for the first draw, the forecast before anything of this session is seen. */
  readonly firstDraws: number;
  readonly iterations: number;
  /** Placements averaged at each iteration (1: the fit's own, which averages over iterations). */
  readonly drawsPerStep: number;
  /** The popularity's movement of each placed field (none when missing). */
  readonly spread?: number;
}

interface MatchOutcome {
  readonly firstError: number | null;
  readonly finalError: number;
  /** Mean simulated lowest score per program before the first step (NaN: empty in every draw). */
  readonly first: Float64Array | null;
}

/**
 * Each program's mean lowest score over `draws` placements of the field (NaN where every draw
 * left it empty) and the most any draw placed there. Draw d is seeded `seedOf(d)`; `first`, when
 * given, stands for draw 0.
 */
function meanOfDraws(programs: readonly { basicClinik: "T" | "K"; group: number }[], quota: Int32Array, calibration: PopulationCalibration, draws: number, seedOf: (draw: number) => number, first: { lowest: Float64Array; placed: Int32Array } | null): { lowest: Float64Array; placed: Int32Array } {
  const m = programs.length;
  const sum = new Float64Array(m);
  const count = new Int32Array(m);
  const placed = new Int32Array(m);
  for (let d = 0; d < draws; d++) {
    const sim = d === 0 && first ? first : simulateCuts(programs, quota, { ...calibration, seed: seedOf(d) });
    for (let p = 0; p < m; p++) {
      placed[p] = Math.max(placed[p]!, sim.placed[p]!);
      if (Number.isNaN(sim.lowest[p]!)) continue;
      sum[p]! += sim.lowest[p]!;
      count[p]!++;
    }
  }
  return { lowest: Float64Array.from(sum, (x, p) => (count[p]! > 0 ? x / count[p]! : Number.NaN)), placed };
}

/**
 * Places the session again and again, moving the groups' levels and each program's popularity
 * until the simulated lowest scores are `input.real`; `state.logw` ends as the mean of the later
 * iterations' popularity (each iteration follows the noise of one draw).
 */
function matchSession(programs: ForecastHistory["programs"], groups: readonly number[], input: SessionInput, state: FieldState, options: MatchOptions): MatchOutcome {
  const m = programs.length;
  const { participation, groupOffset } = state;
  let logw = state.logw;
  let firstError: number | null = null;
  let first: Float64Array | null = null;
  const averaged = new Float64Array(m);
  let averagedCount = 0;
  let finalError = 0;
  const iterations = options.iterations;
  for (let it = 0; it < iterations; it++) {
    // Steps shrink as the iterations go: each placement is one draw, and the steps average them.
    const rate = 1 / (1 + it / 4);
    const spread = options.spread ?? 0;
    const shape: FieldShape = { participation, groupOffset, logPopularity: logw, popularityStep: spread };
    const calibration = fieldCalibration(programs, input.bands, shape, input.refCut, options.seed + it * 104729, spread > 0);
    if (calibration === null) break;
    const one = simulateCuts(programs, input.quota, calibration);
    const sim = options.drawsPerStep > 1 ? meanOfDraws(programs, input.quota, calibration, options.drawsPerStep, (d) => calibration.seed + 101 + d * 65537, one) : one;
    if (it === 0 && options.firstDraws > 0) first = meanOfDraws(programs, input.quota, calibration, options.firstDraws, (d) => calibration.seed + 7 + d * 31337, sim).lowest;
    const err = new Float64Array(m);
    const byGroup = new Map<number, number[]>();
    const squares: number[] = [];
    for (let p = 0; p < m; p++) {
      if (Number.isNaN(input.realPlaced[p]!) || input.quota[p] === 0) continue;
      const real = input.real[p]!;
      const simCut = sim.lowest[p]!;
      const quota = input.quota[p]!;
      const fillGap = options.fill ? (input.realPlaced[p]! - sim.placed[p]!) / quota : 0;
      let e: number;
      if (!Number.isNaN(real) && !Number.isNaN(simCut)) {
        e = real - simCut;
        squares.push(e * e);
        const group = programs[p]!.group;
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
      if (options.moveParticipation(g)) {
        // How far apart the group's lowest scores lie says how many take part: many
        // candidates crowd the seats into a narrow range of scores, few spread them out.
        const cutsOf = (cut: (i: number) => number) => programs.flatMap((p, i) => (p.group === g && !Number.isNaN(cut(i)) ? [cut(i)] : []));
        const real = cutsOf((i) => input.real[i]!);
        const simulated = cutsOf((i) => sim.lowest[i]!);
        const sd = (xs: number[]) => Math.sqrt(mean(xs.map((x) => (x - mean(xs)) ** 2)));
        if (real.length >= 3 && simulated.length >= 3) {
          const gap = (sd(simulated) - sd(real)) / Math.max(0.5, sd(real));
          participation[g] = Math.min(1, Math.max(options.floorOf.get(g)!, participation[g]! * Math.exp(rate * Math.max(-1, Math.min(1, gap)))));
        }
      }
    }
    for (let p = 0; p < m; p++) {
      const level = groupMean.get(programs[p]!.group) ?? 0;
      logw[p] = Math.max(-8, Math.min(8, logw[p]! + rate * POPULARITY_RATE * (err[p]! - level)));
    }
    if (it >= iterations / 2) {
      for (let p = 0; p < m; p++) averaged[p]! += logw[p]!;
      averagedCount++;
    }
  }
  if (averagedCount > 0) logw = Float64Array.from(averaged, (x) => x / averagedCount);
  state.logw = logw;
  return { firstError, finalError, first };
}

/** Least-squares line through the values at 0, 1, ..., evaluated at their count (the next one). */
export function trendForecast(values: readonly number[]): number {
  const k = values.length;
  if (k === 0) return Number.NaN;
  const mx = (k - 1) / 2;
  const my = values.reduce((a, b) => a + b, 0) / k;
  let sxy = 0;
  let sxx = 0;
  values.forEach((y, x) => {
    sxy += (x - mx) * (y - my);
    sxx += (x - mx) * (x - mx);
  });
  return my + (sxx > 0 ? sxy / sxx : 0) * (k - mx);
}

/** What a program's exams before session `s` say of it there (with `quota` seats): null without a lowest score at s - 1. */
function simpleBefore(exams: readonly (PastExam | null)[], s: number, quota: number): { last: number; trend: number; average: number; seats: number } | null {
  const before = exams[s - 1];
  const last = before?.minScore;
  if (!before || last === null || last === undefined) return null;
  const known = exams.slice(0, s).flatMap((e) => (e?.minScore === null || e?.minScore === undefined ? [] : [e.minScore]));
  const placed = before.placed ?? 0;
  const gap = placed >= 2 && before.maxScore !== null ? (before.maxScore - last) / (placed - 1) : 0;
  return { last, trend: trendForecast(known), average: mean(known), seats: (before.quota - quota) * gap };
}

/**
 * How much each witness of a program's next lowest score is worth, learnt from the past: each
 * session was forecast by the field fitted to the sessions before it (the first draws of the
 * fit's causal pass) and set beside the real lowest scores, with the simple witnesses of that
 * time: the last lowest score, the trend and mean of those before, how far the exam's scores
 * moved at the rank of the last one placed, and the seats added or taken away. The lowest score
 * is then the last one plus what the weighed witnesses say beyond it:
 *   cut = last + intercept + level shift + model (field's own move) + trend (trend - last)
 *         + average (mean - last) + seats (seat move).
 */
export interface ForecastCalibration {
  readonly intercept: number;
  /** Weight of the move of the exam's scores at the rank of the last one placed. */
  readonly level: number;
  /** Weight of the field's move of the program beside its group's. */
  readonly model: number;
  readonly trend: number;
  /** Weight of the mean of the program's past lowest scores beyond its last one. */
  readonly average: number;
  /** Weight of the seats' move (a seat more or fewer than at the session before). */
  readonly seats: number;
  /** Program-sessions it was learnt from. */
  readonly points: number;
  /** 10 % and 90 % quantiles of its errors on them (real minus calibrated). */
  readonly residualLow: number;
  readonly residualHigh: number;
  /** Those errors split by exam, for the band of an exam not seen (missing in fits stored before it). */
  readonly spread?: ErrorSpread;
}

/**
 * The calibration's errors split into each exam's mean (the luck every program of an exam shares:
 * its scores, its size) and the rest, each program's own. An exam not yet seen brings luck of its
 * own, known only from as many exams as were calibrated on; and exams whose scores moved more
 * spread their programs' lowest scores wider.
 */
export interface ErrorSpread {
  /** Exams the points came from. */
  readonly exams: number;
  /** Standard deviation of an exam's mean error (from the exams' means, beyond what their own noise makes). */
  readonly examLevel: number;
  /** 10-90 % width of the errors beside their exam's mean, over all points. */
  readonly within: number;
  /** How much that width grows per point the exam's scores moved (at the rank of the last one placed), beyond the points' mean move. */
  readonly withinPerShift: number;
  /** The points' mean move of the exam's scores. */
  readonly shift: number;
}

interface CalibrationPoint {
  /** The session the point was forecast at: the points of one session share its exam-wide luck. */
  readonly exam?: number;
  readonly actual: number;
  readonly last: number;
  readonly field: number;
  readonly trend: number;
  /** Mean of the program's lowest scores so far. */
  readonly average: number;
  /** Seats fewer than at the session before, times the score between two placed then: a seat more lowers the lowest score by about that. */
  readonly seats: number;
  /** The field's mean move beyond the last lowest scores over the program's group. */
  readonly level: number;
  /** How far the exam's scores moved from the session before at the rank of the last one placed. */
  readonly shift: number;
}

const NEUTRAL_CALIBRATION: ForecastCalibration = { intercept: 0, level: 0, model: 1, trend: 0, average: 0, seats: 0, points: 0, residualLow: 0, residualHigh: 0 };

/** Solves the square system a x = b (Gaussian elimination with pivoting); null when singular. */
function solve(a: readonly (readonly number[])[], b: readonly number[]): number[] | null {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]!]);
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r]![c]!) > Math.abs(m[pivot]![c]!)) pivot = r;
    if (Math.abs(m[pivot]![c]!) < 1e-9) return null;
    [m[c], m[pivot]] = [m[pivot]!, m[c]!];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r]![c]! / m[c]![c]!;
      for (let k = c; k <= n; k++) m[r]![k]! -= f * m[c]![k]!;
    }
  }
  return m.map((row, i) => row[n]! / row[i]!);
}

/**
 * What the field says beyond each program's last lowest score, split into the move of its
 * group as a whole (the mean over the group's programs: how the exam's scores and size move
 * every lowest score) and the program's own move beside it.
 */
function fieldMoves(points: readonly Omit<CalibrationPoint, "level">[], groupOf: (i: number) => number): CalibrationPoint[] {
  const sums = new Map<number, { sum: number; n: number }>();
  points.forEach((p, i) => {
    const g = sums.get(groupOf(i)) ?? { sum: 0, n: 0 };
    g.sum += p.field - p.last;
    g.n++;
    sums.set(groupOf(i), g);
  });
  return points.map((p, i) => {
    const g = sums.get(groupOf(i))!;
    return { ...p, level: g.sum / g.n };
  });
}

function features(p: CalibrationPoint): number[] {
  return [1, p.shift, p.field - p.last - p.level, p.trend - p.last, p.average - p.last, p.seats];
}

/**
 * How far the scores of a type moved from one exam to the next at the rank of the last one
 * placed (the type's seats over the share of the cohort taking part): a bigger cohort, a higher
 * level or fewer seats raise it.
 */
function scoreShift(before: SessionBands, quotaBefore: ArrayLike<number>, after: SessionBands, quotaAfter: ArrayLike<number>, programs: readonly { basicClinik: "T" | "K" }[], type: "T" | "K", share: number): number {
  const seats = (quota: ArrayLike<number>) => programs.reduce((sum, p, i) => sum + (p.basicClinik === type ? quota[i]! : 0), 0);
  const at = (bands: SessionBands, quota: ArrayLike<number>) => {
    const b = type === "T" ? bands.tBands : bands.kBands;
    return scoreAtRank(b, Math.max(1, seats(quota) / Math.max(0.01, share)));
  };
  return at(after, quotaAfter) - at(before, quotaBefore);
}

/** The least-squares calibration of the points, weights kept within [0, 1.5]; neutral with too few points. */
export function learnCalibration(points: readonly CalibrationPoint[]): ForecastCalibration {
  if (points.length < 30) return NEUTRAL_CALIBRATION;
  const rows = points.map((p) => ({ y: p.actual - p.last, x: features(p) }));
  const k = rows[0]!.x.length;
  const ata = Array.from({ length: k }, (_, i) => Array.from({ length: k }, (_, j) => rows.reduce((s, r) => s + r.x[i]! * r.x[j]!, 0)));
  // A little ridge keeps a weight whose witness never moved (one session before: trend = last) at 0.
  for (let i = 1; i < k; i++) ata[i]![i]! += 1e-3 * points.length;
  const atb = Array.from({ length: k }, (_, i) => rows.reduce((s, r) => s + r.x[i]! * r.y, 0));
  const x = solve(ata, atb);
  if (x === null) return NEUTRAL_CALIBRATION;
  const clamp = (v: number) => Math.max(0, Math.min(1.5, v));
  const [level, own, trend, average, seats] = [clamp(x[1]!), clamp(x[2]!), clamp(x[3]!), clamp(x[4]!), clamp(x[5]!)];
  const predict = (r: { x: number[] }) => level * r.x[1]! + own * r.x[2]! + trend * r.x[3]! + average * r.x[4]! + seats * r.x[5]!;
  const intercept = mean(rows.map((r) => r.y - predict(r)));
  const errors = rows.map((r) => r.y - intercept - predict(r));
  const residuals = [...errors].sort((a, b) => a - b);
  return {
    intercept: round(intercept),
    level: round(level),
    model: round(own),
    trend: round(trend),
    average: round(average),
    seats: round(seats),
    points: points.length,
    residualLow: round(quantile(residuals, 0.1)),
    residualHigh: round(quantile(residuals, 0.9)),
    spread: errorSpread(points, errors),
  };
}

/** 10-90 % width of values (in any order). */
function width(values: readonly number[]): number {
  return sortedWidth([...values].sort((a, b) => a - b));
}

/** 10-90 % width of ascending values. */
function sortedWidth(sorted: ArrayLike<number>): number {
  return quantile(sorted, 0.9) - quantile(sorted, 0.1);
}

/** The calibration's errors (real minus calibrated, per point) split by exam. */
function errorSpread(points: readonly CalibrationPoint[], errors: readonly number[]): ErrorSpread {
  const byExam = new Map<number, { errors: number[]; shifts: number[] }>();
  points.forEach((p, i) => {
    const exam = byExam.get(p.exam ?? -1) ?? { errors: [], shifts: [] };
    exam.errors.push(errors[i]!);
    exam.shifts.push(p.shift);
    byExam.set(p.exam ?? -1, exam);
  });
  const exams = [...byExam.values()].map((e) => {
    const level = mean(e.errors);
    const within = e.errors.map((x) => x - level);
    return { n: e.errors.length, level, within, variance: mean(within.map((x) => x * x)), width: width(within), shift: mean(e.shifts) };
  });
  const k = exams.length;
  const n = points.length;
  const nMean = n / k;
  // The exams' means scatter by their shared luck and by the noise of averaging their points.
  const scatter = exams.reduce((sum, e) => sum + e.n * e.level * e.level, 0) / n;
  const noise = exams.reduce((sum, e) => sum + e.variance, 0) / k / nMean;
  const examLevel = k >= 2 ? Math.sqrt(Math.max(0, (scatter * k) / (k - 1) - noise)) : 0;
  // The exams' widths against their score moves, the slope pulled toward none by one exam's
  // worth of points a point of move away (a line through two or three exams is a guess).
  const shift = exams.reduce((sum, e) => sum + e.n * e.shift, 0) / n;
  const meanWidth = exams.reduce((sum, e) => sum + e.n * e.width, 0) / n;
  let sxx = nMean;
  let sxy = 0;
  for (const e of exams) {
    sxx += e.n * (e.shift - shift) ** 2;
    sxy += e.n * (e.shift - shift) * (e.width - meanWidth);
  }
  return { exams: k, examLevel: round(examLevel), within: round(width(exams.flatMap((e) => e.within))), withinPerShift: round(k >= 2 ? sxy / sxx : 0), shift: round(shift) };
}

/** The 90 % quantile of Student's t with `df` degrees of freedom. */
export function studentT90(df: number): number {
  const table = [3.078, 1.886, 1.638, 1.533, 1.476, 1.44, 1.415, 1.397, 1.383, 1.372];
  if (df < 1) return Number.POSITIVE_INFINITY;
  if (df <= table.length) return table[Math.floor(df) - 1]!;
  const z = 1.2816;
  return z + (z ** 3 + z) / (4 * df);
}

/**
 * How wide the 10-90 % band of an exam not seen must be, its scores having moved by `shift` (at
 * the rank of the last one placed): each program's own error (as wide as the calibration's within
 * its exams at that move, widened because an exam it has not seen is missed by more), and the
 * exam's shared luck, known from the calibrated exams only (Student's t, and the error of their
 * mean). Fits stored before the split widen the calibration's errors as they are.
 */
export function bandWidth(c: ForecastCalibration, shift: number): number {
  const s = c.spread;
  if (!s) return BAND_WIDENING * (c.residualHigh - c.residualLow);
  // A line from a few exams is not carried far beyond them.
  const within = Math.max(0.75 * s.within, Math.min(1.5 * s.within, s.within + s.withinPerShift * (shift - s.shift)));
  const exam = s.exams >= 2 ? 2 * studentT90(s.exams - 1) * s.examLevel * Math.sqrt(1 + 1 / s.exams) : 0;
  return Math.sqrt((BAND_WIDENING * within) ** 2 + exam * exam);
}

/** The calibrated lowest score of a program from its last one, its trend and the field's (with its group's move). */
export function calibratedCut(c: ForecastCalibration, p: Omit<CalibrationPoint, "actual">): number {
  return p.last + c.intercept + c.level * p.shift + c.model * (p.field - p.last - p.level) + c.trend * (p.trend - p.last) + c.average * (p.average - p.last) + c.seats * p.seats;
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
  const moveParticipation = (g: number) => g !== 1 || fromRanks === null;

  const fitted: Float64Array[] = [];
  const perSession: FittedField["perSession"] = [];
  const state: FieldState = { participation, groupOffset, logw: new Float64Array(m) };
  const errorsSquared: number[] = [];
  const points: CalibrationPoint[] = [];
  // The groups' levels as fitted at each session of the last pass: their mean is the estimate.
  const levels = { offset: new Map<number, number[]>(), participation: new Map<number, number[]>() };
  for (let pass = 0; pass < PASSES; pass++) {
    const last = pass === PASSES - 1;
    // The first pass sees the sessions in order: its first draw of each is a forecast from those before.
    const causal = pass === 0;
    fitted.length = 0;
    for (let s = 0; s < S; s++) {
      const input = inputs[s]!;
      state.logw = s === 0 ? (pass === 0 ? new Float64Array(m) : Float64Array.from(state.logw)) : forecastPopularity(fitted, m);
      const outcome = matchSession(history.programs, groups, input, state, { seed: seed + s * 7919, moveParticipation, floorOf, fill: true, firstDraws: causal && s > 0 ? FIRST_DRAWS : 0, iterations: ITERATIONS, drawsPerStep: 1 });
      if (causal && outcome.first !== null) {
        const session: Omit<CalibrationPoint, "level">[] = [];
        const share = participation[1] ?? mean(Object.values(participation));
        const shiftOf = (type: "T" | "K") => scoreShift(inputs[s - 1]!.bands, inputs[s - 1]!.quota, input.bands, input.quota, history.programs, type, share);
        const shifts = { T: shiftOf("T"), K: shiftOf("K") };
        const groupOf: number[] = [];
        for (let p = 0; p < m; p++) {
          const actual = input.real[p]!;
          const simple = simpleBefore(history.programs[p]!.exams, s, input.quota[p]!);
          if (Number.isNaN(actual) || simple === null || Number.isNaN(outcome.first[p]!)) continue;
          session.push({ actual, ...simple, field: outcome.first[p]!, shift: shifts[history.programs[p]!.basicClinik] });
          groupOf.push(history.programs[p]!.group);
        }
        points.push(...fieldMoves(session, (i) => groupOf[i]!).map((point) => ({ ...point, exam: s })));
      }
      fitted.push(Float64Array.from(state.logw));
      if (last) {
        for (const g of groups) {
          levels.offset.set(g, [...(levels.offset.get(g) ?? []), groupOffset[g]!]);
          levels.participation.set(g, [...(levels.participation.get(g) ?? []), participation[g]!]);
        }
        perSession.push({ name: input.bands.name, fitError: round(outcome.finalError), forecastError: s === 0 || outcome.firstError === null ? null : round(outcome.firstError) });
        errorsSquared.push(outcome.finalError * outcome.finalError);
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
    calibration: learnCalibration(points),
  };
}

/** Placements averaged for each session's forecast from the sessions before it. */
const FIRST_DRAWS = 3;

/**
 * Part of the fitted popularity's session-to-session spread that is real movement: the rest is
 * the noise of fitting each session to one simulated field.
 */
const POPULARITY_STEP_SHARE = 0.5;

function round(x: number): number {
  return Math.round(x * 1e4) / 1e4;
}

/** Each value of a per-id record rounded as the fit stores it. */
function roundAll(r: Record<number, number>): Record<number, number> {
  return Object.fromEntries(Object.entries(r).map(([k, v]) => [k, round(v)]));
}

/** The fitted field as the shape of a field for `programs` (programs it does not know get a neutral popularity). */
export function fieldShape(fit: FittedField, programIds: readonly number[]): FieldShape {
  const aim = fit.aim;
  return {
    participation: fit.participation,
    groupOffset: aim?.groupOffset ?? fit.groupOffset,
    logPopularity: Float64Array.from(programIds, (id) => aim?.popularity[id] ?? fit.popularity[id] ?? 0),
    popularityStep: aim?.popularityStep ?? fit.popularityStep,
  };
}

/** Placements whose mean is the field's own forecast of the exam, before it is aimed. */
const AIM_DRAWS = 6;
/** Placements averaged at each step of aiming: the steps follow the mean, not one draw. */
const AIM_DRAWS_PER_STEP = 4;
/**
 * The calibration's errors are those on the sessions it was learnt from: a session it has not
 * seen is missed by more, so the band is made this much wider.
 */
const BAND_WIDENING = 1.1;
/** Steps that aim the median of chance-like runs at the calibrated lowest scores, and the runs each takes. */
const MEDIAN_STEPS = 2;
const MEDIAN_RUNS = 100;
/** Chance-like runs that measure how wide the aimed field's band comes out. */
const BAND_RUNS = 24;

/** Each program's lowest scores of `runs` chance-like runs, ascending (runs that left it empty left out). */
function runCuts(programs: ForecastHistory["programs"], quota: Int32Array, base: PopulationCalibration, runs: number): number[][] {
  const values = Array.from({ length: programs.length }, () => [] as number[]);
  for (let run = 0; run < runs; run++) {
    const sim = simulateCuts(programs, quota, chanceCalibration(base, run + 1, base.size, 0));
    sim.lowest.forEach((x, p) => {
      if (!Number.isNaN(x)) values[p]!.push(x);
    });
  }
  for (const v of values) v.sort((x, y) => x - y);
  return values;
}

/** Nearest-rank quantile of ascending values. */
export function quantile(sorted: ArrayLike<number>, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]!;
}

/** Mean 10-90 % width over the counted programs that most runs filled. */
function meanWidth(values: readonly number[][], runs: number, counted: (p: number) => boolean): number {
  return mean(values.flatMap((v, p) => (counted(p) && v.length >= runs / 2 ? [sortedWidth(v)] : [])));
}

/**
 * The fitted field aimed at one exam (its score bands and quotas known): each program's lowest
 * score is first forecast as the calibration weighs the field, the last lowest score and their
 * trend; the groups' levels and the programs' popularity are then moved, as in the fit, until the
 * field places those lowest scores, and the popularity's movement from one exam to the next until
 * its 10-90 % band is as wide as the calibration's past errors say for this exam (`bandWidth`).
 * Without a calibration (or without a history for it) the fit is returned as it is.
 */
export function aimField(history: ForecastHistory, fit: FittedField, programs: readonly { id: number; basicClinik: "T" | "K"; group: number }[], quota: Int32Array, bands: SessionBands, seed: number): FittedField {
  const c = fit.calibration;
  if (!c || c.points === 0) return fit;
  const m = programs.length;
  const byId = new Map(history.programs.map((p) => [p.id, p]));
  const S = history.sessions.length;
  const asHistory: ForecastHistory["programs"] = programs.map((p) => ({ ...p, code: byId.get(p.id)?.code ?? String(p.id), exams: [] }));
  const groups = [...new Set(programs.map((p) => p.group))].sort((a, b) => a - b);
  const { aim: _aim, ...plain } = fit;
  const shape = fieldShape(plain, programs.map((p) => p.id));
  const refCut = programs.map((p) => fit.lastCut[p.id] ?? null);
  const base = fieldCalibration(programs, bands, shape, refCut, seed, false);
  if (base === null) return fit;
  // The field's own forecast: the mean of a few placements.
  const own = meanOfDraws(programs, quota, base, AIM_DRAWS, (d) => base.seed + 13 + d * 7717, null).lowest;
  const target = new Float64Array(m).fill(Number.NaN);
  // The last session's bands and quotas against this exam's.
  const lastBands = history.sessions[S - 1]!;
  const lastQuota = programs.map((p) => byId.get(p.id)?.exams[S - 1]?.quota ?? 0);
  const share = fit.participation[1] ?? mean(Object.values(fit.participation));
  const shifts = { T: scoreShift(lastBands, lastQuota, bands, quota, programs, "T", share), K: scoreShift(lastBands, lastQuota, bands, quota, programs, "K", share) };
  const known: Omit<CalibrationPoint, "level">[] = [];
  const at: number[] = [];
  programs.forEach((p, i) => {
    const h = byId.get(p.id);
    const simple = h ? simpleBefore(h.exams, S, quota[i]!) : null;
    if (simple === null || Number.isNaN(own[i]!) || quota[i] === 0) return;
    known.push({ actual: Number.NaN, ...simple, field: own[i]!, shift: shifts[p.basicClinik] });
    at.push(i);
  });
  fieldMoves(known, (k) => programs[at[k]!]!.group).forEach((point, k) => (target[at[k]!] = calibratedCut(c, point)));
  const input: SessionInput = {
    bands,
    quota,
    real: target,
    // Only programs with a calibrated lowest score are aimed at; they are taken as filled.
    realPlaced: Float64Array.from(target, (t, i) => (Number.isNaN(t) ? Number.NaN : quota[i]!)),
    refCut,
  };
  const state: FieldState = { participation: { ...fit.participation }, groupOffset: { ...fit.groupOffset }, logw: Float64Array.from(shape.logPopularity) };
  // The band: as wide as the calibration's past errors say for this exam, by the popularity's movement.
  const wanted = bandWidth(c, mean(known.map((p) => p.shift)));
  const counted = (p: number) => !Number.isNaN(target[p]!);
  let step = fit.popularityStep;
  if (wanted > 0 && step > 0) {
    const still = meanWidth(runCuts(asHistory, quota, base, BAND_RUNS), BAND_RUNS, counted);
    const moving = meanWidth(runCuts(asHistory, quota, { ...base, weightSpread: step }, BAND_RUNS), BAND_RUNS, counted);
    // Widths add as variances: the draw's own noise and the popularity's movement.
    const perStep = Math.sqrt(Math.max(0, moving * moving - still * still)) / step;
    if (perStep > 0) step = Math.min(4 * step, Math.sqrt(Math.max(0, wanted * wanted - still * still)) / perStep);
  }
  // Aimed with that movement: the forecast is the middle of fields that move.
  const outcome = matchSession(asHistory, groups, input, state, { seed: seed + 31, moveParticipation: () => false, floorOf: new Map(), fill: false, firstDraws: 0, iterations: ITERATIONS, drawsPerStep: AIM_DRAWS_PER_STEP, spread: step });
  // The forecast is the middle of many such runs: the last steps aim that middle itself, half a step at a time.
  let aimError = outcome.finalError;
  for (let medianStep = 0; medianStep < MEDIAN_STEPS; medianStep++) {
    const aimed = fieldCalibration(programs, bands, { participation: fit.participation, groupOffset: state.groupOffset, logPopularity: state.logw, popularityStep: step }, refCut, seed, step > 0)!;
    const values = runCuts(asHistory, quota, { ...aimed, seed: seed + 7777 * (medianStep + 1) }, MEDIAN_RUNS);
    const err = new Float64Array(m);
    const byGroup = new Map<number, number[]>();
    values.forEach((v, p) => {
      if (Number.isNaN(target[p]!) || v.length < MEDIAN_RUNS / 2) return;
      err[p] = target[p]! - quantile(v, 0.5);
      byGroup.set(programs[p]!.group, [...(byGroup.get(programs[p]!.group) ?? []), err[p]!]);
    });
    aimError = Math.sqrt(mean([...byGroup.values()].flat().map((e) => e * e)));
    const level = new Map([...byGroup].map(([g, e]) => [g, mean(e)]));
    for (const [g, l] of level) state.groupOffset[g] = Math.max(-20, Math.min(20, state.groupOffset[g]! + 0.5 * OFFSET_RATE * l));
    for (let p = 0; p < m; p++) {
      if (!Number.isNaN(target[p]!)) state.logw[p] = Math.max(-8, Math.min(8, state.logw[p]! + 0.5 * POPULARITY_RATE * (err[p]! - (level.get(programs[p]!.group) ?? 0))));
    }
  }
  const popularity: Record<number, number> = {};
  const targets: Record<number, number> = {};
  programs.forEach((p, i) => {
    popularity[p.id] = round(state.logw[i]!);
    if (!Number.isNaN(target[i]!)) targets[p.id] = round(target[i]!);
  });
  return {
    ...fit,
    aim: {
      exam: bands.name,
      groupOffset: roundAll(state.groupOffset),
      popularity,
      popularityStep: round(step),
      aimError: round(aimError),
      targets,
      band: round(wanted),
    },
  };
}
