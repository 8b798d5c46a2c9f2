// Synthetic candidates for the simulated placement. Only part of the real candidates use the
// app, so the hourly run fills the field with a made-up population shaped like the last exam:
// its score distribution, its T/K correlation, its groups and which programs were in demand.

import type { PlacementCandidate } from "./adapter.ts";
import { SeededRandom, normalCdf } from "./random.ts";

/** Number of candidates whose score fell in [min, max) at the last exam. */
export interface ScoreBand {
  readonly min: number;
  readonly max: number;
  readonly count: number;
}

export interface CalibrationProgram {
  readonly group: number;
  readonly basicClinik: "T" | "K";
  /** Lowest score placed at the last exam; null or missing when nobody was or the program is new. */
  readonly lastMinScore?: number | null;
  /** Quota and placed count at the last exam; a program that stayed half empty was in less demand. */
  readonly lastQuota?: number | null;
  readonly lastPlaced?: number | null;
  /** Extra popularity factor (e.g. from how often it was listed), 1 when missing. */
  readonly weight?: number;
}

export interface PopulationCalibration {
  /** How many candidates to make. */
  readonly size: number;
  readonly seed: number;
  readonly tBands: readonly ScoreBand[];
  readonly kBands: readonly ScoreBand[];
  /** Correlation of T and K on the normal scale (Gaussian copula), in [-1, 1]; 0.85 when missing. */
  readonly correlation?: number;
  /** Share of candidates per group, e.g. { 1: 0.97, 2: 0.02, 3: 0.01 }; normalised. */
  readonly groupShares: Readonly<Record<number, number>>;
  /** The catalogue; preferences refer to programs by their index in this list. */
  readonly programs: readonly CalibrationProgram[];
  /** List lengths lie in [min, max], longer lists more common; 1..30 when missing. */
  readonly listLength?: { readonly min: number; readonly max: number };
  /**
   * How strongly a program's last lowest score stands for its demand, per standard deviation of
   * scores; DEMAND_SLOPE when missing. A fitted field gives 0: its weights are the demand.
   */
  readonly demandSlope?: number;
  /** Points added to both scores of each group's candidates; 0 when missing. */
  readonly groupOffsets?: Readonly<Record<number, number>>;
  /**
   * Spread of each program's log weight in this field: every field draws its own multiplier
   * exp(N(0, spread²)) per program (how much popularity moves from one exam to the next); 0 when missing.
   */
  readonly weightSpread?: number;
}

export interface SyntheticPopulation {
  readonly tScore: Float64Array;
  readonly kScore: Float64Array;
  readonly group: Uint8Array;
  /** Candidate c's list is prefPrograms[prefOffsets[c] .. prefOffsets[c+1]), program indices, best first. */
  readonly prefOffsets: Int32Array;
  readonly prefPrograms: Int32Array;
}

const SCORE_BINS = 64;
/** How strongly a higher last lowest score means more demand, per standard deviation of scores. */
const DEMAND_SLOPE = 1.5;
/** Candidates list programs up to about half a standard deviation above their own score... */
const REACH = 0.5;
/** ...and the chance fades over about a quarter of one. */
const REACH_SOFTNESS = 0.25;
const MIN_FACTOR = 1e-4;

function fail(message: string): never {
  throw new RangeError(`population calibration: ${message}`);
}

/** Score distribution of one type from its bands: inverse distribution function and spread. */
class BandDistribution {
  private readonly bands: ScoreBand[];
  private readonly cumulative: Float64Array;
  readonly lo: number;
  readonly hi: number;
  readonly mean: number;
  readonly sd: number;

