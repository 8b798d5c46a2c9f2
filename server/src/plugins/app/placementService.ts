import fp from "fastify-plugin";
import type { Config } from "../../config.ts";
import type { Database } from "../../db/database.ts";
import { runPlacement, type PlacementCandidate, type PlacementOutcome, type PlacementProgram } from "../../domain/placement/adapter.ts";
import { generatePopulation, syntheticCandidates, type CalibrationProgram, type ScoreBand } from "../../domain/placement/population.ts";

export type PlacementTrigger = "schedule" | "admin" | "seed";

export interface PlacementOptions {
  syntheticCandidates: Config["placement"]["syntheticCandidates"];
  seed: number;
  keepRuns: number;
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
}

/** Simulated candidates get ids above every account's, so an account wins an exact tie. */
const SYNTHETIC_FIRST_ID = 1_000_000_000;
const INSERT_CHUNK = 2000;

async function insertChunked<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += INSERT_CHUNK) await insert(rows.slice(i, i + INSERT_CHUNK));
}

/** Candidates who take part: an approved document, making preferences, a saved list. */
async function loadRealCandidates(db: Database): Promise<PlacementCandidate[]> {
  const rows = await db
    .selectFrom("students as s")
    .innerJoin("examResults as r", "r.studentId", "s.id")
    .innerJoin("userChoices as c", "c.studentId", "s.id")
    .select(["s.id", "s.nationalityId", "r.tScore", "r.kScore", "c.programId"])
    .where("r.documentStatus", "=", 1)
    .where("s.preferenceStatus", "=", 1)
    .orderBy("s.id")
    .orderBy("c.preferenceIndex")
    .execute();
  const byStudent = new Map<number, { id: number; tScore: number; kScore: number; group: number; preferences: number[] }>();
  for (const row of rows) {
    let candidate = byStudent.get(row.id);
    if (!candidate) {
      candidate = { id: row.id, tScore: row.tScore, kScore: row.kScore, group: row.nationalityId, preferences: [] };
      byStudent.set(row.id, candidate);
    }
    candidate.preferences.push(row.programId);
  }
  return [...byStudent.values()];
}

