import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { sql } from "kysely";
import { buildApp } from "../src/app.ts";
import { openDatabase } from "../src/db/database.ts";
import { FRESH_MS } from "../src/plugins/external/rateLimit.ts";
import { type TestApp, createTestApp, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ rateLimit: { max: 8, windowMs: 60_000, authMax: 3, authWindowMs: 60_000 } }, { database: kind });
  });
  afterAll(async () => t?.close());

  const from = (ip: string) => ({ "x-forwarded-for": ip });

  test("sign-in calls are limited per client address with a Turkish 429 envelope", async () => {
    const attempt = (remoteAddress: string) =>
      t.app.inject({ method: "POST", url: "/api/Students/ConfirmLogin", remoteAddress, headers: { "x-api-key": t.config.apiKey }, payload: { user: "x", code: "123456" } });
    for (let i = 0; i < 3; i++) expect((await attempt("10.0.0.1")).statusCode).toBe(200);
    const limited = await attempt("10.0.0.1");
    expect(limited.statusCode).toBe(429);
    const body = EmptyEnvelope.parse(limited.json());
    expect(body).toMatchObject({ success: false, code: "too_many_requests" });
    expect(body.message).toMatch(/Çok fazla istek/);
    // Another address is not affected.
    expect((await attempt("10.0.0.2")).statusCode).toBe(200);
  });

  test("every API route has the general limit; a forwarded-for header does not dodge it without TRUST_PROXY", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) {
      statuses.push((await t.app.inject({ method: "GET", url: "/api/AppSettings/GetAllSettings", remoteAddress: "10.0.0.9", headers: { "x-api-key": t.config.apiKey, ...from(`192.0.2.${i}`) } })).statusCode);
    }
    expect(statuses.slice(0, 8).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(8)).toEqual([429, 429]);
  });

  test.runIf(kind === "PostgreSQL")("instances on one PostgreSQL count against the same limits", async () => {
    const other = await openDatabase({ ...t.database.postgres!, poolMax: 2 });
    const second = await buildApp(testConfig(t.config), { logger: false, database: other });
    try {
      const settings = (app: typeof second, remoteAddress: string) => app.inject({ method: "GET", url: "/api/AppSettings/GetAllSettings", remoteAddress, headers: { "x-api-key": t.config.apiKey } });
      const statusesOf = async (app: typeof second, count: number) => {
        const statuses: number[] = [];
        for (let i = 0; i < count; i++) statuses.push((await settings(app, "10.0.1.1")).statusCode);
        return statuses;
      };
      // The general limit is counted in memory and exchanged every SHARE_MS: wait until the shared row holds every hit.
      const shared = async (hits: number) => {
        await expect
          .poll(async () => (await sql<{ hits: number }>`select hits from rate_limits where key like ${"%10.0.1.1"}`.execute(other.db)).rows[0]?.hits, { timeout: 5000, interval: 20 })
          .toBe(hits);
      };
      expect(await statusesOf(t.app, 4)).toEqual([200, 200, 200, 200]);
      await shared(4);
      // The other instance's first request reads the total, its later ones count on from it.
      expect(await statusesOf(second, 5)).toEqual([200, 200, 200, 200, 429]);
      await shared(9);
      // A total read longer than FRESH_MS ago is read again before answering.
      await new Promise((resolve) => setTimeout(resolve, FRESH_MS + 50));
      expect(await statusesOf(t.app, 1)).toEqual([429]);
      // The sign-in routes count apart, on both.
      const confirm = (app: typeof second) => app.inject({ method: "POST", url: "/api/Students/ConfirmLogin", remoteAddress: "10.0.1.2", headers: { "x-api-key": t.config.apiKey }, payload: { user: "x", code: "123456" } });
      expect([(await confirm(t.app)).statusCode, (await confirm(second)).statusCode, (await confirm(t.app)).statusCode, (await confirm(second)).statusCode]).toEqual([200, 200, 200, 429]);
    } finally {
      await second.close();
      await other.db.destroy();
    }
  });
});