  constructor(bands: readonly ScoreBand[], name: string) {
    if (bands.length === 0) fail(`${name} has no bands`);
    for (const b of bands) {
      if (!Number.isFinite(b.min) || !Number.isFinite(b.max) || b.max < b.min) fail(`${name} band [${b.min}, ${b.max}) is not a range`);
      if (!Number.isFinite(b.count) || b.count < 0) fail(`${name} band [${b.min}, ${b.max}) has count ${b.count}`);
    }
    this.bands = bands.filter((b) => b.count > 0).sort((a, b) => a.min - b.min);
    if (this.bands.length === 0) fail(`${name} bands hold no candidates`);
    this.cumulative = new Float64Array(this.bands.length);
    let total = 0;
    let sum = 0;
    let sumSq = 0;
    this.bands.forEach((b, i) => {
      total += b.count;
      this.cumulative[i] = total;
      // Uniform inside the band: mean (a+b)/2, second moment (a²+ab+b²)/3.
      sum += (b.count * (b.min + b.max)) / 2;
      sumSq += (b.count * (b.min * b.min + b.min * b.max + b.max * b.max)) / 3;
    });
    for (let i = 0; i < this.cumulative.length; i++) this.cumulative[i]! /= total;
    this.lo = this.bands[0]!.min;
    this.hi = Math.max(...this.bands.map((b) => b.max));
    this.mean = sum / total;
    const variance = sumSq / total - this.mean * this.mean;
    this.sd = Math.sqrt(Math.max(variance, 0)) || 1;
  }

  quantile(u: number): number {
    const cum = this.cumulative;
    let lo = 0;
    let hi = cum.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cum[mid]! > u) hi = mid;
      else lo = mid + 1;
    }
    const band = this.bands[lo]!;
    const below = lo === 0 ? 0 : cum[lo - 1]!;
    const within = (u - below) / (cum[lo]! - below);
    return band.min + Math.min(Math.max(within, 0), 1) * (band.max - band.min);
  }

  bin(score: number): number {
    const width = (this.hi - this.lo) / SCORE_BINS;
    if (width <= 0) return 0;
    return Math.min(SCORE_BINS - 1, Math.max(0, Math.floor((score - this.lo) / width)));
  }

  binCentre(bin: number): number {
    return this.lo + ((bin + 0.5) * (this.hi - this.lo)) / SCORE_BINS;
  }
}

/** Cumulative listing weights of one group's programs of one type, per score bin. */
interface ChoiceTable {
  readonly programs: Int32Array;
  /** bins × programs, row b is cumulative over programs for candidates in score bin b. */
  readonly cumulative: Float64Array;
}

function logistic(x: number): number {
  return 1 / (1 + Math.exp(-x));
}

function demand(program: CalibrationProgram, dist: BandDistribution, slope: number, multiplier = 1): number {
  let w = (program.weight ?? 1) * multiplier;
  if (!Number.isFinite(w) || w < 0) fail(`a program has weight ${w}`);
  const min = program.lastMinScore;
  if (min !== null && min !== undefined && slope !== 0) w *= Math.exp((slope * (min - dist.mean)) / dist.sd);
  const quota = program.lastQuota;
  const placed = program.lastPlaced;
  if (quota !== null && quota !== undefined && quota > 0 && placed !== null && placed !== undefined) {
    w *= Math.max(0.05, Math.min(1, placed / quota));
  }
  return w;
}

/** Programs nobody would list (demand 0) are left out of the table. */
function buildTable(programs: readonly CalibrationProgram[], all: number[], dist: BandDistribution, slope: number, multipliers: Float64Array): ChoiceTable {
  const members = all.filter((p) => demand(programs[p]!, dist, slope, multipliers[p]) > 0);
  const k = members.length;
  const cumulative = new Float64Array(SCORE_BINS * k);
  const weights = members.map((p) => demand(programs[p]!, dist, slope, multipliers[p]));
  for (let b = 0; b < SCORE_BINS; b++) {
    const score = dist.binCentre(b);
    let total = 0;
    for (let i = 0; i < k; i++) {
      const min = programs[members[i]!]!.lastMinScore;
      const reach = min === null || min === undefined ? 1 : logistic(((score - min) / dist.sd + REACH) / REACH_SOFTNESS);
      total += weights[i]! * Math.max(reach, MIN_FACTOR);
      cumulative[b * k + i] = total;
    }
  }
  return { programs: Int32Array.from(members), cumulative };
}

/** Index of the first cumulative weight above `x` in row [from, from + k). */
function pick(cumulative: Float64Array, from: number, k: number, x: number): number {
  let lo = 0;
  let hi = k - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cumulative[from + mid]! > x) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function round5(x: number): number {
  return Math.round(x * 1e5) / 1e5;
}

