import type { Database } from "../../db/database.ts";
import { ranksOf } from "../../domain/history.ts";
import { backtest, forecastWithKeys } from "../../domain/placement/backtest.ts";
import { aimField, fitField, isCurrentFit, type FittedField, type ForecastHistory, type SessionBands } from "../../domain/placement/forecast.ts";
import type { BacktestReport } from "../../domain/placement/forecastQuality.ts";
import type { ScoreBand } from "../../domain/placement/population.ts";
import { latestFit, storeBacktest, storeFit, type StoredBacktest, type StoredFit } from "./placementForecastRepository.ts";
import { PlacementWorker } from "./placementWorker.ts";
import { createStatisticsRepository } from "./statisticsRepository.ts";
import type { PlacementOptions } from "./placementService.ts";

/** Chance-like runs of each backtested exam when nothing else is asked for. */
export const BACKTEST_RUNS = 200;

type BandRow = { examName: string; scoreType: "T" | "K"; minScore: number; maxScore: number; candidateCount: number };

function bandsOf(rows: readonly BandRow[], name: string): SessionBands {
  const of = (type: "T" | "K"): ScoreBand[] => rows.filter((b) => b.examName === name && b.scoreType === type).map((b) => ({ min: b.minScore, max: b.maxScore, count: b.candidateCount }));
  return { name, tBands: of("T"), kBands: of("K") };
}

const usable = (b: SessionBands) => b.tBands.some((x) => x.count > 0) && b.kBands.some((x) => x.count > 0);

/**
 * The exam the live forecast is for and its score bands: bands stored for an exam that has no
 * past results yet (the coming one), else the last exam's. Null without any bands.
 */
export async function targetBands(db: Database): Promise<SessionBands | null> {
  const rows = (await db.selectFrom("examScoreBands").selectAll().execute()) as BandRow[];
  if (rows.length === 0) return null;
  const exams = await db.selectFrom("programExams").select(["examName"]).select((eb) => eb.fn.max("examOrder").as("order")).groupBy("examName").orderBy("order", "desc").execute();
  const past = new Set(exams.map((e) => e.examName));
  const names = [...new Set(rows.map((b) => b.examName))];
  const coming = names.filter((n) => !past.has(n) && n !== "").map((n) => bandsOf(rows, n)).filter(usable);
  if (coming.length > 0) return coming[0]!;
  for (const exam of exams) {
    const b = bandsOf(rows, exam.examName);
    if (usable(b)) return b;
  }
  const any = bandsOf(rows, names[0]!);
  return usable(any) ? any : null;
}

/**
 * Every stored exam with its programs' results, oldest first, each with its score bands (an exam
 * without bands of its own borrows those of the nearest exam that has them); the reason instead
 * when the data cannot carry a fit.
 */
export async function loadForecastHistory(db: Database): Promise<ForecastHistory | string> {
  const exams = await db.selectFrom("programExams").select(["examName"]).select((eb) => eb.fn.max("examOrder").as("order")).groupBy("examName").orderBy("order").execute();
  if (exams.length < 2) return "the forecast needs the programs' past exams of at least two exams (exams:import)";
  const rows = (await db.selectFrom("examScoreBands").selectAll().execute()) as BandRow[];
  const own = exams.map((e) => bandsOf(rows, e.examName));
  if (!own.some(usable)) return "the forecast needs the score bands of the past exams (bands:import with examName)";
  const sessions = own.map((b, s) => {
    if (usable(b)) return b;
    for (let d = 1; d < own.length; d++) {
      for (const k of [s - d, s + d]) if (own[k] && usable(own[k]!)) return { ...own[k]!, name: b.name };
    }
    return b;
  });
  const index = new Map(exams.map((e, s) => [e.examName, s]));
  const programs = await db.selectFrom("programs").select(["id", "programCode", "basicClinik", "nationality"]).where("isActive", "=", true).orderBy("id").execute();
  const results = await db.selectFrom("programExams").select(["programId", "examName", "professionQuota", "placedCount", "minScore", "maxScore", "minRank", "maxRank", "ranks"]).execute();
  const byProgram = new Map<number, (typeof results)[number][]>();
  for (const r of results) byProgram.set(r.programId, [...(byProgram.get(r.programId) ?? []), r]);
  return {
    sessions,
    programs: programs.map((p) => {
      const examsOf: ForecastHistory["programs"][number]["exams"][number][] = exams.map(() => null);
      for (const r of byProgram.get(p.id) ?? []) {
        const s = index.get(r.examName);
        if (s === undefined) continue;
        examsOf[s] = { quota: r.professionQuota, placed: r.placedCount, minScore: r.minScore, maxScore: r.maxScore, minRank: r.minRank, maxRank: r.maxRank, ranks: r.ranks ? ranksOf(r.ranks) : null };
      }
      return { id: p.id, code: p.programCode, basicClinik: p.basicClinik, group: p.nationality, exams: examsOf };
    }),
  };
}

/** The coming exam as the forecast sees it: its bands, the catalogue's quotas, a branch per program. */
export interface ComingExam {
  bands: SessionBands;
  programs: { id: number; basicClinik: "T" | "K"; group: number; quota: number; branch: number }[];
}

