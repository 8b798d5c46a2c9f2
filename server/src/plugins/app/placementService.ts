import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Config } from "../../config.ts";
import { announceChange, changedHere, PLACEMENT_RUN_CHANGE } from "../../db/changes.ts";
import { refreshPlannerStatistics, type Database } from "../../db/database.ts";
import { runPlacement, type PlacementCandidate, type PlacementOutcome, type PlacementProgram } from "../../domain/placement/adapter.ts";
import { fieldCalibration, fieldShape, isCurrentFit, type FittedField } from "../../domain/placement/forecast.ts";
import { generatePopulation, type PopulationCalibration, type SyntheticPopulation } from "../../domain/placement/population.ts";
import { BACKTEST_RUNS, ensureFit, refitForecast, targetBands } from "./placementForecast.ts";
import { latestBacktest, latestFit } from "./placementForecastRepository.ts";
import { storeChances, type ChanceComputer } from "./placementChances.ts";
import { latestRunId } from "./programsRepository.ts";
import { PlacementWorker } from "./placementWorker.ts";
import { chancesOnThreads } from "./chanceThreads.ts";
import { createStatisticsRepository } from "./statisticsRepository.ts";

export type PlacementTrigger = "schedule" | "admin" | "seed";

export interface PlacementOptions {
  syntheticCandidates: Config["placement"]["syntheticCandidates"];
  seed: number;
  keepRuns: number;
  /** Placements against further simulated fields after each run, for the chances; none when 0 or missing. */
  chanceRuns?: number;
}

export interface PlacementRunSummary {
  runId: number;
  realCandidates: number;
  syntheticCandidates: number;
  programs: number;
  /** Placed app users, with the simulated field and among app users alone. */
  placedReal: number;
  placedRealAlone: number;
  durationMs: number;
  /** Milliseconds of each step: reading, placing (the field made or reused), writing. */
  phases?: { readMs: number; placeMs: number; writeMs: number };
  /** The chances computed after the run: how many runs, computing and storing in milliseconds. */
  chances?: { runs: number; computeMs: number; storeMs: number };
}

/** Everything one placement needs, read from the database. */
export interface PlacementInputs {
  programs: PlacementProgram[];
  real: PlacementCandidate[];
  /** How to make the simulated field; null for none. Its lists name programs by their index in `programs`. */
  field: PopulationCalibration | null;
}

/** Rows to store, a column per field (cheap to hand between threads). */
export interface PlacementColumns {
  candidates: {
    withSynthetic: boolean[];
    studentId: number[];
    programId: (number | null)[];
    preferenceIndex: (number | null)[];
    placementScore: (number | null)[];
    programRank: (number | null)[];
    /** Array literals ("{3,5}"), on the rows with the simulated field. */
    listedProgramIds: (string | null)[];
  };
  programs: { withSynthetic: boolean[]; programId: number[]; quota: number[]; placedCount: number[]; blankQuota: number[]; lowestScore: (number | null)[]; highestScore: (number | null)[] };
  /** A row per program listed by app users, its applicants as array literals in the program's ranking. */
  applicants: { programId: number[]; studentIds: string[]; preferenceIndexes: string[]; placedProgramIds: string[] };
  syntheticCandidates: number;
  placedReal: number;
  placedRealAlone: number;
  /** Whether the simulated field was made for this run or reused from the last one. */
  fieldReused: boolean;
}

/** Places the lists; in the server it runs in a worker thread, so the API keeps answering meanwhile. */
export type PlacementComputer = (inputs: PlacementInputs) => Promise<PlacementColumns>;

/** Simulated candidates get ids above every account's, so an account wins an exact tie. */
const SYNTHETIC_FIRST_ID = 1_000_000_000;
const INSERT_CHUNK = 50_000;
/** Statements writing a run's rows at the same time (connections of the pool). */
const WRITERS = 6;

