import { sql } from "kysely";
import { z } from "zod";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { ChancesQuery, ChancesResponse, ForecastResponse, PlacementRunsQuery, PlacementRunsResponse, type PlacementRunEntry } from "@yolvera/contract/consolePlacement";
import type { FittedField } from "../../domain/placement/forecast.ts";
import { latestBacktest, latestFit } from "../../plugins/app/placementForecastRepository.ts";
import { searchPatterns } from "../../domain/programs.ts";
import { placementLock } from "../../plugins/app/placementLock.ts";
import { fail, ok } from "../answers.ts";
import { admins, consoleErrors, everyone, signedIn, type ConsoleArea } from "./shared.ts";

const RUNS_PAGE = 20;
const CHANCES_PAGE = 50;

const texts = {
  running: "Bir yerleştirme şu an çalışıyor; bittiğinde yeniden deneyebilirsiniz.",
  started: "Yerleştirme başlatıldı.",
};

/** The placement runs (read by every role) and a run started by an admin, one at a time. */
const placementArea: ConsoleArea = async (app) => {
  const lock = placementLock(app.db, app.databaseKind);
  const background = new Set<Promise<unknown>>();
  // A run started here finishes before the database closes.
  app.addHook("preClose", async () => {
    await Promise.allSettled([...background]);
  });

  app.get(
    "/placement/runs",
    { config: everyone, schema: { tags: ["Console"], summary: "Placement runs, newest first, a page at a time", querystring: PlacementRunsQuery, response: { 200: PlacementRunsResponse, ...consoleErrors } } },
    async (request) => {
      const { page } = request.query;
      const running = await lock.isRunning();
      const { total, newest } = await app.db
        .selectFrom("placementRuns")
        .select((eb) => [eb.fn.countAll<string>().as("total"), eb.fn.max("id").as("newest")])
        .executeTakeFirstOrThrow();
      const rows = await app.db
        .selectFrom("placementRuns as r")
        .selectAll("r")
        .select((eb) => [
          eb.selectFrom("placementCandidateResults as c").select((c) => c.fn.countAll<string>().as("n")).whereRef("c.runId", "=", "r.id").where("c.withSynthetic", "=", true).where("c.programId", "is not", null).as("placedCount"),
          eb.exists(eb.selectFrom("placementProgramResults as p").select("p.runId").whereRef("p.runId", "=", "r.id")).as("kept"),
        ])
        .orderBy("r.id", "desc")
        .limit(RUNS_PAGE)
        .offset(page * RUNS_PAGE)
        .execute();
      const runs: PlacementRunEntry[] = rows.map((r) => ({
        id: r.id,
        trigger: r.trigger,
        state: r.finishedAt ? "finished" : running && r.id === newest ? "running" : "failed",
        scheduledFor: r.scheduledFor?.toISOString() ?? null,
        startedAt: r.startedAt.toISOString(),
        finishedAt: r.finishedAt?.toISOString() ?? null,
        durationMs: r.durationMs,
        realCandidates: r.realCandidates,
        syntheticCandidates: r.syntheticCandidates,
        placed: !r.finishedAt ? null : r.realCandidates === 0 ? 0 : r.kept ? Number(r.placedCount ?? 0) : null,
      }));
      return ok({ runs, total: Number(total), pageSize: RUNS_PAGE, running });
    },
  );

  app.post(
    "/placement/runs",
    { config: admins, schema: { tags: ["Console"], summary: "Starts a placement run now, unless one is running", body: z.object({}).optional(), response: { 200: EmptyEnvelope, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const { operator } = signedIn(request);
      // The answer comes once the run has the lock: a run goes on for minutes with the chances.
      const begun = await new Promise<boolean>((resolve, reject) => {
        const task = lock
          .exclusively(async () => {
            resolve(true);
            return app.placement.run("admin");
          })
          .then(
            (run) => {
              if (run === null) resolve(false);
              else app.log.info({ placement: run }, "placement run started in the console finished");
            },
            (error: unknown) => {
              reject(error);
              app.log.error({ err: error }, "placement run started in the console failed");
            },
          )
          .finally(() => background.delete(task));
        background.add(task);
      });
      if (!begun) return reply.code(409).send(fail("placement_running", texts.running));
      await app.operators.audit({ actor: operator, action: "placement.run", target: "placement", after: { trigger: "admin" } });
      return ok(null, texts.started);
    },
  );

  app.get(
    "/placement/forecast",
    { config: everyone, schema: { tags: ["Console"], summary: "The simulated field fitted to the past exams, with its fit error, and the latest backtest of the forecast", response: { 200: ForecastResponse, ...consoleErrors } } },
    async () => {
      const [fit, backtest] = await Promise.all([latestFit<FittedField>(app.db), latestBacktest(app.db)]);
      const p = fit?.parameters;
      return ok({
        fit:
          fit && p
            ? {
                fittedAt: fit.fittedAt.toISOString(),
                reason: fit.reason,
                durationMs: fit.durationMs,
                sessions: p.sessions,
                groups: Object.keys(p.participation)
                  .map(Number)
                  .sort((a, b) => a - b)
                  .map((group) => ({ group, participation: p.participation[group]!, offset: p.groupOffset[group] ?? 0 })),
                participationFrom: p.participationFrom,
                popularityStep: p.popularityStep,
                fitError: fit.fitError,
                perSession: p.perSession,
                calibration: p.calibration ?? null,
                aim: p.aim ? { exam: p.aim.exam, aimError: p.aim.aimError, popularityStep: p.aim.popularityStep, band: p.aim.band ?? null } : null,
              }
            : null,
        backtest: backtest
          ? { computedAt: backtest.computedAt.toISOString(), runs: backtest.runs, modelBeatsSimple: backtest.modelBeatsSimple, exams: backtest.report.exams.map(({ exam, programs, model, lastCut, trendMean }) => ({ exam, programs, model, lastCut, trendMean })) }
          : null,
      });
    },
  );

  app.get(
    "/placement/chances",
    { config: everyone, schema: { tags: ["Console"], summary: "The latest chances set, per program, searchable by code or name", querystring: ChancesQuery, response: { 200: ChancesResponse, ...consoleErrors } } },
    async (request) => {
      const { page, search } = request.query;
      const set = await app.db.selectFrom("placementChanceSets").selectAll().orderBy("id", "desc").limit(1).executeTakeFirst();
      if (!set) return ok({ set: null, programs: [], total: 0, pageSize: CHANCES_PAGE });
      const summary = await app.db
        .selectFrom("placementChances")
        .select((eb) => [eb.fn.countAll<string>().as("candidates"), eb.fn.avg<number | string | null>("notPlaced").as("meanNotPlaced")])
        .where("setId", "=", set.id)
        .executeTakeFirstOrThrow();
      const matches = sql.join(
        (search ? searchPatterns(search) : []).map((pattern) => sql`p.search_text like ${pattern} escape '\\'`),
        sql` and `,
      );
      const filter = search && searchPatterns(search).length > 0 ? sql`where ${matches}` : sql``;
      // Each stored row is one app user's list with the share of simulations placed at each entry.
      const figures = sql`select e.program as id, count(*)::int as applicants, sum(e.chance)::float8 as expected, avg(e.chance)::float8 as mean,
          (count(*) filter (where e.chance >= 0.5))::int as likely
        from placement_chances c cross join lateral unnest(c.program_ids, c.chances) as e(program, chance)
        where c.set_id = ${set.id} group by e.program`;
      const from = sql`from (${figures}) f join programs p on p.id = f.id join universities u on u.id = p.university_id join professions d on d.id = p.profession_id ${filter}`;
      const counted = await sql<{ total: number }>`select count(*)::int as total ${from}`.execute(app.db);
      const rows = await sql<{ id: number; code: string; name: string; profession: string; quota: number; applicants: number; expected: number; mean: number; likely: number }>`
        select f.id, p.program_code as code, u.name, d.name as profession, p.quota, f.applicants, f.expected, f.mean, f.likely ${from}
        order by f.applicants desc, p.program_code limit ${CHANCES_PAGE} offset ${page * CHANCES_PAGE}`.execute(app.db);
      const mean = summary.meanNotPlaced;
      return ok({
        set: { id: set.id, placementRunId: set.placementRunId, runs: set.runs, computedAt: set.computedAt.toISOString(), durationMs: set.durationMs, candidates: Number(summary.candidates), meanNotPlaced: mean === null ? null : Number(mean) },
        programs: rows.rows.map((r) => ({ programId: r.id, programCode: r.code, name: r.name, profession: r.profession, quota: r.quota, applicants: r.applicants, expectedPlaced: r.expected, meanChance: r.mean, likely: r.likely })),
        total: counted.rows[0]?.total ?? 0,
        pageSize: CHANCES_PAGE,
      });
    },
  );
};

export default placementArea;