/**
 * Makes a reproducible population: the same calibration and seed give the same candidates.
 * Each candidate's list is drawn program by program, each time among the programs not yet
 * listed, with weight demand × reach (a Plackett–Luce ranking), so popular programs and those
 * within the candidate's reach come first and most often. Lists never repeat a program and hold
 * only programs of the candidate's group.
 */
export function generatePopulation(calibration: PopulationCalibration): SyntheticPopulation {
  const { size, programs } = calibration;
  if (!Number.isInteger(size) || size < 0) fail(`size ${size}`);
  const correlation = calibration.correlation ?? 0.85;
  if (!(correlation >= -1 && correlation <= 1)) fail(`correlation ${correlation}`);
  const minLength = calibration.listLength?.min ?? 1;
  const maxLength = calibration.listLength?.max ?? 30;
  if (!Number.isInteger(minLength) || !Number.isInteger(maxLength) || minLength < 1 || maxLength < minLength) {
    fail(`list length ${minLength}..${maxLength}`);
  }
  const tDist = new BandDistribution(calibration.tBands, "tBands");
  const kDist = new BandDistribution(calibration.kBands, "kBands");

  const groups: number[] = [];
  const shares: number[] = [];
  for (const [key, share] of Object.entries(calibration.groupShares)) {
    const group = Number(key);
    if (!Number.isInteger(group) || group < 0 || group > 255) fail(`group ${key}`);
    if (!Number.isFinite(share) || share < 0) fail(`share ${share} of group ${key}`);
    if (share > 0) {
      groups.push(group);
      shares.push(share);
    }
  }
  if (groups.length === 0) fail("no group has a share");
  const shareTotal = shares.reduce((a, b) => a + b, 0);
  const shareCumulative = new Float64Array(shares.length);
  let running = 0;
  shares.forEach((share, i) => {
    running += share;
    shareCumulative[i] = running / shareTotal;
  });

  const slope = calibration.demandSlope ?? DEMAND_SLOPE;
  const random = new SeededRandom(calibration.seed);
  // The field's own popularity movement, drawn before anything else from its seed.
  const spread = calibration.weightSpread ?? 0;
  if (!(spread >= 0)) fail(`weight spread ${spread}`);
  const multipliers = new Float64Array(programs.length).fill(1);
  if (spread > 0) {
    const moves = new SeededRandom(calibration.seed ^ 0x3c6ef372);
    for (let p = 0; p < programs.length; p++) multipliers[p] = Math.exp(spread * moves.normal());
  }
  // Per group: its programs of each type as weighted tables.
  const tables = groups.map((group) => {
    const t: number[] = [];
    const k: number[] = [];
    programs.forEach((p, i) => {
      if (p.basicClinik !== "T" && p.basicClinik !== "K") fail(`program ${i} has type ${String(p.basicClinik)}`);
      if (p.group === group) (p.basicClinik === "T" ? t : k).push(i);
    });
    const tTable = buildTable(programs, t, tDist, slope, multipliers);
    const kTable = buildTable(programs, k, kDist, slope, multipliers);
    const count = tTable.programs.length + kTable.programs.length;
    if (count === 0) fail(`group ${group} has a share but no programs to list`);
    return { t: tTable, k: kTable, count };
  });

  const offsets = calibration.groupOffsets ?? {};
  const tScore = new Float64Array(size);
  const kScore = new Float64Array(size);
  const group = new Uint8Array(size);
  const groupSlot = new Uint8Array(size);
  const lengths = new Int32Array(size);
  const prefOffsets = new Int32Array(size + 1);
  const rho = correlation;
  const rest = Math.sqrt(1 - rho * rho);
  for (let c = 0; c < size; c++) {
    const z1 = random.normal();
    const z2 = rho * z1 + rest * random.normal();
    tScore[c] = round5(tDist.quantile(normalCdf(z1)));
    kScore[c] = round5(kDist.quantile(normalCdf(z2)));
    const u = random.next();
    let g = 0;
    while (g < shareCumulative.length - 1 && shareCumulative[g]! <= u) g++;
    groupSlot[c] = g;
    group[c] = groups[g]!;
    const offset = offsets[groups[g]!] ?? 0;
    if (offset !== 0) {
      tScore[c] = round5(tScore[c]! + offset);
      kScore[c] = round5(kScore[c]! + offset);
    }
    const span = maxLength - minLength + 1;
    const wanted = minLength + Math.min(span - 1, Math.floor(span * Math.sqrt(random.next())));
    lengths[c] = Math.min(wanted, tables[g]!.count);
    prefOffsets[c + 1] = prefOffsets[c]! + lengths[c]!;
  }

  const prefPrograms = new Int32Array(prefOffsets[size]!);
  const listedBy = new Int32Array(programs.length).fill(-1);
  for (let c = 0; c < size; c++) {
    const { t, k } = tables[groupSlot[c]!]!;
    const tk = t.programs.length;
    const kk = k.programs.length;
    const tFrom = tDist.bin(tScore[c]!) * tk;
    const kFrom = kDist.bin(kScore[c]!) * kk;
    const tTotal = tk > 0 ? t.cumulative[tFrom + tk - 1]! : 0;
    const kTotal = kk > 0 ? k.cumulative[kFrom + kk - 1]! : 0;
    const start = prefOffsets[c]!;
    const end = prefOffsets[c + 1]!;
    for (let j = start; j < end; j++) {
      let chosen = -1;
      // Drawing from the full weights and redrawing on a repeat is the same as drawing among
      // the programs not yet listed; after many repeats, draw among those directly.
      for (let attempt = 0; attempt < 64 && chosen < 0; attempt++) {
        const x = random.next() * (tTotal + kTotal);
        const p = x < tTotal ? t.programs[pick(t.cumulative, tFrom, tk, x)]! : k.programs[pick(k.cumulative, kFrom, kk, x - tTotal)]!;
        if (listedBy[p] !== c) chosen = p;
      }
      if (chosen < 0) chosen = drawAmongUnlisted(random, t, tFrom, k, kFrom, listedBy, c);
      listedBy[chosen] = c;
      prefPrograms[j] = chosen;
    }
  }

  return { tScore, kScore, group, prefOffsets, prefPrograms };
}

