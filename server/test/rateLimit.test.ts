import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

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
});