/** What the fitted field forecasts for the coming exam, kept with the fit (the statistics pages read it). */
export interface ComingForecast {
  exam: string;
  runs: number;
  /** Per branch (profession id) of group 1: the lowest score that got one into one of its programs. */
  branches: Record<number, { median: number; low: number; high: number }>;
  /** Per program id: its own forecast lowest score. */
  programs?: Record<number, { median: number; low: number; high: number }>;
}

export type StoredParameters = FittedField & { coming?: ComingForecast };

export interface ForecastComputed {
  fit: FittedField;
  coming: ComingForecast | null;
  fitMs: number;
  report: BacktestReport | null;
  backtestMs: number;
}

/** Fits the field to the whole history and backtests the forecaster (runs 0: no backtest). */
export function computeForecast(history: ForecastHistory, seed: number, runs: number, coming: ComingExam | null = null): ForecastComputed {
  const started = performance.now();
  const fitted = fitField(history, seed);
  const fit = coming === null ? fitted : aimField(history, fitted, coming.programs, Int32Array.from(coming.programs, (p) => p.quota), coming.bands, seed);
  let forecast: ComingForecast | null = null;
  if (coming !== null) {
    const comingRuns = Math.max(runs, 50);
    const { keys, programs } = forecastWithKeys(coming.programs, Int32Array.from(coming.programs, (p) => p.quota), coming.bands, fit, seed, comingRuns, Int32Array.from(coming.programs, (p) => (p.group === 1 ? p.branch : -1)));
    const round = (x: number) => Math.round(x * 1000) / 1000;
    const rounded = (f: { median: number; low: number; high: number }) => ({ median: round(f.median), low: round(f.low), high: round(f.high) });
    forecast = {
      exam: coming.bands.name,
      runs: comingRuns,
      branches: Object.fromEntries([...keys].map(([k, f]) => [k, rounded(f)])),
      programs: Object.fromEntries(coming.programs.flatMap((p, i) => (Number.isFinite(programs[i]!.median) ? [[p.id, rounded(programs[i]!)]] : []))),
    };
  }
  const forecasted = performance.now();
  const report = runs > 0 ? backtest(history, seed, runs) : null;
  return { fit, coming: forecast, fitMs: Math.round(forecasted - started), report, backtestMs: Math.round(performance.now() - forecasted) };
}

/** The coming exam's bands and the active catalogue; null without bands. */
export async function loadComingExam(db: Database): Promise<ComingExam | null> {
  const bands = await targetBands(db);
  if (!bands) return null;
  const programs = await db.selectFrom("programs").select(["id", "basicClinik", "nationality", "quota", "professionId"]).where("isActive", "=", true).orderBy("id").execute();
  return { bands, programs: programs.map((p) => ({ id: p.id, basicClinik: p.basicClinik, group: p.nationality, quota: p.quota, branch: p.professionId })) };
}

export interface RefitOutcome {
  fit: StoredFit<StoredParameters>;
  backtest: StoredBacktest | null;
  fitMs: number;
  backtestMs: number;
}

/**
 * Fits the field again and backtests it, in a worker thread of its own, and stores both; the
 * reason instead when the data cannot carry a fit (the last fit then stays). Rejects with the
 * signal's reason, storing nothing, when `signal` aborts first.
 */
export async function refitForecast(db: Database, options: PlacementOptions, reason: string, runs = BACKTEST_RUNS, signal?: AbortSignal): Promise<RefitOutcome | string> {
  const history = await loadForecastHistory(db);
  if (typeof history === "string") return history;
  const coming = await loadComingExam(db);
  signal?.throwIfAborted();
  const worker = new PlacementWorker(null, options);
  // A server that stops does not wait for a fit and backtest: the thread holds no connection, so it may simply end.
  const abort = () => void worker.abort();
  signal?.addEventListener("abort", abort, { once: true });
  let computed: ForecastComputed;
  try {
    computed = await worker.forecast(history, options.seed, runs, coming);
  } catch (error) {
    // The thread ended because the signal aborted: that is the reason, not the thread's exit.
    signal?.throwIfAborted();
    throw error;
  } finally {
    signal?.removeEventListener("abort", abort);
    await worker.close();
  }
  signal?.throwIfAborted();
  const parameters: StoredParameters = computed.coming ? { ...computed.fit, coming: computed.coming } : computed.fit;
  const fit = await storeFit(db, reason, parameters, computed.fit.fitError, computed.fitMs);
  const stored = computed.report ? await storeBacktest(db, computed.report, runs, computed.backtestMs) : null;
  // The statistics pages show the forecast: they follow the new fit.
  await createStatisticsRepository(db).refresh();
  return { fit, backtest: stored, fitMs: computed.fitMs, backtestMs: computed.backtestMs };
}

/** The stored fit, fitting one first when there is none (or only an older forecaster's) and the data allow it. */
export async function ensureFit(db: Database, options: PlacementOptions, reason = "start"): Promise<StoredFit<StoredParameters> | undefined> {
  const fit = await latestFit<StoredParameters>(db);
  if (fit && isCurrentFit(fit.parameters)) return fit;
  const outcome = await refitForecast(db, options, reason, (options.chanceRuns ?? 0) > 0 ? BACKTEST_RUNS : 0);
  return typeof outcome === "string" ? undefined : outcome.fit;
}
