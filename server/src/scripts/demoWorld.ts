// The demo's past: a world whose past exams are the outcome of placements. Each session a cohort
// sits the exam (its size and level vary), part of it takes part in the placement, candidates
// list programs by tastes of their own (a home region, a liking for some branches, the
// institution's prestige, a popularity of each program that drifts from session to session)
// among those whose last lowest score they think within reach, and the project's own engine
// places them. What comes out is only what an operator could import: per program and session the
// quota, placed count, lowest and highest score and rank, the ranks of those placed, and each
// session's score bands. The forecaster never sees anything else of this world.

import { PROGRAM_TYPE_K, PROGRAM_TYPE_T, placeCandidates } from "../domain/placement/engine.ts";
import { SeededRandom, normalCdf } from "../domain/placement/random.ts";

export interface WorldProgram {
  readonly code: string;
  readonly basicClinik: "T" | "K";
  readonly group: number;
  /** Index of the branch (taste is per branch). */
  readonly branch: number;
  /** Region of the institution (home-region taste). */
  readonly region: number;
  /** How sought after the institution is, in utility units. */
  readonly prestige: number;
  /** Quota around which each session's quota varies. */
  readonly quota: number;
  /** What candidates of the first session take for its lowest score (no session before it). */
  readonly priorCut: number;
}

export interface WorldSession {
  readonly name: string;
  /** Candidates who sit the exam. */
  readonly size: number;
  /** Added to every score of the session (a harder or easier exam). */
  readonly shift: number;
  /** Whether its placement is made (a past exam) or only its scores are known (the coming one). */
  readonly placed: boolean;
}

export interface WorldConfig {
  readonly seed: number;
  /** Oldest first. */
  readonly sessions: readonly WorldSession[];
  readonly programs: readonly WorldProgram[];
  /** Share of the cohort in each group. */
  readonly groupShare: Readonly<Record<number, number>>;
  /** Share of each group's candidates that takes part in the placement. */
  readonly participation: Readonly<Record<number, number>>;
  /** Points added to the scores of each group's candidates (both types). */
  readonly groupOffset: Readonly<Record<number, number>>;
  /** Score of the cohort at a share u of it from the top (inverse survival), for the K score; T alike. */
  readonly kQuantile: (u: number) => number;
  readonly tQuantile: (u: number) => number;
  readonly regions: number;
  /** Utility of a program in the candidate's home region. */
  readonly homeBonus: number;
  /** Spread of a candidate's liking for each branch. */
  readonly branchTaste: number;
  /** Mean liking of each branch (by branch index). */
  readonly branchAppeal: readonly number[];
  /** Session-to-session step of each program's popularity. */
  readonly drift: number;
  /** Share of candidates who consider basic-sciences (T) programs at all. */
  readonly basicSciencesShare: number;
  readonly listLength: { readonly min: number; readonly max: number };
  /** How far above their own score candidates still list a program: uniform in [0, reach]. */
  readonly reach: number;
}

export interface WorldExam {
  readonly code: string;
  readonly session: string;
  /** 1 for the oldest session. */
  readonly order: number;
  readonly quota: number;
  readonly placed: number;
  readonly minScore: number | null;
  readonly maxScore: number | null;
  /** Best (smallest) and worst rank of those placed, in the program's score type. */
  readonly minRank: number | null;
  readonly maxRank: number | null;
  readonly ranks: readonly number[];
}

export interface WorldBand {
  readonly session: string;
  readonly scoreType: "T" | "K";
  readonly minScore: number;
  readonly maxScore: number;
  readonly count: number;
}

