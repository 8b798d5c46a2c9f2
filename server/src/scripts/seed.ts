import { announceChange } from "../db/changes.ts";
import type { Database } from "../db/database.ts";
import { DEMO_REVIEW_PHONE_NUMBER } from "../config.ts";
import { captureSnippets } from "../dev/authority/captureSnippets.ts";
import { insertTelegramList } from "../plugins/app/contentRepository.ts";
import { contactSeeds, contractSeeds, programTypeSeeds, telegramSeeds } from "./seedContent.ts";
import { createPlacementService, type PlacementOptions } from "../plugins/app/placementService.ts";
import { checkGuidanceFile } from "../domain/guidanceFile.ts";
import { guidanceLookups, storeGuidance } from "../plugins/app/guidanceStore.ts";
import { demoGuidance } from "./seedGuidance.ts";
import { moduleSeeds } from "./seedModules.ts";
import { analyzeCatalogue } from "../plugins/app/lookupsRepository.ts";
import { seedDemoCatalogue } from "./seedPrograms.ts";
import { computeForecast, loadComingExam, loadForecastHistory } from "../plugins/app/placementForecast.ts";
import { storeFit } from "../plugins/app/placementForecastRepository.ts";
import { transferSnippets } from "../dev/authority/transferSnippets.ts";
import { settingSeeds, transferDomain } from "./seedSettings.ts";
import { videoSeeds } from "./seedVideos.ts";
import { statisticsModuleSeeds } from "./seedStatistics.ts";
import { demoStudents, reviewStudent } from "./seedStudents.ts";

export const nationalitySeeds = [
  { id: 1, name: "T.C. Vatandaşı" },
  { id: 2, name: "Yabancı Uyruklu" },
  { id: 3, name: "KKTC Vatandaşı" },
];

const DEMO_MARKER = "demo_seeded_at";
const CONTENT_MARKER = "content_seeded_at";
const GUIDANCE_MARKER = "guidance_seeded_at";
const VIDEOS_MARKER = "videos_seeded_at";
const TELEGRAM_MARKER = "telegram_seeded_at";

/**
 * Reference data every installation needs: settings, nationalities, the module menu. Runs at each
 * start and only adds what is missing, so operator changes survive and new keys appear.
 */
export async function seedReferenceData(db: Database, options: { resultHost: string }): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const settings = settingSeeds(options);
    await trx
      .insertInto("settings")
      .values(settings.map((s, position) => ({ settingKey: s.key, settingValue: s.value, settingType: s.type, description: s.description, position })))
      .onConflict((oc) => oc.column("settingKey").doNothing())
      .execute();
    await trx.insertInto("nationalities").values(nationalitySeeds).onConflict((oc) => oc.column("id").doNothing()).execute();
    await trx.insertInto("modules").values(moduleSeeds).onConflict((oc) => oc.column("id").doNothing()).execute();
    await trx.insertInto("statisticsModules").values(statisticsModuleSeeds).onConflict((oc) => oc.column("moduleId").doNothing()).execute();
    // Capture snippets were first installed as the placeholder `null`, which reads nothing.
    for (const [key, value] of Object.entries(captureSnippets)) {
      await trx.updateTable("settings").set({ settingValue: value }).where("settingKey", "=", key).where("settingValue", "=", "null").execute();
    }
    // The page's snippet first read the page alone; it now writes the page's stylesheets in.
    await trx.updateTable("settings").set({ settingValue: captureSnippets.OsymHtml }).where("settingKey", "=", "OsymHtml").where("settingValue", "=", "document.documentElement.outerHTML").execute();
    // So were the placement-result snippets, with the transfer closed and its page not yet there.
    // While the recognising snippet is still that placeholder nobody has set the transfer up, so
    // it opens with the page the simulator serves.
    const transferUnset = await trx.selectFrom("settings").select("settingKey").where("settingKey", "=", "TransferCheckPageScript").where("settingValue", "=", "null").executeTakeFirst();
    if (transferUnset) {
      for (const [key, value] of Object.entries(transferSnippets)) {
        await trx.updateTable("settings").set({ settingValue: value }).where("settingKey", "=", key).where("settingValue", "=", "null").execute();
      }
      await trx.updateTable("settings").set({ settingValue: transferDomain(options.resultHost) }).where("settingKey", "=", "TransferDomain").where("settingValue", "=", `${options.resultHost}/`).execute();
      await trx.updateTable("settings").set({ settingValue: "true" }).where("settingKey", "=", "TransferCheckPage").execute();
      await trx.updateTable("modules").set({ isActive: true }).where("id", "=", 25).execute();
    }
    // Support content once per database, so entries the operator removed stay removed.
    const content = await trx.insertInto("appMeta").values({ key: CONTENT_MARKER, value: new Date().toISOString() }).onConflict((oc) => oc.column("key").doNothing()).returning("key").executeTakeFirst();
    if (content) {
      await trx.insertInto("contacts").values(contactSeeds).execute();
      await trx.insertInto("contracts").values(contractSeeds).execute();
      await trx.insertInto("programTypes").values(programTypeSeeds).execute();
    }
    const videos = await trx.insertInto("appMeta").values({ key: VIDEOS_MARKER, value: new Date().toISOString() }).onConflict((oc) => oc.column("key").doNothing()).returning("key").executeTakeFirst();
    if (videos) await trx.insertInto("videos").values(videoSeeds.map((video, index) => ({ ...video, sortOrder: index + 1 }))).execute();
    const telegram = await trx.insertInto("appMeta").values({ key: TELEGRAM_MARKER, value: new Date().toISOString() }).onConflict((oc) => oc.column("key").doNothing()).returning("key").executeTakeFirst();
    if (telegram) await insertTelegramList(trx, telegramSeeds);
  });
  // Servers already running keep settings and the menu in memory; new keys reach them too.
  await announceChange(db, "*");
}