function drawAmongUnlisted(random: SeededRandom, t: ChoiceTable, tFrom: number, k: ChoiceTable, kFrom: number, listedBy: Int32Array, c: number): number {
  const candidates: number[] = [];
  const weights: number[] = [];
  for (const [table, from] of [[t, tFrom], [k, kFrom]] as const) {
    let previous = 0;
    for (let i = 0; i < table.programs.length; i++) {
      const cum = table.cumulative[from + i]!;
      const p = table.programs[i]!;
      if (listedBy[p] !== c) {
        candidates.push(p);
        weights.push(cum - previous);
      }
      previous = cum;
    }
  }
  const total = weights.reduce((a, b) => a + b, 0);
  let x = random.next() * total;
  for (let i = 0; i < candidates.length; i++) {
    x -= weights[i]!;
    if (x < 0) return candidates[i]!;
  }
  return candidates[candidates.length - 1]!;
}

/**
 * The population as candidates for the object adapter, with ids firstId, firstId + 1, ... and
 * the synthetic flag set. `programIds[i]` is the id of calibration program i.
 */
export function syntheticCandidates(population: SyntheticPopulation, programIds: readonly number[], firstId: number): PlacementCandidate[] {
  const out: PlacementCandidate[] = [];
  const { tScore, kScore, group, prefOffsets, prefPrograms } = population;
  for (let c = 0; c < tScore.length; c++) {
    const preferences: number[] = [];
    for (let j = prefOffsets[c]!; j < prefOffsets[c + 1]!; j++) {
      const id = programIds[prefPrograms[j]!];
      if (id === undefined) throw new RangeError(`no id for calibration program ${prefPrograms[j]}`);
      preferences.push(id);
    }
    out.push({ id: firstId + c, tScore: tScore[c]!, kScore: kScore[c]!, group: group[c]!, preferences, synthetic: true });
  }
  return out;
}
