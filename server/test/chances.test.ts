/*
 * Covers the chances of placement shown to a candidate and the forecast behind them. A run
 * simulates the placement many times and stores each candidate's shares as a set; the latest
 * stored backtest decides whether the shares may be shown. The first group checks that on each
 * database kind, the second the setting for the number of runs, and the last the commands that fit
 * and backtest the forecast. Within a group the tests share a database and change its stored sets,
 * fits and backtests, so later ones build on what earlier ones left.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { UserPlacementChancesResponse } from "@yolvera/contract/placements";
import { UserChoiceData } from "@yolvera/contract/students";
import { loadConfig } from "../src/config.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import type { BacktestReport } from "../src/domain/placement/forecastQuality.ts";
import { modelBeatsSimpleForecasts } from "../src/domain/placement/forecastQuality.ts";
import type { FittedField } from "../src/domain/placement/forecast.ts";
import { refitForecast } from "../src/plugins/app/placementForecast.ts";
import { latestBacktest, latestFit, storeBacktest, storeFit } from "../src/plugins/app/placementForecastRepository.ts";
import { placementOptions } from "../src/plugins/app/placementService.ts";
import { type TestApp, createTestApp, signInWithCode, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

/**
 * With 40 runs every share is a multiple of 1/40, so a program reached in 10 runs has a chance of
 * 0.25.
 */
const RUNS = 40;

