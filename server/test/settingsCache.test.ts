/*
 * Checks that two app instances, each with its own connections to one PostgreSQL database, give up
 * cached settings and the cached latest run when a change is made elsewhere. Changes are announced
 * through the database: the instance that wrote must answer with the new value at once, while the
 * others are polled with eventually(). The settings tests depend on their order, as they move the
 * same MobileVersion row on from 1.0.0 to 5.0.0.
 */
import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { buildApp } from "../src/app.ts";
import { openDatabase, type OpenedDatabase } from "../src/db/database.ts";
import { createSettingsRepository } from "../src/plugins/app/settingsRepository.ts";
import { openTestDatabase, testConfig } from "./helpers/testApp.ts";

async function served(app: FastifyInstance, key: string): Promise<string | null | undefined> {
  const answer = await app.inject({ url: "/api/AppSettings/GetAllSettings", headers: { "x-api-key": testConfig().apiKey } });
  return (answer.json() as { settingKey: string; settingValue: string | null }[]).find((s) => s.settingKey === key)?.settingValue;
}

/** Asks until the answer is `expected`; announcements travel over another connection. */
async function eventually(read: () => Promise<unknown>, expected: unknown): Promise<void> {
  // Up to 100 tries 50 ms apart give about five seconds, plus the time of the reads. The assertion
  // makes a read of its own, so a timeout reports the value seen last.
  for (let tries = 0; tries < 100 && (await read()) !== expected; tries++) await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await read()).toBe(expected);
}

// Settings and the latest placement run are kept in memory by every instance; on a shared PostgreSQL a change made anywhere
// has to reach all of them.
describe.runIf(process.env.DATABASE_URL)("settings and the latest run cached by several instances on one PostgreSQL", () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let second: OpenedDatabase;
  let cli: OpenedDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;

  beforeAll(async () => {
    database = await openTestDatabase("PostgreSQL");
    second = await openDatabase({ kind: "postgres", url: database.url!, schema: null, poolMax: 2 });
    // Has no app behind it: it plays the admin CLI as a writer that serves nothing, and gives the
    // last test a connection from which to cut the listeners.
    cli = await openDatabase({ kind: "postgres", url: database.url!, schema: null, poolMax: 1 });
    a = await buildApp(testConfig(), { logger: false, database });
    b = await buildApp(testConfig(), { logger: false, database: second });
    await Promise.all([a.ready(), b.ready()]);
  });
  afterAll(async () => {
    // The apps close before the pools they use, and the database goes last. The optional calls
    // cover a beforeAll that failed halfway.
    await a?.close();
    await b?.close();
    await second?.db.destroy();
    await cli?.db.destroy();
    await database?.drop();
  });

  test("a change made in one instance or by the admin CLI is served by every instance", async () => {
    // Makes sure b holds 1.0.0 in memory before the direct update; otherwise its next read could
    // fetch 0.0.1.
    expect(await served(b, "MobileVersion")).toBe("1.0.0");
    // Written behind the servers' backs, without an announcement: the cached answer stays.
    await database.db.updateTable("settings").set({ settingValue: "0.0.1" }).where("settingKey", "=", "MobileVersion").execute();
    expect(await served(b, "MobileVersion")).toBe("1.0.0");

    await a.settingsRepository.set("MobileVersion", "2.0.0");
    expect(await served(a, "MobileVersion")).toBe("2.0.0");
    await eventually(() => served(b, "MobileVersion"), "2.0.0");

    await createSettingsRepository(cli.db).set("MobileVersion", "3.0.0");
    await eventually(() => served(a, "MobileVersion"), "3.0.0");
    await eventually(() => served(b, "MobileVersion"), "3.0.0");
    expect(await b.settingsRepository.value("MobileVersion")).toBe("3.0.0");
  });

  test("a placement run finished by one instance is the latest run of every instance", async () => {
    // Both instances are read before the run, so b has an old id in memory to give up.
    const before = await b.placementRepository.latestRunId();
    expect(await a.placementRepository.latestRunId()).toBe(before);
    const run = await a.placement.run("admin");
    expect(run!.runId).not.toBe(before);
    expect(await a.placementRepository.latestRunId()).toBe(run!.runId);
    await eventually(() => b.placementRepository.latestRunId(), run!.runId);
  });

  test("while an instance's listening connection is down it reads through, and caches again once it is back", async () => {
    // For an idle session `query` shows its last statement, which picks out the listening
    // connections. The match is on the exact text.
    const listeners = () => sql<{ pid: number }>`select pid from pg_stat_activity where datname = current_database() and query = 'listen yolvera_changes'`.execute(cli.db);
    expect((await listeners()).rows).toHaveLength(2);
    await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query = 'listen yolvera_changes'`.execute(cli.db);
    // Missed announcements cannot leave a stale value behind: the database answers.
    await cli.db.updateTable("settings").set({ settingValue: "4.0.0" }).where("settingKey", "=", "MobileVersion").execute();
    // The plain update announces nothing, as the first test shows, so b has to get 4.0.0 by asking
    // the database.
    await eventually(() => served(b, "MobileVersion"), "4.0.0");

    // Both listeners must be back before the next write; with b still reading through, 5.0.0 would
    // arrive without showing that announcements work again.
    await eventually(async () => (await listeners()).rows.length, 2);
    await createSettingsRepository(cli.db).set("MobileVersion", "5.0.0");
    await eventually(() => served(b, "MobileVersion"), "5.0.0");
  });
});
