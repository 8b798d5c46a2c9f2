/*
 * Checks that personal data and credentials stay out of the server log, first through a running
 * app and then on redactSecrets alone. The app writes its log into an in-memory stream while one
 * test signs in, uses the tokens and forces a server error; the collected text is then searched
 * for each sensitive value. The second group pins how deep redaction reaches and that it does not
 * alter its input.
 */
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { loggerOptions, redactSecrets } from "../src/logger.ts";
import { type TestApp, createTestApp, lastCode, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  const lines: string[] = [];
  let t: TestApp;

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        // Without this call the stream would hold back every later chunk and lines would stop
        // growing.
        done();
      },
    });
    const options = loggerOptions(testConfig({ logLevel: "info", nodeEnv: "test" }));
    t = await createTestApp({}, { database: kind, logger: { ...(options as object), stream } });
  });
  afterAll(async () => t?.close());

  test("sign-in, errors and tokens leave no phone numbers, codes, tokens or secrets in the log", async () => {
    const phoneNumber = "5301112233";
    const started = await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber } });
    const code = lastCode(t.app, phoneNumber);
    const confirmed = (await t.call("POST", "/api/Students/ConfirmLogin", { body: { user: started.json().data.user, code } })).json();
    const token = confirmed.data.token.token as string;
    const secret = confirmed.data.deviceSecret as string;
    // This has to precede the replacement of points below, which is never undone and makes the
    // route fail from then on.
    await t.call("GET", "/api/Students/GetUserPoints", { token });
    await t.call("POST", "/api/Auth/CreateToken", { body: { phoneNumber, deviceSecret: secret } });
    // The database fails the way a constraint does: the error names the values.
    t.app.studentsRepository.points = async () => {
      // The phone number sits in both the message and the detail, so cleaning only one of them
      // would still leak it.
      throw Object.assign(new Error("duplicate key 5301112233 for identity 12345678950"), { detail: "Key (phone_number)=(5301112233) already exists.", code: "23505" });
    };
    const failed = await t.call("GET", "/api/Students/GetUserPoints", { token });
    expect(failed.statusCode).toBe(500);
    expect(failed.json().message).toBe("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz");

    const log = lines.join("");
    // These two checks prove the failure was logged and kept its error code; an empty log would
    // otherwise satisfy the absence checks.
    expect(log).toContain("request failed");
    expect(log).toContain("23505");
    // The console transport's own line is the one place a code may appear (demo only); it is
    // logged with a masked number.
    const withoutConsoleSms = lines.filter((l) => !l.includes("\"msg\":\">>> SMS to ")).join("");
    for (const secretValue of [phoneNumber, "12345678950", code, token, secret, started.json().data.user, t.config.apiKey]) {
      expect(withoutConsoleSms).not.toContain(secretValue);
    }
    // Searched over the whole log, the SMS line included, since even there the number must be
    // masked.
    expect(log).not.toContain(phoneNumber);
  });
});

describe("redactSecrets", () => {
  const when = new Date("2026-07-01T10:00:00Z");
  // Depth counts arrays as well: in the list case the array is one level down and its element two,
  // so identityNumber is still redacted, while a token inside a.b.c sits at three and stays.
  test.each([
    ["top level", { phoneNumber: "5301112233", url: "/x" }, { phoneNumber: "[redacted]", url: "/x" }],
    ["one level down", { sms: { to: "0530*****33", token: "t" } }, { sms: { to: "0530*****33", token: "[redacted]" } }],
    ["two levels down, in arrays too", { a: { b: { secret: "s", n: 1 } }, list: [{ identityNumber: "12345678950" }] }, { a: { b: { secret: "[redacted]", n: 1 } }, list: [{ identityNumber: "[redacted]" }] }],
    ["headers by name", { headers: { authorization: "Bearer x", "x-api-key": "k", cookie: "c", accept: "*/*" } }, { headers: { authorization: "[redacted]", "x-api-key": "[redacted]", cookie: "[redacted]", accept: "*/*" } }],
    ["three levels down is past the walk", { a: { b: { c: { token: "t" } } } }, { a: { b: { c: { token: "t" } } } }],
    ["other objects are kept whole", { at: when, hour: "12" }, { at: when, hour: "12" }],
  ])("%s", (_name, given, expected) => {
    // The copy is taken before the call, because comparing given with itself afterwards could not
    // reveal a mutation.
    const before = structuredClone(given);
    expect(redactSecrets(given)).toStrictEqual(expected);
    // The caller's object is left as it was.
    expect(given).toStrictEqual(before);
  });

  test("a line without secrets is passed on as it is", () => {
    const line = { method: "GET", url: "/api/x", statusCode: 200, nested: { count: 3 } };
    // toBe demands the same object, not an equal copy, so a line with nothing to redact must not
    // be cloned.
    expect(redactSecrets(line)).toBe(line);
  });
});