describe.each(testDatabaseKinds)("placement chances on %s", (kind) => {
  let t: TestApp;
  let ayse: string;
  beforeAll(async () => {
    // The test configuration's other placement settings are spread in, so that the number of runs
    // is the one thing changed.
    t = await createTestApp({ placement: { ...testConfig().placement, chanceRuns: RUNS } }, { database: kind });
    // As a start finding the seed's run and no set does.
    expect(await t.app.placement.hasChances()).toBe(false);
    // Stores the set that the following tests read; without it the endpoint would answer that
    // nothing has been computed yet.
    expect(await t.app.placement.runChances()).toMatchObject({ runs: RUNS });
    ayse = (await signInWithCode(t, "5301112233")).token.token;
  });
  afterAll(async () => t?.close());

  const db = () => t.database.db;
  // Expects 200 even where no chances can be given: the reason then stands in `success`, `code`
  // and `message`, with `data` null.
  const chances = async (token: string) => {
    const response = await t.call("GET", "/api/Placements/GetUserPlacementChances", { token });
    expect(response.statusCode).toBe(200);
    return UserPlacementChancesResponse.parse(response.json());
  };
  // Runs a command with its output caught in two lists, so the tests can check the exit code, the
  // normal lines and the error lines separately.
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: db(), config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };

  test("the candidate's chances follow her saved list and add up to one with the share placed nowhere", async () => {
    const answer = await chances(ayse);
    expect(answer).toMatchObject({ success: true, message: null, code: null });
    const data = answer.data!;
    expect(data.runs).toBe(RUNS);
    expect(Date.parse(data.computedAt)).not.toBeNaN();
    const choices = UserChoiceData.parse((await t.call("GET", "/api/Students/GetUserChoices", { token: ayse })).json()).data!;
    // The entries must mirror the saved list in content and order, including the preference index,
    // so the app can show the two side by side.
    expect(data.entries.map((e) => [e.programId, e.programName, e.preferenceIndex])).toEqual(choices.map((c) => [c.programId, c.programName, c.preferenceIndex]));
    // Shares of whole runs.
    for (const e of [...data.entries.map((x) => x.chance), data.notPlaced]) expect(Math.abs(e * RUNS - Math.round(e * RUNS))).toBeLessThan(1e-9);
    // In a run she lands in one of her programs or in none, so the shares sum to 1. The comparison
    // allows for rounding, as the shares are floating-point fractions.
    expect(data.notPlaced + data.entries.reduce((sum, e) => sum + e.chance, 0)).toBeCloseTo(1, 9);
  });

  test("the latest backtest decides whether the shares may be shown; each entry carries its standing against the program's past lowest scores", async () => {
    // Varies the mean error alone and keeps the other figures equal, so the error is what decides
    // the outcome.
    const scores = (mae: number) => ({ mae, bias: 0, coverage: 0.8, bandWidth: 3 });
    // The simple forecasts have fixed errors of 1.1 and 1.4. A model at 1.3 beats one of them but
    // not the other, which is not enough; at 0.9 it beats both.
    const report = (model: number) => ({ exams: [{ exam: "2026-DUS 1. Dönem", programs: 200, model: scores(model), lastCut: scores(1.1), trendMean: scores(1.4), results: [] }] });
    // No backtest yet: nothing says the model is any good.
    await db().deleteFrom("placementBacktests").execute();
    expect((await chances(ayse)).data!.forecast).toEqual({ showChances: false, summary: null });

    await storeBacktest(db(), report(1.3), 200, 10);
    const losing = (await chances(ayse)).data!;
    // The counts in the sentence come from the stored scores: a coverage of 0.8 over 200 programs
    // gives 160. The summary is given even while the shares stay hidden.
    expect(losing.forecast).toEqual({ showChances: false, summary: "Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 200 programdan 160'ında gerçek taban puanı tahmin aralığına düştü." });
    // Ayşe's K score against each program's last four lowest scores, newest first.
    const exams = await t.app.programsRepository.exams(losing.entries.map((e) => e.programId));
    for (const entry of losing.entries) {
      // Exams without a lowest score are dropped before the newest four are taken, so a gap does
      // not use up one of the four places.
      const past = (exams.get(entry.programId) ?? []).map((e) => e.minScore).filter((x): x is number => x !== null).slice(0, 4);
      // A score equal to a past lowest score counts as beaten, because that score was enough for a
      // place.
      expect(entry.standing).toMatchObject({ exams: past.length, beaten: past.filter((x) => 65.12 >= x).length });
      // The number is optional in the pattern, which lets the text speak of a single last exam
      // without a digit.
      expect(entry.standing!.text).toMatch(/^son (\d )?sınav/);
    }

    // The losing backtest is still stored; the newer one takes over because the latest is read.
    await storeBacktest(db(), report(0.9), 200, 10);
    expect((await chances(ayse)).data!.forecast.showChances).toBe(true);
  });

  test("placement:run computes a new set in place of the old one; without a set, without a list or outside the set the answer says why", async () => {
    const before = (await chances(ayse)).data!;
    const { code, out } = await admin("placement:run");
    expect(code).toBe(0);
    expect(out).toMatch(new RegExp(`chances: ${RUNS} runs`));
    // One set in total, not one more than before: the new computation took the old one's place.
    expect(await db().selectFrom("placementChanceSets").select("id").execute()).toHaveLength(1);
    const after = (await chances(ayse)).data!;
    // The same lists against the same seeds: the same chances, computed anew.
    expect(after.entries).toEqual(before.entries);
    expect(Date.parse(after.computedAt)).toBeGreaterThanOrEqual(Date.parse(before.computedAt));

    // The set left her out (her list came after it).
    const set = await db().selectFrom("placementChanceSets").select("id").executeTakeFirstOrThrow();
    // Removes her rows but keeps the set, which is what separates `not_in_set` from the
    // `no_chances_yet` case below.
    await db().deleteFrom("placementChances").where("setId", "=", set.id).where("studentId", "in", db().selectFrom("students").select("id").where("phoneNumber", "=", "5301112233")).execute();
    expect(await chances(ayse)).toEqual({ success: false, message: "Son hesaplamada değerlendirilen bir tercih listeniz yoktu. Saat başındaki yerleştirmeden sonra görebilirsiniz.", code: "not_in_set", data: null });

    // Now the set itself is gone, so the answer must say that nothing has been computed, not that
    // she was left out.
    await db().deleteFrom("placementChanceSets").execute();
    expect(await chances(ayse)).toMatchObject({ success: false, code: "no_chances_yet", message: "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz." });

    // The app's own placement (its worker thread) brings a set back.
    const run = await t.app.placement.run("admin");
    expect(run?.chances?.runs).toBe(RUNS);
    // The chances match those computed before the deletion, so this way of running gives the same
    // result as the command did.
    expect((await chances(ayse)).data!.entries).toEqual(before.entries);

    const can = (await signInWithCode(t, "5304445566")).token.token;
    // A candidate without a list gets his own reason although a set exists again at this point.
    expect(await chances(can)).toEqual({ success: false, message: "Tercih listeniz olmadığı için yerleşme olasılıklarınız hesaplanamadı.", code: "no_list", data: null });

    expect((await t.call("GET", "/api/Placements/GetUserPlacementChances")).statusCode).toBe(401);
  });

  test("PLACEMENT_CHANCE_RUNS=0 computes no set", async () => {
    // The configuration is copied with the one value replaced, so the shared app keeps its 40
    // runs.
    const off = await runAdmin(["placement:run"], { db: db(), config: { ...t.config, placement: { ...t.config.placement, chanceRuns: 0 } } }, { out: () => undefined, err: () => undefined });
    expect(off).toBe(0);
    const sets = await db().selectFrom("placementChanceSets").select("placementRunId").execute();
    const latest = await db().selectFrom("placementRuns").select("id").orderBy("id", "desc").limit(1).executeTakeFirstOrThrow();
    // The placement itself still took place and is the newest run. No set may point to it, while
    // sets of earlier runs are left out of the question.
    expect(sets.map((s) => s.placementRunId)).not.toContain(latest.id);
  });
});

