import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { LoginAndRegisterResponse } from "@yolvera/contract/auth";
import { LoginResponse, TestUserResponse } from "@yolvera/contract/students";
import { type TestApp, createTestApp, lastCode, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  const AYSE = "5301112233";
  const MEHMET = "5302223344";
  const ELIF = "5305556677";

  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  // If createTestApp fails, t is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  afterAll(async () => t?.close());
  // Every test starts clear of the per-phone resend interval and hourly limit of the previous one.
  beforeEach(() => t.clock.advance(2 * 3600_000));

  // Parsing with the contract's schema makes an answer of the wrong shape fail the test at once,
  // before its values are compared. Refusals go through the same parse, so they must fit the
  // schema too.
  const login = async (phoneNumber: string) => LoginResponse.parse((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber } })).json());
  const confirm = async (user: string, code: string) => LoginAndRegisterResponse.parse((await t.call("POST", "/api/Students/ConfirmLogin", { body: { user, code } })).json());
  // Gives a code that is sure to differ from the right one and still has six digits: 123456
  // becomes 123457, 000041 becomes 000042, and 999999 wraps round to 000000. Without the padding,
  // leading zeros would be lost and the guess might be refused for its form.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");

  describe("login by SMS code", () => {
    test("sends a six-digit code in a Turkish text and answers an opaque reference; the code signs the user in", async () => {
      const started = await login(AYSE);
      expect(started.success).toBe(true);
      const user = started.data!.user;
      // The reference goes to a client that has not signed in yet, so it must not give the phone
      // number back, and its length is held to at least 24 characters.
      expect(user).not.toContain(AYSE);
      expect(user.length).toBeGreaterThanOrEqual(24);

      const sms = t.app.sms.outbox!.at(-1)!;
      expect(sms.phoneNumber).toBe(AYSE);
      expect(sms.text).toMatch(/^Yolvera giriş kodunuz: \d{6}\. Kodu kimseyle paylaşmayın\.$/);

      // The code is read from the outbox, as the user would read it from the phone; the login
      // answer itself carries only the reference.
      const confirmed = await confirm(user, lastCode(t.app, AYSE));
      expect(confirmed).toMatchObject({
        success: true,
        data: { firstName: "Ayşe", lastName: "Yılmaz", phoneNumber: AYSE, identityNumber: "12345678950", nationality: 1, noIdentitySet: false },
      });
      expect(confirmed.data!.deviceSecret).toMatch(/^[A-Za-z0-9_-]{40,}$/);
      // The round trip through Date gives back the same string only if the expiration is already a
      // UTC ISO time with milliseconds. Another valid date format would parse but come out
      // different.
      expect(new Date(confirmed.data!.token.expiration).toISOString()).toBe(confirmed.data!.token.expiration);
    });

    test("keeps only a keyed hash of the code, never the code", async () => {
      const { data } = await login(MEHMET);
      const code = lastCode(t.app, MEHMET);
      // The reference handed to the client is the id of the challenge row, which is how the test
      // finds what was stored for this login.
      const row = await t.database.db.selectFrom("otpChallenges").selectAll().where("id", "=", data!.user).executeTakeFirstOrThrow();
      expect(row.codeHash).not.toContain(code);
      // The whole row is searched, so a code left in any other column would fail the test as well.
      expect(JSON.stringify(row)).not.toContain(code);
      // 43 characters of unpadded URL-safe base64 is the length that 32 bytes take.
      expect(row.codeHash).toMatch(/^[A-Za-z0-9_-]{43}$/);
    });

    test("a code is used once", async () => {
      const { data } = await login(ELIF);
      const code = lastCode(t.app, ELIF);
      expect((await confirm(data!.user, code)).success).toBe(true);
      // A used code answers the same as a reference that never existed, so a client can't tell the
      // two apart.
      expect(await confirm(data!.user, code)).toMatchObject({ success: false, code: "challenge_not_found", data: null });
    });

    test("a wrong code is refused with the tries left; after five tries even the right code is refused", async () => {
      const { data } = await login(AYSE);
      const code = lastCode(t.app, AYSE);
      // Counts the tries left after each of the first four wrong codes: 4, 3, 2, 1. The fifth
      // wrong code, after the loop, no longer answers code_wrong but too_many_attempts, and from
      // then on the right code gets that answer too.
      for (let left = 4; left >= 1; left--) {
        const refused = await confirm(data!.user, wrong(code));
        expect(refused).toMatchObject({ success: false, code: "code_wrong", data: null });
        expect(refused.message).toContain(`Kalan deneme hakkınız: ${left}`);
      }
      expect(await confirm(data!.user, wrong(code))).toMatchObject({ success: false, code: "too_many_attempts" });
      expect(await confirm(data!.user, code)).toMatchObject({ success: false, code: "too_many_attempts" });
    });

    test("parallel guesses cannot exceed the five tries", async () => {
      const { data } = await login(MEHMET);
      const code = lastCode(t.app, MEHMET);
      // Twelve guesses start together, so they compete for the same attempts counter. Four may
      // answer code_wrong and one uses up the fifth try; a count that was read and written back
      // separately could let more through.
      const answers = await Promise.all(Array.from({ length: 12 }, () => confirm(data!.user, wrong(code))));
      expect(answers.filter((a) => a.code === "code_wrong")).toHaveLength(4);
      const row = await t.database.db.selectFrom("otpChallenges").select("attempts").where("id", "=", data!.user).executeTakeFirstOrThrow();
      // The counter stops at the limit: the guesses refused after the fifth try don't raise it to
      // 12.
      expect(row.attempts).toBe(5);
    });

    test("a code is valid for three minutes", async () => {
      const first = await login(ELIF);
      // 179 seconds is one second inside the three minutes; the 181 seconds further down are one
      // second past them.
      t.clock.advance(179_000);
      expect((await confirm(first.data!.user, lastCode(t.app, ELIF))).success).toBe(true);

      t.clock.advance(3600_000);
      const second = await login(ELIF);
      t.clock.advance(181_000);
      const expired = await confirm(second.data!.user, lastCode(t.app, ELIF));
      expect(expired).toMatchObject({ success: false, code: "code_expired" });
      expect(expired.message).toMatch(/süresi doldu/);
    });

    test("one new code a minute and five an hour per phone; a new code replaces the previous one", async () => {
      const first = await login(AYSE);
      // The answer tells the app how long to wait before it offers a new code.
      expect(first.data).toEqual({ user: expect.any(String), resendAfterSeconds: 60 });
      const firstCode = lastCode(t.app, AYSE);
      const tooSoon = await login(AYSE);
      expect(tooSoon).toMatchObject({ success: false, code: "resend_too_soon", data: null });
      expect(tooSoon.message).toMatch(/1 dakika/);

      t.clock.advance(61_000);
      const second = await login(AYSE);
      expect(second.success).toBe(true);
      expect(await confirm(first.data!.user, firstCode)).toMatchObject({ success: false, code: "challenge_not_found" });

      for (let i = 0; i < 3; i++) {
        t.clock.advance(61_000);
        expect((await login(AYSE)).success).toBe(true);
      }
      t.clock.advance(61_000);
      const capped = await login(AYSE);
      expect(capped).toMatchObject({ success: false, code: "too_many_codes" });
      // Other phones are not affected.
      expect((await login(MEHMET)).success).toBe(true);
    });

    test.each([
      ["an unknown phone", "5559998877", "unknown_phone", /kayıt olunuz/],
      ["a landline-like number", "2121234567", "invalid_phone", /geçerli/],
      ["an 11-digit number", "05301112233", "invalid_phone", /geçerli/],
    ])("%s is refused with a Turkish message and no SMS", async (_label, phoneNumber, code, message) => {
      // The outbox keeps the messages of earlier tests, so the check compares its length before
      // and after instead of expecting it to be empty.
      const before = t.app.sms.outbox!.length;
      const answer = await login(phoneNumber);
      expect(answer).toMatchObject({ success: false, code, data: null });
      expect(answer.message).toMatch(message);
      expect(t.app.sms.outbox!.length).toBe(before);
    });

    test("an unknown reference is refused", async () => {
      expect(await confirm("no-such-challenge", "123456")).toMatchObject({ success: false, code: "challenge_not_found" });
    });
  });

  describe("stored sign-in with a device secret", () => {
    // Takes a plain object instead of a typed request, so that tests can also send bodies with the
    // secret missing or empty.
    const createToken = async (body: object) => LoginAndRegisterResponse.parse((await t.call("POST", "/api/Auth/CreateToken", { body })).json());

    test("the pair of phone number and device secret gets a fresh token; the phone number alone does not", async () => {
      const session = await signInWithCode(t, ELIF);
      const renewed = await createToken({ phoneNumber: ELIF, deviceSecret: session.deviceSecret });
      // Renewing gives a token but no new secret: deviceSecret is null, and the client goes on
      // using the one it has.
      expect(renewed).toMatchObject({ success: true, data: { phoneNumber: ELIF, firstName: "Elif", deviceSecret: null } });
      // Calling an endpoint with the new token shows that it is accepted, not merely present in
      // the answer.
      expect((await t.call("GET", "/api/Students/GetUserPoints", { token: renewed.data!.token.token })).statusCode).toBe(200);

      // The secret is missing, empty, wrong, or real but belonging to another phone. All four get
      // the same device_refused, so the answer doesn't tell which half of the pair failed.
      for (const body of [{ phoneNumber: ELIF }, { phoneNumber: ELIF, deviceSecret: "" }, { phoneNumber: ELIF, deviceSecret: "guess" }, { phoneNumber: AYSE, deviceSecret: session.deviceSecret }]) {
        const refused = await createToken(body);
        expect(refused, JSON.stringify(body)).toMatchObject({ success: false, code: "device_refused", data: null });
        expect(refused.message).toMatch(/tekrar giriş/);
      }
    });

    test("several devices keep working side by side, and only hashes of their secrets are stored", async () => {
      const first = await signInWithCode(t, MEHMET);
      // Both sign-ins use the same phone, so the clock must pass the one-minute resend interval
      // before the second code can be sent.
      t.clock.advance(61_000);
      const second = await signInWithCode(t, MEHMET);
      // The first secret is tried after the second was issued, which shows that a new sign-in
      // doesn't cancel the older device.
      for (const secret of [first.deviceSecret, second.deviceSecret]) {
        expect((await createToken({ phoneNumber: MEHMET, deviceSecret: secret })).success).toBe(true);
      }
      const stored = await t.database.db.selectFrom("deviceSecrets").select("secretHash").execute();
      expect(JSON.stringify(stored)).not.toContain(first.deviceSecret);
      expect(JSON.stringify(stored)).not.toContain(second.deviceSecret);
    });

    test("removing an account removes its device secrets", async () => {
      const session = await signInWithCode(t, AYSE);
      const student = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", AYSE).executeTakeFirstOrThrow();
      // Only the student row is deleted here, straight in the database, so its secrets must
      // disappear with it without the app's help. This phone has no account afterwards: tests that
      // sign in with it have to run before this one.
      await t.database.db.deleteFrom("students").where("id", "=", student.id).execute();
      expect(await t.database.db.selectFrom("deviceSecrets").select("id").where("studentId", "=", student.id).execute()).toEqual([]);
      expect((await createToken({ phoneNumber: AYSE, deviceSecret: session.deviceSecret })).success).toBe(false);
    });
  });

  test("every answer that carries a token or a device secret tells caches not to keep it", async () => {
    // The store-review phone gets its token from LoginStudent itself, without a code, so this
    // first step already belongs to the answers checked below.
    const review = await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5471862359" } });
    const started = await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: ELIF } });
    const confirmed = await t.call("POST", "/api/Students/ConfirmLogin", { body: { user: started.json().data.user, code: lastCode(t.app, ELIF) } });
    const renewed = await t.call("POST", "/api/Auth/CreateToken", { body: { phoneNumber: ELIF, deviceSecret: confirmed.json().data.deviceSecret } });
    const registering = await t.call("POST", "/api/Students/RegisterStudent", { body: { phoneNumber: "5387654321", firstName: "Deniz", lastName: "Ak", nationality: 1, examType: 1 } });
    const registered = await t.call("POST", "/api/Students/ConfirmRegister", { body: { user: registering.json().data.user, code: lastCode(t.app, "5387654321") } });
    // The property names double as labels in failure messages. The login and registration starts
    // are left out because they carry a reference, not a token.
    for (const [name, response] of Object.entries({ review, confirmed, renewed, registered })) {
      // Finding a token first makes sure the header is checked on a successful answer and not on a
      // refusal.
      expect(response.json().data.token.token, name).toBeTypeOf("string");
      expect(response.headers["cache-control"], name).toBe("no-store");
    }
  });

  describe("store-review account", () => {
    test("signs in at once with the review answer and sends no SMS", async () => {
      const before = t.app.sms.outbox!.length;
      const response = await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5471862359" } });
      // The same endpoint answers this phone in another shape, with the user and token instead of
      // a reference, so it is parsed with its own schema.
      const answer = TestUserResponse.parse(response.json());
      expect(answer).toMatchObject({
        success: true,
        data: { firstName: "Uygulama", lastName: "İnceleme", phoneNumber: "5471862359", identityNumber: "67891234594", nationality: 1 },
      });
      expect(answer.data!.id).toBeGreaterThan(0);
      expect(t.app.sms.outbox!.length).toBe(before);

      // The device secret of this account renews like any other, so the app can store it and sign
      // in again later.
      const renewed = LoginAndRegisterResponse.parse(
        (await t.call("POST", "/api/Auth/CreateToken", { body: { phoneNumber: "5471862359", deviceSecret: answer.data!.deviceSecret } })).json(),
      );
      expect(renewed.success).toBe(true);
      const points = await t.call("GET", "/api/Students/GetUserPoints", { token: answer.data!.token.token });
      expect(points.json().data).toMatchObject({ documentStatus: 1, tScore: 60.1, kScore: 61.05 });
    });

    test("with the review number disabled the same phone goes through the SMS code", async () => {
      // The setting is fixed when an app is built, so this case needs an app of its own. Its
      // outbox starts empty, which is why exactly one message can be expected.
      const closed = await createTestApp({ reviewPhoneNumber: null }, { database: kind });
      try {
        const answer = LoginResponse.parse((await closed.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5471862359" } })).json());
        expect(answer.success).toBe(true);
        expect(answer.data!.user).toBeTypeOf("string");
        expect(closed.app.sms.outbox).toHaveLength(1);
      } finally {
        await closed.close();
      }
    });
  });
});
