/*
 * Tests the console's placement pages: starting a run, listing runs, keeping two runs apart, and
 * the figures drawn from the stored chances. An admin session starts runs and a reviewer session
 * reads them, both over HTTP, while direct database queries supply the values to compare with.
 * Runs go on in the background, so the tests poll until none is running before they rely on the
 * list. The tests share one database per kind and run in order; the last one reads the chances
 * that earlier runs left behind.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { InjectOptions } from "fastify";
import type { OperatorRole } from "@yolvera/contract/console";
import { ChancesResponse, PlacementRunsResponse } from "@yolvera/contract/consolePlacement";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { placementLock } from "../src/plugins/app/placementLock.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";
/**
 * Passed to the app as chanceRuns and expected back as the number of simulations of the chances
 * set.
 */
const RUNS = 20;

describe.each(testDatabaseKinds)("the console's placement area on %s", (kind) => {
  let t: TestApp;
  let admin: { cookie: string; csrf: string };
  let reviewer: { cookie: string; csrf: string };
  beforeAll(async () => {
    // The default placement settings are spread first, because the override replaces the whole
    // placement object and the other settings would otherwise be lost.
    t = await createTestApp({ placement: { ...testConfig().placement, chanceRuns: RUNS } }, { database: kind });
    admin = await setUp("runs-admin@yolvera.test", "admin");
    reviewer = await setUp("runs-reviewer@yolvera.test", "reviewer");
  });
  afterAll(async () => t?.close());

  function consoleCall(method: InjectOptions["method"], url: string, session: { cookie: string; csrf: string }, body?: unknown) {
    // The body is left out altogether when undefined, so GET requests carry no payload.
    return t.app.inject({ method, url, headers: { cookie: `${SESSION_COOKIE}=${session.cookie}`, "x-csrf-token": session.csrf }, ...(body !== undefined ? { payload: body as InjectOptions["payload"] } : {}) });
  }

  async function setUp(email: string, role: OperatorRole) {
    // The token comes straight from the app's operators service, so no link has to be picked out
    // of CLI output.
    const { token } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } })).json().data;
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    // The two halves of a session arrive apart: the cookie in the response header, the CSRF token
    // in the body.
    return { cookie: /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))![1]!, csrf: done.json().data.csrfToken as string };
  }

  // The default session is evaluated at each call, so it picks up the reviewer that beforeAll
  // assigns after this function is defined.
  const runs = async (session = reviewer, page = 0) => {
    const response = await consoleCall("GET", `/console/api/placement/runs?page=${page}`, session);
    expect(response.statusCode).toBe(200);
    // Parsing with the contract's schema makes an answer of the wrong shape fail here, before any
    // single value is compared.
    return PlacementRunsResponse.parse(response.json()).data;
  };
  const chances = async (query = "") => {
    const response = await consoleCall("GET", `/console/api/placement/chances${query}`, reviewer);
    expect(response.statusCode).toBe(200);
    return ChancesResponse.parse(response.json()).data;
  };
  // Returns the raw response without checking its status, since one test expects 200 and another
  // 409.
  const runNow = () => consoleCall("POST", "/console/api/placement/runs", admin, {});

  // Polls up to 600 times with 100 ms in between, so it gives up after a minute at the earliest.
  // It returns the idle page itself, which spares the caller another request.
  async function untilIdle() {
    for (let i = 0; i < 600; i++) {
      const page = await runs();
      if (!page.running) return page;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error("the placement did not finish");
  }

  test("an admin's run goes on in the background, shows as running, and lands first in the list with its summary and an audit entry", async () => {
    const before = await runs();
    expect(await runNow()).toMatchObject({ statusCode: 200 });
    const during = await runs();
    // While it goes on, it is the newest entry once it has begun (it may be over already, or not yet begun).
    if (during.running && during.total > before.total) expect(during.runs[0]).toMatchObject({ state: "running", trigger: "admin", finishedAt: null });
    const after = await untilIdle();
    // Exactly one more: the run must be recorded once, and no other run may have started in the
    // meantime.
    expect(after.total).toBe(before.total + 1);
    const run = after.runs[0]!;
    expect(run).toMatchObject({ trigger: "admin", state: "finished" });
    expect(run.realCandidates).toBeGreaterThan(0);
    expect(run.placed).toBeGreaterThan(0);
    expect(run.placed).toBeLessThanOrEqual(run.realCandidates);
    expect(Date.parse(run.finishedAt!)).toBeGreaterThanOrEqual(Date.parse(run.startedAt));
    // Newest first, over pages.
    const ids = after.runs.map((r) => r.id);
    // The copy is needed because sort works in place; without it the list would be compared with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A page past the end is an empty list, not an error.
    expect((await runs(reviewer, 1000)).runs).toEqual([]);
    const audit = await t.database.db.selectFrom("operatorAudit").selectAll().where("action", "=", "placement.run").execute();
    expect(audit).toMatchObject([{ operatorEmail: "runs-admin@yolvera.test", target: "placement" }]);
  });

  test("while a run goes on no second one starts: the console's and the hourly one are refused, the CLI's waits its turn", async () => {
    // Lets a run left over from the test before finish, so that the lock below is free to take.
    await untilIdle();
    // A promise runs its executor at once, so release is assigned before the next statement; the
    // exclamation mark tells TypeScript as much.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let entered!: () => void;
    const inside = new Promise<void>((resolve) => (entered = resolve));
    const lock = placementLock(t.database.db, kind === "PGlite" ? "pglite" : "postgres");
    // The test holds the placement lock itself in place of a long run, so "a run is going on"
    // lasts exactly until release is called and does not depend on timing.
    const running = lock.exclusively(async () => {
      entered();
      await held;
      return true;
    });
    // Without this wait the checks could run before the lock is taken, and the console would start
    // a real run.
    await inside;
    let cli: Promise<number> | undefined;
    try {
      const total = (await runs()).total;
      expect((await runs()).running).toBe(true);
      const refused = await runNow();
      expect([refused.statusCode, refused.json().code, refused.json().message]).toEqual([409, "placement_running", "Bir yerleştirme şu an çalışıyor; bittiğinde yeniden deneyebilirsiniz."]);
      // Months count from zero in Date.UTC, so this is 1 June 2026, 10:00 UTC. Null means that no
      // run was started.
      expect(await t.app.runScheduledPlacement(new Date(Date.UTC(2026, 5, 1, 10)))).toBeNull();
      expect((await runs()).total).toBe(total);
      // The CLI (beside a server on PostgreSQL, or inside the embedded one through its socket) waits its turn.
      const config = kind === "PGlite" ? t.config : { ...t.config, database: { kind: "postgres" as const, url: process.env.DATABASE_URL!, schema: null, poolMax: 4 } };
      const out: string[] = [];
      // Not awaited here: the command cannot end while the test holds the lock, so awaiting it
      // before release would hang.
      cli = runAdmin(["placement:run"], { db: t.database.db, config }, { out: (l) => out.push(l), err: () => undefined });
      // Gives the command time to start a run wrongly; an unchanged total afterwards shows that it
      // is still waiting.
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect((await runs()).total).toBe(total);
      release();
      expect(await cli).toBe(0);
      expect(out.join("\n")).toMatch(/^placement run \d+:/);
      expect((await runs()).runs[0]).toMatchObject({ trigger: "admin", state: "finished" });
    } finally {
      // Needed when an assertion above fails, as the lock would otherwise stay held; a second call
      // does nothing, since the promise is already resolved. Waiting for both tasks keeps their
      // work out of the next test.
      release();
      await running;
      await cli;
    }
    expect((await runs()).running).toBe(false);
  });

  test("a run that stopped half way shows as failed, not running", async () => {
    // A run that began but has no finish, as a stopped process would leave it. Nobody holds the
    // placement lock now, so the row cannot pass as running.
    const row = await t.database.db.insertInto("placementRuns").values({ trigger: "admin", startedAt: new Date() }).returning("id").executeTakeFirstOrThrow();
    try {
      expect((await runs()).runs[0]).toMatchObject({ id: row.id, state: "failed", placed: null, durationMs: null });
    } finally {
      // Removed even on failure, so the next test does not find a failed run at the top of the
      // list.
      await t.database.db.deleteFrom("placementRuns").where("id", "=", row.id).execute();
    }
  });

  test("the latest chances set: its run and simulations, and per program figures over the app users who listed it", async () => {
    await untilIdle();
    const data = await chances();
    const set = (await t.database.db.selectFrom("placementChanceSets").selectAll().executeTakeFirstOrThrow())!;
    expect(data.set).toMatchObject({ id: set.id, placementRunId: set.placementRunId, runs: RUNS });
    const stored = await t.database.db.selectFrom("placementChances").selectAll().where("setId", "=", set.id).execute();
    // One stored row stands for one candidate.
    expect(data.set!.candidates).toBe(stored.length);
    // The same figures, added up here from the stored lists.
    const byProgram = new Map<number, number[]>();
    // programIds and chances are parallel lists. A row with programs [7, 9] and chances [0.2, 0.6]
    // adds 0.2 to the shares of program 7 and 0.6 to those of program 9.
    for (const row of stored) row.programIds.forEach((id, i) => byProgram.set(id, [...(byProgram.get(id) ?? []), row.chances[i]!]));
    expect(data.total).toBe(byProgram.size);
    expect(data.programs.length).toBe(Math.min(byProgram.size, data.pageSize));
    for (const p of data.programs) {
      // Shares of 0.2, 0.5 and 0.9 give 3 applicants, 1.6 expected placed, a mean of about 0.533
      // and 2 likely, as exactly 0.5 counts. The sums are compared to nine decimals because adding
      // floats in another order can change the last digits.
      const shares = byProgram.get(p.programId)!;
      expect(p.applicants).toBe(shares.length);
      expect(p.expectedPlaced).toBeCloseTo(shares.reduce((a, b) => a + b, 0), 9);
      expect(p.meanChance).toBeCloseTo(p.expectedPlaced / p.applicants, 9);
      expect(p.likely).toBe(shares.filter((s) => s >= 0.5).length);
    }
    const counts = data.programs.map((p) => p.applicants);
    // Only the counts are compared, so programs with equally many applicants may come in either
    // order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    // By code or by a word of the name, in any case; a pattern character is only a character.
    const first = data.programs[0]!;
    expect((await chances(`?search=${first.programCode}`)).programs.map((p) => p.programId)).toEqual([first.programId]);
    const word = first.name.split(" ")[0]!;
    // Turkish capitals differ from the default ones: i becomes İ and ı becomes I. The search has
    // to match them to the stored name all the same.
    const named = await chances(`?search=${encodeURIComponent(word.toLocaleUpperCase("tr-TR"))}`);
    expect(named.programs.map((p) => p.programId)).toContain(first.programId);
    // %25 decodes to a percent sign, which as an SQL pattern would match every program; zero hits
    // show that it is taken literally.
    expect((await chances("?search=%25")).total).toBe(0);
  });
});
