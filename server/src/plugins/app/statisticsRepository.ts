/*
 * Collects exam, programme, placement, candidate and forecast data, renders the statistics pages
 * from it and stores their HTML in the database, beside a table of where each module's statistics
 * tile leads. A refresh loads everything first, renders in memory and only then writes. The
 * readers work from the stored rows; of them only `renderedAt` starts a refresh when a row is
 * missing, so a caller that asks it before `html` finds the page filled in. The plugin hangs the
 * repository on the app once the database plugin is ready.
 */
import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import { isStatisticsPageKey, statisticsPages, type StatisticsData, type StatisticsPageKey } from "../../domain/statistics/pages.ts";
import { latestRunId } from "./programsRepository.ts";
import { targetBands, type StoredParameters } from "./placementForecast.ts";
import { latestFit } from "./placementForecastRepository.ts";

/** Where a module's statistics tile leads: one of our pages, or an outside address. */
export type StatisticsTarget = { pageKey: StatisticsPageKey; url: null } | { pageKey: null; url: string };

/**
 * What a refresh reports per page; the HTML itself is left out and only its size is given.
 */
export interface RenderedPage {
  pageKey: string;
  title: string;
  bytes: number;
  renderMs: number;
}

async function loadData(db: Database): Promise<StatisticsData> {
  // The inner joins drop an exam that lacks any of its linked rows. Exams of inactive programmes
  // do count here, unlike in the programme list below.
  const exams = await db
    .selectFrom("programExams as e")
    .innerJoin("programs as p", "p.id", "e.programId")
    .innerJoin("professions as b", "b.id", "p.professionId")
    .innerJoin("universities as u", "u.id", "p.universityId")
    .innerJoin("cities as c", "c.id", "u.cityId")
    .select(["e.examName", "e.examOrder", "b.name as profession", "p.nationality", "c.name as cityName", "e.professionQuota", "e.placedCount", "e.minScore", "e.maxScore"])
    .execute();
  const programs = await db
    .selectFrom("programs as p")
    .innerJoin("professions as b", "b.id", "p.professionId")
    .innerJoin("universities as u", "u.id", "p.universityId")
    .innerJoin("cities as c", "c.id", "u.cityId")
    .select(["p.id", "u.name", "b.name as profession", "c.name as cityName", "p.nationality", "p.quota"])
    .where("p.isActive", "=", true)
    .execute();
  // Null when there is no run yet: `run` then stays null and the pages are stored with a null
  // `runId`.
  const runId = await latestRunId(db);
  let run: StatisticsData["run"] = null;
  if (runId !== null) {
    const summary = await db.selectFrom("placementRuns").select(["id", "finishedAt"]).where("id", "=", runId).executeTakeFirstOrThrow();
    // A run's results are told apart by `withSynthetic`; without this filter a programme stored
    // under both values would appear twice.
    const results = await db.selectFrom("placementProgramResults").select(["programId", "quota", "placedCount"]).where("runId", "=", runId).where("withSynthetic", "=", true).execute();
    run = { id: summary.id, finishedAt: summary.finishedAt ?? new Date(), programs: results };
  }
  const candidates = await db
    .selectFrom("examResults as r")
    .innerJoin("students as s", "s.id", "r.studentId")
    .select(["r.tScore", "r.kScore"])
    .where("r.documentStatus", "=", 1)
    .execute();
  const coming = await targetBands(db);
  // Puts the T bands before the K bands in one flat list tagged by score type: a T band with min
  // 50, max 60, count 3 becomes scoreType "T", minScore 50, maxScore 60, candidateCount 3. Without
  // band data the list is empty.
  const bands = coming ? [...coming.tBands.map((b) => ({ scoreType: "T" as const, b })), ...coming.kBands.map((b) => ({ scoreType: "K" as const, b }))].map(({ scoreType, b }) => ({ scoreType, minScore: b.min, maxScore: b.max, candidateCount: b.count })) : [];
  const fit = await latestFit<StoredParameters>(db);
  let forecast: StatisticsData["forecast"] = null;
  // The forecast stays null both when no fit is stored and when the stored fit has no `coming`
  // part.
  if (fit?.parameters.coming) {
    const { coming: c } = fit.parameters;
    const professions = new Map((await db.selectFrom("professions").select(["id", "name"]).execute()).map((p) => [p.id, p.name]));
    // Object keys come back as strings, so "7" is turned into 7 before the lookup. A branch whose
    // profession no longer exists is dropped rather than shown without a name, and a fit stored
    // without `programs` gives an empty list.
    forecast = {
      exam: c.exam,
      runs: c.runs,
      fittedAt: fit.fittedAt,
      branches: Object.entries(c.branches).flatMap(([id, f]) => (professions.has(Number(id)) ? [{ profession: professions.get(Number(id))!, ...f }] : [])),
      programs: Object.entries(c.programs ?? {}).map(([id, f]) => ({ programId: Number(id), ...f })),
    };
  }
  return { exams, programs, run, candidates, bands, forecast };
}