/** Candidates who take part: an approved document, making preferences, a saved list. */
async function loadRealCandidates(db: Database): Promise<PlacementCandidate[]> {
  // One row per candidate with the list as an array: a row per entry costs ten times as much to read.
  const rows = await db
    .selectFrom("students as s")
    .innerJoin("examResults as r", "r.studentId", "s.id")
    .select(["s.id", "s.nationalityId", "r.tScore", "r.kScore"])
    .select(sql<number[]>`(select array_agg(c.program_id order by c.preference_index) from user_choices c where c.student_id = s.id)`.as("preferences"))
    .where("r.documentStatus", "=", 1)
    .where("s.preferenceStatus", "=", 1)
    .where((eb) => eb.exists(eb.selectFrom("userChoices as u").select("u.id").whereRef("u.studentId", "=", "s.id")))
    .orderBy("s.id")
    .execute();
  return rows.map((row) => ({ id: row.id, tScore: row.tScore, kScore: row.kScore, group: row.nationalityId, preferences: row.preferences.map(Number) }));
}

/**
 * The simulated field of the coming exam: the fitted field (participation, group scores,
 * popularity, its movement) with the coming exam's score bands and the catalogue's quotas. Its
 * size is what the app users leave of those taking part. Null without a fit or bands.
 */
async function loadField(db: Database, options: PlacementOptions, programs: PlacementProgram[], realCount: number): Promise<PopulationCalibration | null> {
  if (options.syntheticCandidates === 0 || programs.length === 0) return null;
  const fit = await latestFit<FittedField>(db);
  const bands = await targetBands(db);
  if (!fit || !bands) return null;
  const shape = fieldShape(fit.parameters, programs.map((p) => p.id));
  const refCut = programs.map((p) => fit.parameters.lastCut[p.id] ?? null);
  const size = (participants: number) => (options.syntheticCandidates === "auto" ? Math.max(0, participants - realCount) : (options.syntheticCandidates as number));
  return fieldCalibration(programs, bands, shape, refCut, options.seed, true, size);
}

export async function loadPlacementInputs(db: Database, options: PlacementOptions): Promise<PlacementInputs> {
  const programRows = await db.selectFrom("programs").select(["id", "quota", "basicClinik", "nationality"]).where("isActive", "=", true).orderBy("id").execute();
  const programs: PlacementProgram[] = programRows.map((p) => ({ id: p.id, quota: p.quota, basicClinik: p.basicClinik, group: p.nationality }));
  const real = await loadRealCandidates(db);
  return { programs, real, field: await loadField(db, options, programs, real.length) };
}

// The field depends only on its calibration (seed, bands, catalogue, size), which changes rarely:
// hourly runs reuse the one made last, in whichever thread places.
let lastField: { key: string; population: SyntheticPopulation } | null = null;

function fieldFor(calibration: PopulationCalibration): { population: SyntheticPopulation; reused: boolean } {
  const key = JSON.stringify(calibration);
  if (lastField?.key === key) return { population: lastField.population, reused: true };
  lastField = null; // the old field's memory goes before the new one is made
  const population = generatePopulation(calibration);
  lastField = { key, population };
  return { population, reused: false };
}