export interface GeneratedWorld {
  readonly exams: WorldExam[];
  readonly bands: WorldBand[];
  /** What the world was made with, for tests that check a fit recovers it. */
  readonly truth: { participants: Record<string, Record<number, number>> };
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;

/** Inverse survival function of a piecewise-linear rank curve: [score, candidates at or above] from the top. */
export function curveQuantile(curve: readonly (readonly [number, number])[]): (u: number) => number {
  const total = curve[curve.length - 1]![1];
  return (u) => {
    const rank = u * total;
    for (let i = 1; i < curve.length; i++) {
      const [hiScore, hiRank] = curve[i - 1]!;
      const [loScore, loRank] = curve[i]!;
      if (rank <= loRank) return hiScore - ((rank - hiRank) / (loRank - hiRank || 1)) * (hiScore - loScore);
    }
    return curve[curve.length - 1]![0];
  };
}

function pickShare(shares: Readonly<Record<number, number>>, u: number): number {
  const entries = Object.entries(shares);
  const total = entries.reduce((s, [, v]) => s + v, 0);
  let x = u * total;
  for (const [key, value] of entries) {
    x -= value;
    if (x < 0) return Number(key);
  }
  return Number(entries[entries.length - 1]![0]);
}

/** One-point bands of a session's scores of one type. */
function bandsOf(session: string, scoreType: "T" | "K", scores: Float64Array): WorldBand[] {
  const counts = new Map<number, number>();
  for (const s of scores) counts.set(Math.floor(s), (counts.get(Math.floor(s)) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => a[0] - b[0]).map(([min, count]) => ({ session, scoreType, minScore: min, maxScore: min + 1, count }));
}

/** Success ranks (1 best) of scores, ties by the other score and then by index. */
function ranksOf(scores: Float64Array, other: Float64Array): Int32Array {
  const order = Array.from(scores.keys()).sort((a, b) => scores[b]! - scores[a]! || other[b]! - other[a]! || a - b);
  const ranks = new Int32Array(scores.length);
  order.forEach((c, i) => (ranks[c] = i + 1));
  return ranks;
}

export function generateWorld(config: WorldConfig): GeneratedWorld {
  const random = new SeededRandom(config.seed);
  const programs = config.programs;
  const m = programs.length;
  const exams: WorldExam[] = [];
  const bands: WorldBand[] = [];
  const participants: Record<string, Record<number, number>> = {};
  const programType = Uint8Array.from(programs, (p) => (p.basicClinik === "T" ? PROGRAM_TYPE_T : PROGRAM_TYPE_K));
  const programGroup = Uint8Array.from(programs, (p) => p.group);
  const popularity = new Float64Array(m);
  // What candidates take for each program's lowest score: the last one known.
  const seenCut = Float64Array.from(programs, (p) => p.priorCut);
  const byGroup = new Map<number, number[]>();
  programs.forEach((p, i) => byGroup.set(p.group, [...(byGroup.get(p.group) ?? []), i]));
  const branches = Math.max(...programs.map((p) => p.branch)) + 1;
  const rho = 0.82;

  config.sessions.forEach((session, s) => {
    for (let p = 0; p < m; p++) popularity[p]! += config.drift * random.normal();
    const n = session.size;
    const tScore = new Float64Array(n);
    const kScore = new Float64Array(n);
    const group = new Uint8Array(n);
    const takesPart = new Uint8Array(n);
    for (let c = 0; c < n; c++) {
      group[c] = pickShare(config.groupShare, random.next());
      const z1 = random.normal();
      const z2 = rho * z1 + Math.sqrt(1 - rho * rho) * random.normal();
      const offset = (config.groupOffset[group[c]!] ?? 0) + session.shift;
      // Survival share from the top: a high z is a high score.
      const clamp = (u: number) => Math.min(1 - 1e-6, Math.max(1e-6, u));
      kScore[c] = round3(config.kQuantile(clamp(1 - normalCdf(z1))) + offset);
      tScore[c] = round3(config.tQuantile(clamp(1 - normalCdf(z2))) + offset);
      takesPart[c] = random.next() < (config.participation[group[c]!] ?? 0) ? 1 : 0;
    }
    bands.push(...bandsOf(session.name, "T", tScore), ...bandsOf(session.name, "K", kScore));
    const taking: Record<number, number> = {};
    for (let c = 0; c < n; c++) if (takesPart[c]) taking[group[c]!] = (taking[group[c]!] ?? 0) + 1;
    participants[session.name] = taking;
    const quota = Int32Array.from(programs, (p) => Math.max(1, p.quota + random.int(3) - 1));
    if (!session.placed) {
      // The coming exam's quotas are drawn all the same, so the streams stay as they were.
      return;
    }

    // Lists: a utility per program, the reachable ones (last lowest score within reach) best first.
    const prefOffsets = new Int32Array(n + 1);
    const prefs: number[] = [];
    const taste = new Float64Array(branches);
    const utility: { p: number; u: number }[] = [];
    for (let c = 0; c < n; c++) {
      if (takesPart[c]) {
        const home = random.int(config.regions);
        for (let b = 0; b < branches; b++) taste[b] = (config.branchAppeal[b] ?? 0) + config.branchTaste * random.normal();
        const basic = random.next() < config.basicSciencesShare;
        const reach = config.reach * random.next();
        const length = config.listLength.min + random.int(config.listLength.max - config.listLength.min + 1);
        utility.length = 0;
        for (const p of byGroup.get(group[c]!) ?? []) {
          const program = programs[p]!;
          if (program.basicClinik === "T" && !basic) continue;
          const score = program.basicClinik === "T" ? tScore[c]! : kScore[c]!;
          if (seenCut[p]! > score + reach) continue;
          const u = program.prestige + taste[program.branch]! + popularity[p]! + (program.region === home ? config.homeBonus : 0) - Math.log(-Math.log(random.next() || 1e-12));
          utility.push({ p, u });
        }
        utility.sort((a, b) => b.u - a.u);
        for (let j = 0; j < Math.min(length, utility.length); j++) prefs.push(utility[j]!.p);
      }
      prefOffsets[c + 1] = prefs.length;
    }
    const result = placeCandidates({
      tScore,
      kScore,
      candidateGroup: group,
      prefOffsets,
      prefPrograms: Int32Array.from(prefs),
      indexed: new Uint8Array(n),
      programQuota: quota,
      programType,
      programGroup,
    });
    const tRank = ranksOf(tScore, kScore);
    const kRank = ranksOf(kScore, tScore);
    for (let p = 0; p < m; p++) {
      const placed = result.placedCount[p]!;
      const from = result.placedOffsets[p]!;
      const ranks: number[] = [];
      for (let i = 0; i < placed; i++) {
        const c = result.placedCandidates[from + i]!;
        ranks.push(programType[p] === PROGRAM_TYPE_T ? tRank[c]! : kRank[c]!);
      }
      ranks.sort((a, b) => a - b);
      const min = placed > 0 ? round3(result.lowestScore[p]!) : null;
      exams.push({
        code: programs[p]!.code,
        session: session.name,
        order: s + 1,
        quota: quota[p]!,
        placed,
        minScore: min,
        maxScore: placed > 0 ? round3(result.highestScore[p]!) : null,
        minRank: placed > 0 ? ranks[0]! : null,
        maxRank: placed > 0 ? ranks[ranks.length - 1]! : null,
        ranks,
      });
      if (min !== null) seenCut[p] = min;
    }
    // A program left empty had room for anybody: candidates take its group's lowest score for it.
    for (let p = 0; p < m; p++) {
      if (result.placedCount[p]! > 0) continue;
      let floor = Number.POSITIVE_INFINITY;
      for (let q = 0; q < m; q++) if (programGroup[q] === programGroup[p] && programType[q] === programType[p] && result.placedCount[q]! > 0) floor = Math.min(floor, result.lowestScore[q]!);
      if (Number.isFinite(floor)) seenCut[p] = floor;
    }
  });
  return { exams, bands, truth: { participants } };
}
