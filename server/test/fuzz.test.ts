/*
 * Sends malformed and random requests to the app and checks that bad input is refused and never
 * ends in a server error. A few fixed cases pin down the exact refusals; after them, each route in
 * the app's own OpenAPI document gets generated queries, bodies and headers. The operation list is
 * read once in beforeAll, and accounts are made on demand so that one route cannot spoil the next.
 * A request to /health after each route shows that the server still answers.
 */
import { createHash } from "node:crypto";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { messages } from "../src/domain/messages.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";
import { type OpenApiDocument, type Operation, bodyOf, operationsOf, queryOf } from "./helpers/requestFuzz.ts";

/** Cases per route and database; each run draws the same ones (the seed follows the route). */
const CASES_PER_ROUTE = 40;

/**
 * Reads the first four bytes of the hash as a signed 32-bit number. The seed depends on the
 * route's text alone, so adding or reordering routes leaves the cases of the others as they were.
 */
const seedOf = (text: string) => createHash("sha256").update(text).digest().readInt32BE(0);

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let operations: Operation[];
  let accounts = 0;

  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    // Taken from the running app, so a new route is tried as soon as the document lists it.
    operations = operationsOf(t.app.swagger() as unknown as OpenApiDocument);
  });
  afterAll(async () => t?.close());

  /** A candidate of its own for each route (one may remove the account), with an approved document. */
  async function freshAccountToken(): Promise<string> {
    // The counter keeps phone numbers distinct: the first account gets 59 and 00000001, that is
    // 5900000001, ten digits in all.
    accounts++;
    const student = await t.database.db
      .insertInto("students")
      .values({ phoneNumber: `59${String(accounts).padStart(8, "0")}`, firstName: "Deneme", lastName: "Aday", nationalityId: 1, examType: 1, preferenceCount: 3 })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Comes second because the result needs the id of the student just inserted.
    await t.database.db
      .insertInto("examResults")
      .values({ studentId: student.id, documentStatus: 1, identityNumber: "10000000146", examDate: "2026-09-20", tScore: 58.2, tRank: 3000, kScore: 60.4, kRank: 2500, reviewedAt: new Date() })
      .execute();
    return (await t.app.tokens.issue(student.id)).token;
  }

  // Each value is well-formed in JSON or in a URL, yet the database cannot store it: PostgreSQL
  // text takes no NUL, 2147483648 is one more than a signed 32-bit integer holds, and a lone
  // surrogate has no valid UTF-8 form.
  test.each([
    ["NUL in a sign-in confirmation", "POST", "/api/Students/ConfirmLogin", { user: "abc\u0000def", code: "123456" }],
    ["a program id beyond the integer column", "POST", "/api/ProgramChoices/SaveUserChoices", { userChoices: [{ programId: 2147483648, preferenceIndex: 1 }] }],
    ["a half of a character in a push token", "POST", "/api/Auth/CreateOrUpdateFcmToken", { isAndroid: true, fcmToken: "tok\ud800en" }],
    ["NUL in a program search", "GET", "/api/Programs/GetAllPrograms?name=ab%00c", undefined],
    ["a program id beyond the integer column in a query", "GET", "/api/Programs/PreferAndPlacedUsers?programId=2147483648", undefined],
  ] as const)("%s gets the Turkish refusal of the envelope", async (_label, method, url, body) => {
    const response = await t.call(method, url, { body, token: await freshAccountToken() });
    expect(response.statusCode).toBe(400);
    // The whole body is compared, so database error text cannot slip into the answer.
    expect(response.json()).toEqual({ success: false, code: "validation", message: messages.badRequest, data: null });
  });

  test("NUL in a registration's name is a refused registration that names the field", async () => {
    const response = await t.call("POST", "/api/Students/RegisterStudent", { body: { phoneNumber: "5391234567", firstName: "Al\u0000i", lastName: "Veli", nationality: 1, examType: 1 } });
    // Registration refuses with its own status 999 and capitalised keys, unlike the envelope
    // checked above.
    expect(response.statusCode).toBe(999);
    expect(response.json()).toEqual({ Message: messages.badRequest, Success: false, Data: [{ PropertyName: "FirstName", ErrorMessage: messages.badRequest }] });
  });

  test("the document lists the routes to try", () => {
    // Guards the next test, which would pass without sending a single request if the list were
    // empty.
    expect(operations.map((o) => `${o.method} ${o.path}`)).toEqual(expect.arrayContaining(["POST /api/Students/ConfirmLogin", "POST /api/ProgramChoices/SaveUserChoices", "GET /api/Programs/GetAllPrograms"]));
  });

  test("no request to any route of the OpenAPI document fails with a server error, and the server answers /health after each route", async () => {
    for (const operation of operations) {
      // All cases of a route share this account. If one of them removes it, the route's remaining
      // cases run without it, but the next route starts afresh.
      const token = await freshAccountToken();
      // About six in seven requests carry the valid token and so get past the sign-in check; the
      // rest try a missing, cut-off, altered or very long header.
      const authorization = fc.oneof(
        { weight: 6, arbitrary: fc.constant(`Bearer ${token}`) },
        { weight: 1, arbitrary: fc.constantFrom(undefined, "Bearer", "Bearer a.b.c", `Bearer ${token}x`, `Bearer ${"a".repeat(10_000)}`, "Basic Og==") },
      );
      // Nine in ten bodies are declared as JSON, so most reach the route's validation; the others
      // test how an unexpected type is handled.
      const contentType = fc.oneof({ weight: 9, arbitrary: fc.constant("application/json") }, { weight: 1, arbitrary: fc.constantFrom("text/plain", "application/x-www-form-urlencoded", "application/json; charset=latin1") });
      // Only POST gets a body. A POST without a documented one is given an arbitrary object.
      const request = fc.record({
        query: queryOf(operation.query),
        body: operation.method === "POST" ? bodyOf(operation.body ?? { type: "object" }) : fc.constant(undefined),
        authorization,
        contentType,
      });
      // endOnFailure reports the first failing case as drawn, without shrinking it. Cases change
      // the database, so a repeated, smaller request would not meet the same state.
      await fc.assert(
        fc.asyncProperty(request, async ({ query, body, authorization, contentType }) => {
          // Headers and payload are added only when they have a value, so a missing authorization
          // is really absent. A 4xx answer passes; only the 5xx range fails the case, with the
          // input cut to 300 characters.
          const response = await t.app.inject({
            method: operation.method,
            url: operation.path + query,
            headers: { "x-api-key": t.config.apiKey, ...(authorization ? { authorization } : {}), ...(body !== undefined ? { "content-type": contentType } : {}) },
            ...(body !== undefined ? { payload: body } : {}),
          });
          // 999 is the registration's refusal, not a server error.
          if (response.statusCode >= 500 && response.statusCode < 600) throw new Error(`${operation.method} ${operation.path}${query.slice(0, 300)} answered ${response.statusCode}: ${response.body.slice(0, 300)}\nbody: ${String(body).slice(0, 300)}`);
        }),
        { seed: seedOf(`${operation.method} ${operation.path}`), numRuns: CASES_PER_ROUTE, endOnFailure: true },
      );
      // Asked after every route, so a server left broken is pinned on the route just tried.
      const health = await t.app.inject({ method: "GET", url: "/health" });
      expect(health.statusCode, `/health after ${operation.method} ${operation.path}`).toBe(200);
    }
  });
});