/** Both placements of a run (with the simulated field and among app users alone) as rows to store. */
export function computePlacement({ programs, real, field }: PlacementInputs): PlacementColumns {
  const made = field ? fieldFor(field) : null;
  const synthetic = made?.population.tScore.length ?? 0;
  const all = runPlacement(real, programs, made ? { synthetic: { population: made.population, firstId: SYNTHETIC_FIRST_ID }, indexSynthetic: false } : {});
  const alone = synthetic > 0 ? runPlacement(real, programs) : all;

  const candidates: PlacementColumns["candidates"] = { withSynthetic: [], studentId: [], programId: [], preferenceIndex: [], placementScore: [], programRank: [], listedProgramIds: [] };
  const programRows: PlacementColumns["programs"] = { withSynthetic: [], programId: [], quota: [], placedCount: [], blankQuota: [], lowestScore: [], highestScore: [] };
  for (const [withSynthetic, outcome] of [[true, all], [false, alone]] as const) {
    for (const c of real) {
      const placed = outcome.candidate(c.id)!;
      candidates.withSynthetic.push(withSynthetic);
      candidates.studentId.push(c.id);
      candidates.programId.push(placed.programId);
      candidates.preferenceIndex.push(placed.preferenceIndex);
      candidates.placementScore.push(placed.placementScore);
      candidates.programRank.push(placed.rank);
    }
    for (const p of outcome.programs()) {
      programRows.withSynthetic.push(withSynthetic);
      programRows.programId.push(p.programId);
      programRows.quota.push(p.quota);
      programRows.placedCount.push(p.placedCount);
      programRows.blankQuota.push(p.blankQuota);
      programRows.lowestScore.push(p.lowestScore);
      programRows.highestScore.push(p.highestScore);
    }
  }
  // Who listed each program, for the lists of the program detail; app users only.
  const applicants: PlacementColumns["applicants"] = { programId: [], studentIds: [], preferenceIndexes: [], placedProgramIds: [] };
  const listed = new Set(real.flatMap((c) => c.preferences));
  const listedBy = new Map<number, number[]>();
  for (const program of programs) {
    if (!listed.has(program.id)) continue;
    const split = all.preferAndPlaced(program.id);
    if (!split) continue;
    const ranked = [...split.placedStudents, ...split.nonPlacedStudents, ...split.differentPlacedStudents];
    if (ranked.length === 0) continue;
    applicants.programId.push(program.id);
    applicants.studentIds.push(`{${ranked.map((a) => a.candidateId).join(",")}}`);
    applicants.preferenceIndexes.push(`{${ranked.map((a) => a.preferenceIndex).join(",")}}`);
    applicants.placedProgramIds.push(`{${ranked.map((a) => a.placedProgramId ?? "NULL").join(",")}}`);
    for (const a of ranked) {
      const of = listedBy.get(a.candidateId);
      if (of) of.push(program.id);
      else listedBy.set(a.candidateId, [program.id]);
    }
  }
  for (let i = 0; i < candidates.studentId.length; i++) {
    const of = candidates.withSynthetic[i] ? listedBy.get(candidates.studentId[i]!) : undefined;
    candidates.listedProgramIds.push(of ? `{${of.join(",")}}` : null);
  }
  const placed = (outcome: PlacementOutcome) => real.filter((c) => outcome.candidate(c.id)?.programId !== null).length;
  return { candidates, programs: programRows, applicants, syntheticCandidates: synthetic, placedReal: placed(all), placedRealAlone: placed(alone), fieldReused: made?.reused ?? false };
}

/**
 * The statements that insert a run's rows, a column array per field (unnest) and a chunk each:
 * a multi-row VALUES list costs a parameter per value and caps the rows per statement.
 */
function insertStatements(table: string, runId: number, columns: Record<string, unknown[]>, types: Record<string, string>, chunk = INSERT_CHUNK) {
  const names = Object.keys(types);
  const count = columns[names[0]!]!.length;
  const statements = [];
  // An array column travels as its text literal, one element of a text array: unnest cannot give rows of arrays.
  const sent = (type: string) => (type.endsWith("[]") ? "text" : type);
  for (let from = 0; from < count; from += chunk) {
    const to = Math.min(count, from + chunk);
    const arrays = names.map((name) => sql`${columns[name]!.slice(from, to)}::${sql.raw(sent(types[name]!))}[]`);
    const values = names.map((name, i) => sql`${sql.id(`c${i}`)}::${sql.raw(types[name]!)}`);
    statements.push(
      sql`insert into ${sql.table(table)} (run_id, ${sql.join(names.map((name) => sql.id(snake(name))))}) select ${runId}::int, ${sql.join(values)} from unnest(${sql.join(arrays)}) as u(${sql.join(names.map((_, i) => sql.id(`c${i}`)))})`,
    );
  }
  return statements;
}

const snake = (name: string) => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/**
 * Loads the lists and the simulated field, runs the placement twice and stores the run; then,
 * unless `chanceRuns` is 0, the chances over as many further fields.
 */