/**
 * The demo candidates and the store-review account, once per database: after the first start an
 * operator may remove or change them without the next start bringing them back.
 */
export async function seedDemoData(db: Database, options: { reviewPhoneNumber: string | null; placement?: PlacementOptions }): Promise<boolean> {
  const seeded = await db.transaction().execute(async (trx) => {
    const marker = await trx.insertInto("appMeta").values({ key: DEMO_MARKER, value: new Date().toISOString() }).onConflict((oc) => oc.column("key").doNothing()).returning("key").executeTakeFirst();
    if (!marker) return false;
    for (const demo of [...demoStudents, reviewStudent(options.reviewPhoneNumber ?? DEMO_REVIEW_PHONE_NUMBER)]) {
      const inserted = await trx.insertInto("students").values(demo.student).onConflict((oc) => oc.column("phoneNumber").doNothing()).returning("id").executeTakeFirst();
      if (inserted && demo.result) {
        await trx.insertInto("examResults").values({ ...demo.result, studentId: inserted.id }).execute();
      }
    }
    await seedDemoCatalogue(trx, options.reviewPhoneNumber ?? DEMO_REVIEW_PHONE_NUMBER);
    return true;
  });
  await seedDemoGuidance(db);
  if (seeded) await analyzeCatalogue(db);
  // A first placement, so the placement screens have something to show on the first start.
  // Its chances would hold the start up for seconds: the scheduler computes them once the server is up.
  // The field is fitted here, in this thread (a worker would take longer to start than the fit);
  // its backtest, like the chances, waits for the server to be up.
  const placement = options.placement ?? { syntheticCandidates: "auto", seed: 2026, keepRuns: 48 };
  if (seeded) await fitHere(db, placement.seed, "start");
  if (seeded) await createPlacementService(db, { ...placement, chanceRuns: 0 }).run("seed");
  return seeded;
}

/**
 * The demo guidance, once per database (also into a demo database that predates guidance), over
 * the universities and hospitals of the lookup lists and the branches the catalogue offers at
 * each. It goes through the import's own checks.
 */
export async function seedDemoGuidance(db: Database): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const marker = await trx.insertInto("appMeta").values({ key: GUIDANCE_MARKER, value: new Date().toISOString() }).onConflict((oc) => oc.column("key").doNothing()).returning("key").executeTakeFirst();
    if (!marker) return false;
    const institutions = await trx.selectFrom("universities as u").innerJoin("cities as c", "c.id", "u.cityId").select(["u.name", "c.name as cityName"]).orderBy("u.id").execute();
    const offered = await trx.selectFrom("programs as p").innerJoin("universities as u", "u.id", "p.universityId").innerJoin("professions as f", "f.id", "p.professionId").select(["u.name", "f.name as profession"]).distinct().execute();
    const offers = new Set(offered.map((o) => `${o.name}\n${o.profession}`));
    const { plan, problems } = checkGuidanceFile(demoGuidance(institutions, (institution, branch) => offers.has(`${institution}\n${branch}`)), await guidanceLookups(trx));
    if (problems.length > 0) throw new Error(`the demo guidance does not pass its own checks:\n${problems.join("\n")}`);
    await storeGuidance(trx, plan);
    return true;
  });
}

let lastFit: { key: string; computed: ReturnType<typeof computeForecast> } | null = null;

/** Fits the field in this thread and stores it; false when the stored exams cannot carry a fit. */
export async function fitHere(db: Database, seed: number, reason: string): Promise<boolean> {
  const history = await loadForecastHistory(db);
  if (typeof history === "string") return false;
  // No backtest here (the start makes one once the server is up); the coming exam's forecast, for the statistics pages.
  const comingExam = await loadComingExam(db);
  // The same stored exams fit the same way: a process seeding many databases (the tests) fits once.
  const key = JSON.stringify([history, seed, comingExam]);
  if (lastFit?.key !== key) lastFit = { key, computed: computeForecast(history, seed, 0, comingExam) };
  const { fit, coming, fitMs } = lastFit.computed;
  await storeFit(db, reason, coming ? { ...fit, coming } : fit, fit.fitError, fitMs);
  return true;
}