/** Loads the lists and the simulated field, runs the placement twice and stores the run. */
export function createPlacementService(db: Database, options: PlacementOptions) {
  async function calibrate(programs: PlacementProgram[], realCount: number): Promise<PlacementCandidate[]> {
    if (options.syntheticCandidates === 0 || programs.length === 0) return [];
    const bands = await db.selectFrom("examScoreBands").selectAll().execute();
    const toBands = (type: "T" | "K"): ScoreBand[] => bands.filter((b) => b.scoreType === type).map((b) => ({ min: b.minScore, max: b.maxScore, count: b.candidateCount }));
    const tBands = toBands("T");
    const kBands = toBands("K");
    if (tBands.every((b) => b.count === 0) || kBands.every((b) => b.count === 0)) return [];
    const lastExam = await db
      .selectFrom("programExams as e")
      .select(["e.programId", "e.minScore", "e.professionQuota", "e.placedCount"])
      .where("e.examOrder", "=", (eb) => eb.selectFrom("programExams as x").select((x) => x.fn.max("x.examOrder").as("m")).whereRef("x.programId", "=", "e.programId"))
      .execute();
    const last = new Map(lastExam.map((e) => [e.programId, e]));
    const calibration: CalibrationProgram[] = programs.map((p) => {
      const exam = last.get(p.id);
      return { group: p.group, basicClinik: p.basicClinik, lastMinScore: exam?.minScore ?? null, lastQuota: exam?.professionQuota ?? null, lastPlaced: exam?.placedCount ?? null };
    });
    // Candidates of each group in proportion to the seats their programs offered last time.
    const shares: Record<number, number> = {};
    for (const p of programs) shares[p.group] = (shares[p.group] ?? 0) + Math.max(1, last.get(p.id)?.placedCount ?? p.quota);
    const examSize = kBands.reduce((sum, b) => sum + b.count, 0);
    const size = options.syntheticCandidates === "auto" ? Math.max(0, examSize - realCount) : options.syntheticCandidates;
    if (size === 0) return [];
    const population = generatePopulation({ size, seed: options.seed, tBands, kBands, groupShares: shares, programs: calibration });
    return syntheticCandidates(
      population,
      programs.map((p) => p.id),
      SYNTHETIC_FIRST_ID,
    );
  }

  async function store(runId: number, real: PlacementCandidate[], programs: PlacementProgram[], all: PlacementOutcome, alone: PlacementOutcome, synthetic: number, started: number) {
    await db.transaction().execute(async (trx) => {
      for (const [withSynthetic, outcome] of [[true, all], [false, alone]] as const) {
        const candidates = real.map((c) => {
          const placed = outcome.candidate(c.id)!;
          return { runId, withSynthetic, studentId: c.id, programId: placed.programId, preferenceIndex: placed.preferenceIndex, placementScore: placed.placementScore, programRank: placed.rank };
        });
        await insertChunked(candidates, (chunk) => trx.insertInto("placementCandidateResults").values(chunk).execute());
        const programRows = [...outcome.programs()].map((p) => ({
          runId,
          withSynthetic,
          programId: p.programId,
          quota: p.quota,
          placedCount: p.placedCount,
          blankQuota: p.blankQuota,
          lowestScore: p.lowestScore,
          highestScore: p.highestScore,
        }));
        await insertChunked(programRows, (chunk) => trx.insertInto("placementProgramResults").values(chunk).execute());
      }
      // Who listed each program, for the lists of the program detail; app users only.
      const applicants: { runId: number; programId: number; position: number; studentId: number; preferenceIndex: number; placedProgramId: number | null }[] = [];
      const listed = new Set(real.flatMap((c) => c.preferences));
      for (const program of programs) {
        if (!listed.has(program.id)) continue;
        const split = all.preferAndPlaced(program.id);
        if (!split) continue;
        let position = 0;
        for (const a of [...split.placedStudents, ...split.nonPlacedStudents, ...split.differentPlacedStudents]) {
          applicants.push({ runId, programId: program.id, position: position++, studentId: a.candidateId, preferenceIndex: a.preferenceIndex, placedProgramId: a.placedProgramId });
        }
      }
      await insertChunked(applicants, (chunk) => trx.insertInto("placementApplicants").values(chunk).execute());
      await trx
        .updateTable("placementRuns")
        .set({ finishedAt: new Date(), realCandidates: real.length, syntheticCandidates: synthetic, durationMs: Math.round(performance.now() - started) })
        .where("id", "=", runId)
        .execute();
    });
    // Older runs keep their summary row; their details go.
    const keep = db.selectFrom("placementRuns").select("id").orderBy("id", "desc").limit(options.keepRuns);
    for (const table of ["placementCandidateResults", "placementProgramResults", "placementApplicants"] as const) {
      await db.deleteFrom(table).where("runId", "not in", keep).execute();
    }
  }

  return {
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
      const programRows = await db.selectFrom("programs").select(["id", "quota", "basicClinik", "nationality"]).where("isActive", "=", true).orderBy("id").execute();
      const programs: PlacementProgram[] = programRows.map((p) => ({ id: p.id, quota: p.quota, basicClinik: p.basicClinik, group: p.nationality }));
      const real = await loadRealCandidates(db);
      const synthetic = await calibrate(programs, real.length);
      const all = runPlacement(synthetic.length > 0 ? [...real, ...synthetic] : real, programs);
      const alone = synthetic.length > 0 ? runPlacement(real, programs) : all;
      await store(created.id, real, programs, all, alone, synthetic.length, started);
      const placed = (outcome: PlacementOutcome) => real.filter((c) => outcome.candidate(c.id)?.programId !== null).length;
      return {
        runId: created.id,
        realCandidates: real.length,
        syntheticCandidates: synthetic.length,
        programs: programs.length,
        placedReal: placed(all),
        placedRealAlone: placed(alone),
        durationMs: Math.round(performance.now() - started),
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
  return { syntheticCandidates: config.placement.syntheticCandidates, seed: config.placement.seed, keepRuns: config.placement.keepRuns };
}

declare module "fastify" {
  interface FastifyInstance {
    placement: PlacementService;
  }
}

export default fp<{ config: Config }>(
  async (app, { config }) => {
    app.decorate("placement", createPlacementService(app.db, placementOptions(config)));
  },
  { name: "placement", dependencies: ["database"] },
);