export function createPlacementService(
  db: Database,
  options: PlacementOptions,
  compute: PlacementComputer = async (inputs) => computePlacement(inputs),
  computeChances: ChanceComputer = chancesOnThreads(options),
) {
  async function store(runId: number, inputs: PlacementInputs, rows: PlacementColumns, started: number) {
    const { candidates, programs, applicants } = rows;
    const statements = [
      ...insertStatements("placement_candidate_results", runId, candidates, {
        withSynthetic: "boolean",
        studentId: "integer",
        programId: "integer",
        preferenceIndex: "integer",
        placementScore: "double precision",
        programRank: "integer",
        listedProgramIds: "integer[]",
      }),
      ...insertStatements("placement_program_results", runId, programs, {
        withSynthetic: "boolean",
        programId: "integer",
        quota: "integer",
        placedCount: "integer",
        blankQuota: "integer",
        lowestScore: "double precision",
        highestScore: "double precision",
      }),
      // A few thousand rows of long arrays: chunks of a few hundred rows spread them over the writers.
      ...insertStatements("placement_applicant_lists", runId, applicants, { programId: "integer", studentIds: "integer[]", preferenceIndexes: "integer[]", placedProgramIds: "integer[]" }, 250),
    ];
    // Answers read finished runs only, so the rows are written over several connections at once
    // and the run counts once its finish is recorded; a failed run takes its rows away again.
    try {
      let next = 0;
      const writer = async () => {
        while (next < statements.length) await statements[next++]!.execute(db);
      };
      await Promise.all(Array.from({ length: WRITERS }, writer));
      await db
        .updateTable("placementRuns")
        .set({ finishedAt: new Date(), realCandidates: inputs.real.length, syntheticCandidates: rows.syntheticCandidates, durationMs: Math.round(performance.now() - started) })
        .where("id", "=", runId)
        .execute();
    } catch (error) {
      for (const table of ["placementCandidateResults", "placementProgramResults", "placementApplicantLists"] as const) {
        await db.deleteFrom(table).where("runId", "=", runId).execute().catch(() => undefined);
      }
      throw error;
    }
    // Older runs keep their summary row; their details go.
    const keep = db.selectFrom("placementRuns").select("id").orderBy("id", "desc").limit(options.keepRuns);
    for (const table of ["placementCandidateResults", "placementProgramResults", "placementApplicantLists"] as const) {
      await db.deleteFrom(table).where("runId", "not in", keep).execute();
    }
  }

  /** The chances of the lists in `inputs`, stored as the latest set; undefined when they are turned off. */
  async function chancesAfter(placementRunId: number | null, inputs: PlacementInputs): Promise<PlacementRunSummary["chances"]> {
    const runs = options.chanceRuns ?? 0;
    if (runs === 0) return undefined;
    const started = performance.now();
    const columns = await computeChances(inputs, runs);
    const computed = performance.now();
    await storeChances(db, placementRunId, columns);
    return { runs, computeMs: Math.round(computed - started), storeMs: Math.round(performance.now() - computed) };
  }

  return {
    /**
     * The chances alone, over the lists as they are now, after the latest run; undefined when
     * they are turned off. For a start that finds a run but no set (the demo seed's run).
     */
    async runChances(): Promise<PlacementRunSummary["chances"]> {
      if ((options.chanceRuns ?? 0) === 0) return undefined;
      return chancesAfter(await latestRunId(db), await loadPlacementInputs(db, options));
    },

    /**
     * A fit and its backtest when none has been made yet (a start, a database from before the
     * forecast) or the stored fit is an older forecaster's: the backtest's figures, or null when
     * there was one already or the data allow none.
     */
    async ensureBacktest(signal?: AbortSignal): Promise<{ fitMs: number; backtestMs: number; programs: number } | null> {
      const fit = await latestFit<FittedField>(db);
      if ((await latestBacktest(db)) && fit && isCurrentFit(fit.parameters)) return null;
      const outcome = await refitForecast(db, options, "start", BACKTEST_RUNS, signal);
      if (typeof outcome === "string" || !outcome.backtest) return null;
      return { fitMs: outcome.fitMs, backtestMs: outcome.backtestMs, programs: outcome.backtest.report.exams[0]?.programs ?? 0 };
    },

    /** Fits the field again and backtests it (after an import, or when an operator asks). */
    refit(reason: string) {
      return refitForecast(db, options, reason, (options.chanceRuns ?? 0) > 0 ? BACKTEST_RUNS : 0);
    },

    async hasChances(): Promise<boolean> {
      return (await db.selectFrom("placementChanceSets").select("id").limit(1).executeTakeFirst()) !== undefined;
    },

    /**
     * One run. A scheduled run names its full hour; when another instance already took that
     * hour the answer is null and nothing runs.
     */
    async run(trigger: PlacementTrigger, scheduledFor: Date | null = null): Promise<PlacementRunSummary | null> {
      const started = performance.now();
      const created = await db
        .insertInto("placementRuns")
        .values({ trigger, scheduledFor, startedAt: new Date() })
        .onConflict((oc) => oc.column("scheduledFor").doNothing())
        .returning("id")
        .executeTakeFirst();
      if (!created) return null;
      // A start that finds no fit (a database from before the forecast) fits one first.
      if (options.syntheticCandidates !== 0) await ensureFit(db, options);
      const inputs = await loadPlacementInputs(db, options);
      const read = performance.now();
      const rows = await compute(inputs);
      const placed = performance.now();
      await store(created.id, inputs, rows, started);
      const written = performance.now();
      await announceChange(db, PLACEMENT_RUN_CHANGE);
      // The statistics pages show the latest run; every instance serves them from the database.
      await createStatisticsRepository(db).refresh();
      const chances = await chancesAfter(created.id, inputs);
      return {
        runId: created.id,
        realCandidates: inputs.real.length,
        syntheticCandidates: rows.syntheticCandidates,
        programs: inputs.programs.length,
        placedReal: rows.placedReal,
        placedRealAlone: rows.placedRealAlone,
        durationMs: Math.round(written - started),
        phases: { readMs: Math.round(read - started), placeMs: Math.round(placed - read), writeMs: Math.round(written - placed) },
        ...(chances ? { chances } : {}),
      };
    },

    async hasFinishedRun(): Promise<boolean> {
      return (await db.selectFrom("placementRuns").select("id").where("finishedAt", "is not", null).limit(1).executeTakeFirst()) !== undefined;
    },

    /** The most recent runs, newest first, for the operator. */
    recentRuns(limit: number) {
      return db.selectFrom("placementRuns").selectAll().orderBy("id", "desc").limit(limit).execute();
    },
  };
}

