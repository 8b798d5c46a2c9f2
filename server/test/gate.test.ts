/*
 * Checks what stands between a request and the API's routes: the client key, the bearer token, the
 * browser headers and the published documentation. The requests go into an app built for each
 * database kind, mostly through t.call when the client key should be right and through
 * t.app.inject when the headers themselves are under test. Tokens are signed here with exactly one
 * thing wrong, so that a refusal has one cause. Tests that need another configuration build and
 * close an app of their own. The shared app's clock only moves forward, so later tests must sign
 * in anew.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { SignJWT } from "jose";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    // The origin and the result host are fixed here because the CORS and content security policy
    // tests below look for these exact values.
    t = await createTestApp({ appOrigins: ["http://app.example"], resultHost: "http://results.example:3001" }, { database: kind });
  });
  afterAll(async () => t?.close());

  describe("client key", () => {
    // The third key differs from the default one only by a space at its end, so the comparison has
    // to be exact, without trimming.
    test.each([
      ["missing", undefined],
      ["wrong", "not-the-key"],
      ["almost right", "VarnokaPilte.Client.QX "],
    ])("a %s x-api-key gets 401 with a Turkish envelope", async (_label, key) => {
      // An undefined key leaves the header out altogether, which is a different case from sending
      // it empty.
      const response = await t.app.inject({ method: "GET", url: "/api/AppSettings/GetAllSettings", headers: key === undefined ? {} : { "x-api-key": key } });
      expect(response.statusCode).toBe(401);
      const body = EmptyEnvelope.parse(response.json());
      expect(body).toMatchObject({ success: false, code: "invalid_api_key", data: null });
      expect(body.message).toMatch(/istemci anahtarı/);
    });

    test("guards unknown API paths too, and answers them with a 404 envelope once the key is right", async () => {
      // Without the key an unknown path gives 401 and not 404, so the key is checked before the
      // path is judged.
      expect((await t.app.inject({ method: "GET", url: "/api/Nope/Nothing" })).statusCode).toBe(401);
      const response = await t.call("GET", "/api/Nope/Nothing");
      expect(response.statusCode).toBe(404);
      expect(response.json()).toMatchObject({ success: false, code: "not_found" });
    });

    test("the configured key replaces the default one", async () => {
      // The key is part of the configuration, so this needs a second app. The default key must
      // fail there, while its own call helper, which sends the configured key, succeeds.
      const custom = await createTestApp({ apiKey: "another-key" }, { database: kind });
      try {
        expect((await custom.app.inject({ method: "GET", url: "/api/AppSettings/GetAllSettings", headers: { "x-api-key": "VarnokaPilte.Client.QX" } })).statusCode).toBe(401);
        expect((await custom.call("GET", "/api/AppSettings/GetAllSettings")).statusCode).toBe(200);
      } finally {
        await custom.close();
      }
    });
  });

  describe("bearer token", () => {
    const signedInRoutes = [
      ["GET", "/api/Students/GetUserPoints"],
      ["GET", "/api/Modules/GetModules"],
      ["POST", "/api/Auth/CreateOrUpdateFcmToken"],
    ] as const;
    // A complete body for the POST route, so that its refusal comes from the token and not from
    // missing fields.
    const fcmBody = { isAndroid: true, fcmToken: "device-token", identityNumber: "", phoneNumber: "" };

    test.each(signedInRoutes)("%s %s refuses a missing, malformed or foreign token", async (method, url) => {
      // Algorithm, issuer, audience, subject and expiry are filled in as for a real token; the
      // secret is the one that differs, so the signature has to give it away.
      const foreign = await new SignJWT({}).setProtectedHeader({ alg: "HS256" }).setSubject("1").setIssuer("yolvera").setAudience("yolvera-app").setExpirationTime("1h").sign(new TextEncoder().encode("some-other-secret-of-sufficient-length!!"));
      // In order: no header, the scheme without a token, a token that is no JWT, a well-formed one
      // signed with another secret, and another scheme.
      for (const authorization of [undefined, "Bearer", "Bearer not.a.jwt", `Bearer ${foreign}`, "Basic abc"]) {
        const response = await t.app.inject({
          method,
          url,
          headers: { "x-api-key": t.config.apiKey, ...(authorization ? { authorization } : {}) },
          ...(method === "POST" ? { payload: fcmBody } : {}),
        });
        expect(response.statusCode, String(authorization)).toBe(401);
        expect(response.json()).toMatchObject({ success: false, code: "unauthorized", data: null });
        expect(response.json().message).toMatch(/giriş yapınız/);
      }
    });

    test("a token signed with the right key but without an expiry is refused", async () => {
      // The subject is a student who exists, so a refusal cannot come from an unknown account.
      const student = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5301112233").executeTakeFirstOrThrow();
      // Signed with the app's own secret and given an issue time; the expiry is the claim left
      // out.
      const endless = await new SignJWT({}).setProtectedHeader({ alg: "HS256" }).setSubject(String(student.id)).setIssuer("yolvera").setAudience("yolvera-app").setIssuedAt().sign(new TextEncoder().encode(t.config.jwtSecret));
      const response = await t.call("GET", "/api/Students/GetUserPoints", { token: endless });
      expect(response.statusCode).toBe(401);
      expect(response.json()).toMatchObject({ success: false, code: "unauthorized" });
    });

    test("a token signed with the right key is refused when it lives longer than TOKEN_TTL from its issue, lacks its issue time or was issued in the future", async () => {
      const student = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5301112233").executeTakeFirstOrThrow();
      // JWT times are whole seconds, while the clock counts milliseconds. The test clock is used
      // so that the cases are relative to the time the app sees.
      const now = Math.floor(t.clock.now().getTime() / 1000);
      const ttl = t.config.tokenTtlSeconds;
      // A null iat leaves the claim out. The expiry is an absolute time in seconds, not a
      // duration.
      const signed = (iat: number | null, exp: number) => {
        const jwt = new SignJWT({}).setProtectedHeader({ alg: "HS256" }).setSubject(String(student.id)).setIssuer("yolvera").setAudience("yolvera-app").setExpirationTime(exp);
        return (iat === null ? jwt : jwt.setIssuedAt(iat)).sign(new TextEncoder().encode(t.config.jwtSecret));
      };
      // The lifetime is exp minus iat. Issued 60 s ago for the TTL it is exactly the TTL and
      // passes; issued 10 s ago with one second more it is TTL + 1 and fails, though it has not
      // expired. The token without an issue time would expire in a minute, so only the missing
      // claim can refuse it. The last has the right lifetime but starts 3600 s ahead.
      const cases: [string, number | null, number, number][] = [
        ["issued now for exactly TOKEN_TTL", now, now + ttl, 200],
        ["issued a minute ago for TOKEN_TTL", now - 60, now - 60 + ttl, 200],
        ["until the year 3000", now, Date.UTC(3000, 0, 1) / 1000, 401],
        ["for a second longer than TOKEN_TTL", now - 10, now - 10 + ttl + 1, 401],
        ["without an issue time", null, now + 60, 401],
        ["issued in an hour", now + 3600, now + 3600 + ttl, 401],
      ];
      for (const [what, iat, exp, status] of cases) {
        const response = await t.call("GET", "/api/Students/GetUserPoints", { token: await signed(iat, exp) });
        expect(response.statusCode, what).toBe(status);
      }
    });

    test("a token works until its expiry and not after", async () => {
      const session = await signInWithCode(t, "5305556677");
      // The expiration reported with the session must lie exactly one TTL ahead of the test clock;
      // the factor 1000 turns seconds into milliseconds.
      expect(Date.parse(session.token.expiration) - t.clock.now().getTime()).toBe(t.config.tokenTtlSeconds * 1000);
      expect((await t.call("GET", "/api/Students/GetUserPoints", { token: session.token.token })).statusCode).toBe(200);
      // One second past the expiry. The app has to judge tokens by the test clock, as no real time
      // passes here.
      t.clock.advance(t.config.tokenTtlSeconds * 1000 + 1000);
      expect((await t.call("GET", "/api/Students/GetUserPoints", { token: session.token.token })).statusCode).toBe(401);
    });

    test("a removed account's token stops working at once, on routes that check the account first and on those whose own read finds it gone", async () => {
      t.clock.advance(120_000);
      const session = await signInWithCode(t, "5303334455");
      // The row is deleted directly in the database, so nothing has touched the token and the
      // missing account is the only reason to refuse it.
      await t.database.db.deleteFrom("students").where("phoneNumber", "=", "5303334455").execute();
      // This first refusal is the model: every route below must answer with the same body,
      // wherever it finds out that the account is gone.
      const refusal = (await t.call("GET", "/api/Programs/GetAllPrograms?page=1&pageSize=1&nationality=1", { token: session.token.token })).json();
      expect(refusal).toMatchObject({ success: false, code: "unauthorized", data: null });
      for (const [method, url, body] of [
        ["GET", "/api/Programs/GetAllPrograms?page=1&pageSize=1&nationality=1"],
        ["GET", "/api/Students/GetUserPoints"],
        ["GET", "/api/Students/GetUserChoices"],
        ["POST", "/api/ProgramChoices/SaveUserChoices", { userChoices: [] }],
      ] as const) {
        const response = await t.call(method, url, { token: session.token.token, body });
        // The url is on both sides of the comparison so that a failure names the route.
        expect([url, response.statusCode, response.json()]).toEqual([url, 401, refusal]);
      }
    });
  });

  describe("browser headers", () => {
    test("CORS admits the app's origin only, with the headers the app sends", async () => {
      // Sends what a browser asks before a cross-origin POST with these three headers.
      const preflight = (origin: string) =>
        t.app.inject({ method: "OPTIONS", url: "/api/Students/LoginStudent", headers: { origin, "access-control-request-method": "POST", "access-control-request-headers": "content-type,x-api-key,authorization" } });
      const allowed = await preflight("http://app.example");
      expect(allowed.headers["access-control-allow-origin"]).toBe("http://app.example");
      // Header names do not depend on case, so the list is lower-cased before the search.
      expect(String(allowed.headers["access-control-allow-headers"]).toLowerCase()).toContain("x-api-key");
      // A browser blocks the call when this header is missing, so its absence is the refusal.
      expect((await preflight("http://evil.example")).headers["access-control-allow-origin"]).toBeUndefined();
    });

    // A CORS preflight carries both an Origin and the method it asks about. Each row leaves one of
    // them out, and the answer must then be the API's own envelope.
    test.each([
      ["without Origin", { "access-control-request-method": "POST" }],
      ["without a method to ask about", { origin: "http://app.example" }],
    ])("a preflight %s gets the JSON refusal", async (_label, headers) => {
      const response = await t.app.inject({ method: "OPTIONS", url: "/api/Students/LoginStudent", headers });
      expect(response.statusCode).toBe(400);
      expect(response.headers["content-type"]).toMatch(/^application\/json/);
      expect(EmptyEnvelope.parse(response.json())).toMatchObject({ success: false, code: "bad_request" });
    });

    test("the content security policy lets the app frame the result host and its own statistics pages and load data: images, nothing else", async () => {
      const csp = String((await t.app.inject({ method: "GET", url: "/health" })).headers["content-security-policy"]);
      // Turns the header into a map from directive to values: "img-src 'self' data:" becomes the
      // key img-src with the values 'self' and data:.
      const directives = Object.fromEntries(csp.split(";").map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
      // toEqual fixes the whole list and its order, so one more frame source would fail. img-src
      // and connect-src are only checked for what they must contain.
      expect(directives["frame-src"]).toEqual(["http://results.example:3001", "'self'", "http://127.0.0.1:3000"]);
      expect(directives["img-src"]).toEqual(expect.arrayContaining(["'self'", "data:"]));
      expect(directives["connect-src"]).toContain("'self'");
      expect(directives["script-src"]).toEqual(["'self'"]);
      expect(directives["object-src"]).toEqual(["'none'"]);
    });

    test("the OpenAPI document at /docs describes every API route, the 999 refusal and both credentials", async () => {
      const document = (await t.app.inject({ method: "GET", url: "/docs/json" })).json();
      // The list is complete, so adding or removing an API route means changing it too. The
      // default sort puts capitals before small letters, which is why GuidanceSubCategories stands
      // before Guidances and ProgramTypes before Programs.
      expect(Object.keys(document.paths).filter((p: string) => p.startsWith("/api/")).sort()).toEqual([
        "/api/AppSettings/GetAllSettings",
        "/api/Auth/CreateOrUpdateFcmToken",
        "/api/Auth/CreateToken",
        "/api/Cities/GetAllCities",
        "/api/Contacts/GetContacts",
        "/api/Contacts/GetTelegram",
        "/api/Contracts/GetContracts",
        "/api/GuidanceCategories/GetAllCategories",
        "/api/GuidanceSubCategories/FilterSubCategories",
        "/api/GuidanceSubCategories/GetAllSubCategories",
        "/api/Guidances/GetlAllGuidances",
        "/api/MobileStatistics/GetStatistics",
        "/api/Modules/GetModules",
        "/api/Nationalities/GetAllNationalities",
        "/api/Notifications/DeleteFcmToken",
        "/api/Notifications/DeleteWebPushSubscription",
        "/api/Notifications/GetSettings",
        "/api/Notifications/GetWebPushKey",
        "/api/Notifications/SaveSettings",
        "/api/Notifications/SaveWebPushSubscription",
        "/api/Osym/OsymTransfer",
        "/api/OsymResult/TransferOsymResult",
        "/api/Placements/EvaluateChoices",
        "/api/Placements/GetUserNoBotPlacement",
        "/api/Placements/GetUserPlacement",
        "/api/Placements/GetUserPlacementChances",
        "/api/Professions/GetProfessions",
        "/api/ProgramChoices/SaveUserChoices",
        "/api/ProgramHistories/FilterProgramHistoryStatistic",
        "/api/ProgramTypes/GetAllProgramTypes",
        "/api/Programs/GetAllPrograms",
        "/api/Programs/GetPreferablePrograms",
        "/api/Programs/GetProgramChances",
        "/api/Programs/PreferAndPlacedUsers",
        "/api/Students/ChangeChoiceStatus",
        "/api/Students/ChangePreferenceStatus",
        "/api/Students/ConfirmLogin",
        "/api/Students/ConfirmRegister",
        "/api/Students/GetUserChoices",
        "/api/Students/GetUserPoints",
        "/api/Students/LoginStudent",
        "/api/Students/RegisterStudent",
        "/api/Students/RemoveAccount",
        "/api/Students/UpdateIdentity",
        "/api/Surveys/GetAllSurveys",
        "/api/Univercity/GetAll",
        "/api/VideowithMenus/GetMenuWithVideoes",
      ]);
      // The names in the 999 answer are capitalised, unlike success and data in the usual
      // envelope, and the order of the required list is compared too.
      expect(document.paths["/api/Students/RegisterStudent"].post.responses["999"].content["application/json"].schema.required).toEqual(["Message", "Success", "Data"]);
      expect(Object.keys(document.components.securitySchemes).sort()).toEqual(["apiKey", "bearer"]);
      expect((await t.app.inject({ method: "GET", url: "/docs/" })).statusCode).toBe(200);
    });

    test("without DOCS the pages at /docs are not served", async () => {
      // Whether the pages exist is decided by the configuration, so this takes an app of its own.
      // Both the page and the JSON document must be gone.
      const closed = await createTestApp({ docs: false }, { database: kind });
      try {
        for (const url of ["/docs/", "/docs/json"]) expect((await closed.app.inject({ method: "GET", url })).statusCode).toBe(404);
      } finally {
        await closed.close();
      }
    });

    test("health reports the database", async () => {
      const response = await t.app.inject({ method: "GET", url: "/health" });
      // Compared as a whole, so a further field in the health answer would fail here.
      expect(response.json()).toEqual({ status: "ok", database: true });
    });
  });
});