describe("chance configuration", () => {
  // Each call makes a fresh temporary data directory, so one configuration cannot be influenced by
  // what another left on disk.
  const env = (extra: Record<string, string>) => ({ DATA_DIR: mkdtempSync(path.join(tmpdir(), "yolvera-config-")), ...extra });

  test("200 runs by default; a number replaces it, 0 turns the chances off, anything else is refused", () => {
    expect(loadConfig(env({})).placement.chanceRuns).toBe(200);
    expect(loadConfig(env({ PLACEMENT_CHANCE_RUNS: "0" })).placement.chanceRuns).toBe(0);
    expect(loadConfig(env({ PLACEMENT_CHANCE_RUNS: "50" })).placement.chanceRuns).toBe(50);
    // The cases are a negative number, a word and a number just above 10,000. The error must name
    // the variable, so that an operator knows which setting to correct.
    for (const bad of ["-1", "many", "10001"]) expect(() => loadConfig(env({ PLACEMENT_CHANCE_RUNS: bad }))).toThrow("PLACEMENT_CHANCE_RUNS");
  });
});

describe("placement:backtest", () => {
  let t: TestApp;
  beforeAll(async () => {
    // This group runs on PGlite alone and has its own app, so its backtests and fits do not mix
    // with those of the group above.
    t = await createTestApp({}, { database: "PGlite" });
  });
  afterAll(async () => t?.close());
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };

  test("forecasts the last demo exam and the one before from the exams before each, next to the simple forecasts, as text and as JSON", { timeout: 120_000 }, async () => {
    const { code, out } = await admin("placement:backtest", "--runs=20", "--json");
    expect(code).toBe(0);
    // The whole output is parsed, so with --json the command may print nothing besides the report.
    const report = JSON.parse(out) as BacktestReport;
    // The newest exam comes first.
    expect(report.exams.map((e) => e.exam)).toEqual(["2026-DUS 1. Dönem", "2025-DUS 2. Dönem"]);
    for (const e of report.exams) {
      expect(Object.keys(e).sort()).toEqual(["exam", "lastCut", "model", "programs", "results", "trendMean"]);
      for (const s of [e.model, e.lastCut, e.trendMean]) {
        expect(Object.keys(s).sort()).toEqual(["bandWidth", "bias", "coverage", "mae"]);
        // Coverage is the share of programs whose real lowest score fell inside the forecast band,
        // so it lies between 0 and 1.
        expect(s.coverage).toBeGreaterThanOrEqual(0);
        expect(s.coverage).toBeLessThanOrEqual(1);
      }
      // There is one result per program counted, so no program may drop out between the summary
      // and the details.
      expect(e.results).toHaveLength(e.programs);
      for (const r of e.results) expect(r.low).toBeLessThanOrEqual(r.high);
    }
    // The latest backtest is kept: the chances' honesty rule reads it.
    const stored = await latestBacktest(t.database.db);
    // The stored verdict must agree with the shared comparison function applied to the same
    // report; otherwise the app could show shares that the printed backtest speaks against.
    expect(stored).toMatchObject({ runs: 20, report, modelBeatsSimple: modelBeatsSimpleForecasts(report) });

    const text = await admin("placement:backtest", "--runs=20");
    const lines = text.out.split("\n");
    expect(lines[0]).toMatch(/^backtest of the live forecast, fitted to the exams before each exam forecast, 20 runs per exam, in \d+ ms$/);
    expect(lines[1]).toMatch(/^EXAM\s+PROGRAMS\s+FORECAST\s+MAE\s+BIAS\s+IN 10-90 % BAND\s+BAND WIDTH$/);
    expect(lines.slice(2, 8).map((l) => l.split(/\s{2,}/).find((cell) => /^(model|lastCut|trendMean)$/.test(cell)))).toEqual(["model", "lastCut", "trendMean", "model", "lastCut", "trendMean"]);
    expect(lines.at(-1)).toMatch(/^the model (beats|does not beat) both simple forecasts on every exam/);
  });

  test("placement:fit --show prints the stored fit with the weights of its calibration and the exam it is aimed at", async () => {
    const { code, out } = await admin("placement:fit", "--show");
    expect(code).toBe(0);
    // The m flag lets ^ match at the start of a line inside the output, as the fit prints several.
    expect(out).toMatch(/^calibration from \d+ program-exams: lowest score = last [+-]/m);
    // The demo's coming exam: its score bands are stored, its results are not.
    expect(out).toMatch(/^aimed at 2026-DUS 2\. Dönem: simulated minus calibrated lowest scores \d+\.\d{3} points/m);
  });

  // A fit and a backtest of the demo take some seconds each; on a busy machine more.
  test("a start that finds only an older forecaster's fit fits and backtests again; one that finds this forecaster's leaves them", { timeout: 120_000 }, async () => {
    const db = t.database.db;
    // The seed's run fitted the field; a backtest of any kind is kept beside it.
    const current = (await latestFit<FittedField>(db))!;
    // Taking out the calibration and the aim leaves a fit as an older forecaster would have stored
    // it. Both are bound to underscored names merely to drop them from the rest.
    const { calibration: _calibration, aim: _aim, ...older } = current.parameters;
    // Stored last, so this becomes the latest fit, the one a start looks at.
    await storeFit(db, "start", older, current.fitError, current.durationMs);
    const scores = { mae: 1, bias: 0, coverage: 0.8, bandWidth: 3 };
    // Keeping the id of this backtest lets the test tell a newly computed one from it later.
    const stale = await storeBacktest(db, { exams: [{ exam: "2026-DUS 1. Dönem", programs: 200, model: scores, lastCut: scores, trendMean: scores, results: [] }] }, 200, 10);

    expect(await t.app.placement.ensureBacktest()).toMatchObject({ programs: 227 });
    const refitted = (await latestFit<FittedField>(db))!;
    // The refit must bring back both parts that were taken out above, the calibration and the aim.
    expect(refitted.parameters.calibration!.points).toBeGreaterThan(0);
    expect(refitted.parameters.aim!.exam).toBe("2026-DUS 2. Dönem");
    expect((await latestBacktest(db))!.id).toBeGreaterThan(stale.id);
    // Now that the latest fit is a current one, a second call has nothing to do and says so with
    // null.
    expect(await t.app.placement.ensureBacktest()).toBeNull();
  });

  test("a fit and backtest stopped half way (the server stopping) reject with the reason and store nothing", async () => {
    const db = t.database.db;
    // Ids are noted rather than counts, since a new row would become the latest. They may be
    // undefined, and the comparison at the end still holds.
    const before = [(await latestFit(db))?.id, (await latestBacktest(db))?.id];
    const stopping = new AbortController();
    // The promise is deliberately not awaited yet, so that the timer can abort the work while it
    // is under way.
    const refit = refitForecast(db, placementOptions(t.config), "start", 200, stopping.signal);
    // Once the worker thread has the work.
    setTimeout(() => stopping.abort(new Error("the server is stopping")), 300);
    // The rejection must carry the reason given to abort(), so the caller can tell a stopping
    // server from a failed fit.
    await expect(refit).rejects.toThrow("the server is stopping");
    expect([(await latestFit(db))?.id, (await latestBacktest(db))?.id]).toEqual(before);
    // The same signal is already aborted here, so work that has not begun is refused with that
    // reason too.
    await expect(refitForecast(db, placementOptions(t.config), "start", 200, stopping.signal)).rejects.toThrow("the server is stopping");
  });

  test("refuses other arguments", async () => {
    // Zero is refused here, although 0 is a valid PLACEMENT_CHANCE_RUNS: there it turns the
    // chances off, while a backtest without runs has nothing to measure.
    expect(await admin("placement:backtest", "--runs=0")).toMatchObject({ code: 2, err: "--runs must be a whole number from 1 to 10000" });
    expect((await admin("placement:backtest", "extra")).code).toBe(2);
  });
});
