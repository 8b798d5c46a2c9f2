import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { buildApp } from "../src/app.ts";
import { openDatabase } from "../src/db/database.ts";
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
      const statuses: number[] = [];
      for (let i = 0; i < 10; i++) statuses.push((await settings(i % 2 === 0 ? t.app : second, "10.0.1.1")).statusCode);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 429, 429]);
      // The sign-in routes count apart, on both.
      const confirm = (app: typeof second) => app.inject({ method: "POST", url: "/api/Students/ConfirmLogin", remoteAddress: "10.0.1.2", headers: { "x-api-key": t.config.apiKey }, payload: { user: "x", code: "123456" } });
      expect([(await confirm(t.app)).statusCode, (await confirm(second)).statusCode, (await confirm(t.app)).statusCode, (await confirm(second)).statusCode]).toEqual([200, 200, 200, 429]);
    } finally {
      await second.close();
      await other.db.destroy();
    }
  });
});