export type PlacementService = ReturnType<typeof createPlacementService>;

export function placementOptions(config: Config): PlacementOptions {
  return { syntheticCandidates: config.placement.syntheticCandidates, seed: config.placement.seed, keepRuns: config.placement.keepRuns, chanceRuns: config.placement.chanceRuns };
}

declare module "fastify" {
  interface FastifyInstance {
    placement: PlacementService;
  }
}

/**
 * The hourly run places in a worker thread, so requests keep their answer times. On PostgreSQL
 * the worker also reads and writes over connections of its own; PGlite lives in this thread, so
 * here the reading and writing stay.
 */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    const options = placementOptions(config);
    const worker = new PlacementWorker(app.databaseConnection, options);
    app.addHook("onClose", async () => worker.close());
    // Its own reads and writes (the chances at start, a run on PGlite) are batch work, not a
    // request's: on PostgreSQL they take the imports' pool and bounds.
    const local = createPlacementService(
      app.importDb,
      options,
      (inputs) => worker.compute(inputs),
      // The chances go over the machine's cores, never on a thread that answers requests.
      chancesOnThreads(options),
    );
    // On PGlite the run's rows (and the lists it read) change the tables most; their statistics follow.
    const runHere = async (trigger: PlacementTrigger, at: Date | null = null) => {
      const summary = await local.run(trigger, at);
      if (summary) await refreshPlannerStatistics(app.db).catch((error: unknown) => app.log.warn({ err: error }, "refreshing the planner statistics failed"));
      return summary;
    };
    // The worker announces a finished run to every instance; this one need not wait for the echo.
    const runInWorker = async (trigger: PlacementTrigger, at: Date | null = null) => {
      try {
        return await worker.run(trigger, at);
      } finally {
        changedHere(app.db, PLACEMENT_RUN_CHANGE);
      }
    };
    app.decorate("placement", app.databaseConnection ? { ...local, run: runInWorker } : { ...local, run: runHere });
  },
  { name: "placement", dependencies: ["database"] },
);