/** The statistics pages: rendered from the server's data after every placement run, kept in the database for every instance. */
export function createStatisticsRepository(db: Database) {
  // One `now` serves every page and is also stored as `renderedAt`, so all pages of a refresh
  // carry the same time.
  async function refresh(now = new Date()): Promise<RenderedPage[]> {
    const data = await loadData(db);
    // Rendering is finished before the transaction opens: a page that throws leaves the stored
    // pages untouched, and no transaction is held open while rendering.
    const rendered = (Object.keys(statisticsPages) as StatisticsPageKey[]).map((pageKey) => {
      const started = performance.now();
      const html = statisticsPages[pageKey].render(data, now);
      return { pageKey, title: statisticsPages[pageKey].title, html, renderMs: performance.now() - started };
    });
    // The pages are replaced together; if one upsert fails, all of them keep their previous
    // version.
    await db.transaction().execute(async (trx) => {
      for (const p of rendered) {
        const row = { pageKey: p.pageKey, title: p.title, html: p.html, renderedAt: now, runId: data.run?.id ?? null, renderMs: p.renderMs };
        await trx
          .insertInto("statisticsPages")
          .values(row)
          .onConflict((oc) => oc.column("pageKey").doUpdateSet({ title: row.title, html: row.html, renderedAt: row.renderedAt, runId: row.runId, renderMs: row.renderMs }))
          .execute();
      }
    });
    // Counted in UTF-8 bytes, not characters: "ş" adds 2.
    return rendered.map((p) => ({ pageKey: p.pageKey, title: p.title, bytes: Buffer.byteLength(p.html), renderMs: p.renderMs }));
  }

  return {
    refresh,

    /** When the page was last rendered; a page never rendered is rendered now. Unknown keys: undefined. */
    async renderedAt(pageKey: string): Promise<Date | undefined> {
      // Checked first, so that an unknown key can't set off a full refresh.
      if (!isStatisticsPageKey(pageKey)) return undefined;
      const row = await db.selectFrom("statisticsPages").select("renderedAt").where("pageKey", "=", pageKey).executeTakeFirst();
      if (row) return row.renderedAt;
      // Renders every page, not just the one asked for, so the first request pays for the whole
      // set.
      await refresh();
      // Relies on the refresh having written a row for each known key; it throws if this one is
      // still missing.
      return (await db.selectFrom("statisticsPages").select("renderedAt").where("pageKey", "=", pageKey).executeTakeFirstOrThrow()).renderedAt;
    },

    // Only reads: undefined for an unknown key and also for a page not rendered yet.
    async html(pageKey: string): Promise<{ html: string; renderedAt: Date } | undefined> {
      return db.selectFrom("statisticsPages").select(["html", "renderedAt"]).where("pageKey", "=", pageKey).executeTakeFirst();
    },

    /** The pages as last rendered, for the operator. */
    pages() {
      // The size is computed in the database, which spares sending the HTML of every page just to
      // measure it.
      return db.selectFrom("statisticsPages").select(["pageKey", "title", "renderedAt", "runId", "renderMs", (eb) => eb.fn<number>("octet_length", ["html"]).as("bytes")]).orderBy("pageKey").execute();
    },

    async target(moduleId: number): Promise<StatisticsTarget | undefined> {
      const row = await db.selectFrom("statisticsModules").select(["pageKey", "url"]).where("moduleId", "=", moduleId).executeTakeFirst();
      if (!row) return undefined;
      // The page key wins over the address. A stored key that is no longer a known page falls
      // through to the address, and with no address either the module counts as having no target.
      if (row.pageKey !== null && isStatisticsPageKey(row.pageKey)) return { pageKey: row.pageKey, url: null };
      if (row.url !== null) return { pageKey: null, url: row.url };
      return undefined;
    },

    async setTarget(moduleId: number, target: StatisticsTarget): Promise<void> {
      // Both columns are written on conflict, and a target always has one of them null, so
      // switching a module from a page to an address clears the old page key.
      await db
        .insertInto("statisticsModules")
        .values({ moduleId, ...target })
        .onConflict((oc) => oc.column("moduleId").doUpdateSet({ pageKey: target.pageKey, url: target.url }))
        .execute();
    },

    /** Every module with a statistics target, with its name when the module exists. */
    targets() {
      return db
        .selectFrom("statisticsModules as s")
        .leftJoin("modules as m", "m.id", "s.moduleId")
        .select(["s.moduleId", "m.name", "m.parentId", "s.pageKey", "s.url"])
        .orderBy("s.moduleId")
        .execute();
    },
  };
}

export type StatisticsRepository = ReturnType<typeof createStatisticsRepository>;

declare module "fastify" {
  interface FastifyInstance {
    statisticsRepository: StatisticsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("statisticsRepository", createStatisticsRepository(app.db));
  },
  { name: "statistics-repository", dependencies: ["database"] },
);
