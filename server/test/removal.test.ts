import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sql } from "kysely";
import { DeleteAccount } from "@yolvera/contract/students";
import { type TestApp, createTestApp, lastCode, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  const MEHMET = "5302223344";
  const AYSE = "5301112233";

  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  afterAll(async () => t?.close());

  /** Every row of every table that mentions the account, by its id or its phone number. */
  async function traces(studentId: number, phoneNumber: string) {
    const db = t.database.db;
    return {
      students: (await db.selectFrom("students").select("id").where("id", "=", studentId).execute()).length,
      examResults: (await db.selectFrom("examResults").select("studentId").where("studentId", "=", studentId).execute()).length,
      deviceSecrets: (await db.selectFrom("deviceSecrets").select("id").where("studentId", "=", studentId).execute()).length,
      pushTokens: (await db.selectFrom("pushTokens").select("token").where("studentId", "=", studentId).execute()).length,
      otpChallenges: (await db.selectFrom("otpChallenges").select("id").where((eb) => eb.or([eb("studentId", "=", studentId), eb("phoneNumber", "=", phoneNumber)])).execute()).length,
      signInBudgets: (await db.selectFrom("signInBudgets").select("phoneNumber").where("phoneNumber", "=", phoneNumber).execute()).length,
    };
  }

  test("removes the account and everything kept about it; its token, device secret and number stop working", async () => {
    const session = await signInWithCode(t, MEHMET);
    const token = session.token.token;
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", MEHMET).executeTakeFirstOrThrow();
    await t.call("POST", "/api/Auth/CreateOrUpdateFcmToken", { body: { isAndroid: true, fcmToken: "device-push-token" }, token });
    // A registration started with the number leaves a challenge that carries only the phone.
    t.clock.advance(120_000);
    await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: MEHMET } });
    expect(Object.values(await traces(id, MEHMET)).every((count) => count > 0)).toBe(true);

    const removed = await t.call("GET", "/api/Students/RemoveAccount", { token });
    expect(removed.statusCode).toBe(200);
    const answer = DeleteAccount.parse(removed.json());
    expect(answer).toMatchObject({ success: true, data: null });
    expect(answer.message).toMatch(/^Hesabınız ve size ait tüm kişisel veriler .* kalıcı olarak silinmiştir\.$/);

    expect(await traces(id, MEHMET)).toEqual({ students: 0, examResults: 0, deviceSecrets: 0, pushTokens: 0, otpChallenges: 0, signInBudgets: 0 });
    expect((await t.call("GET", "/api/Students/GetUserPoints", { token })).statusCode).toBe(401);
    expect((await t.call("GET", "/api/Students/RemoveAccount", { token })).statusCode).toBe(401);
    const renewed = (await t.call("POST", "/api/Auth/CreateToken", { body: { phoneNumber: MEHMET, deviceSecret: session.deviceSecret } })).json();
    expect(renewed.success).toBe(false);

    // Other accounts are untouched, and the number and identity are free for a new registration.
    expect((await t.database.db.selectFrom("examResults").select("studentId").execute()).length).toBeGreaterThan(0);
    t.clock.advance(2 * 3600_000);
    const started = await t.call("POST", "/api/Students/RegisterStudent", { body: { phoneNumber: MEHMET, firstName: "Mehmet", lastName: "Demir", nationality: 1, examType: 1 } });
    expect(started.json()).toMatchObject({ success: true });
    const confirmed = await t.call("POST", "/api/Students/ConfirmRegister", { body: { user: started.json().data.user, code: lastCode(t.app, MEHMET) } });
    expect(confirmed.json().data).toMatchObject({ phoneNumber: MEHMET, noIdentitySet: true });
  });

  test("every table that refers to an account removes its rows with the account", async () => {
    // A table added later without ON DELETE CASCADE would keep a removed candidate's data (or block the removal).
    const { rows } = await sql<{ table: string; action: string }>`
      select c.conrelid::regclass::text as "table", c.confdeltype::text as action
      from pg_constraint c
      where c.contype = 'f' and c.confrelid = 'students'::regclass`.execute(t.database.db);
    expect(rows.length).toBeGreaterThanOrEqual(4);
    expect(rows.filter((r) => r.action !== "c")).toEqual([]);
  });

  test("the store-review account can remove itself and still sign in afterwards, as a new account", async () => {
    const REVIEW = "5471862359";
    const first = (await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: REVIEW } })).json();
    const oldToken = first.data.token.token as string;
    await t.call("POST", "/api/Students/UpdateIdentity", { body: { identityNumber: "67891234595" }, token: oldToken });
    expect((await t.call("GET", "/api/Students/RemoveAccount", { token: oldToken })).json()).toMatchObject({ success: true });
    expect((await t.call("GET", "/api/Students/GetUserPoints", { token: oldToken })).statusCode).toBe(401);

    const again = (await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: REVIEW } })).json();
    expect(again).toMatchObject({ success: true, data: { firstName: "Uygulama", identityNumber: "67891234594" } });
    expect(again.data.id).not.toBe(first.data.id);
    const points = (await t.call("GET", "/api/Students/GetUserPoints", { token: again.data.token.token })).json();
    expect(points.data).toMatchObject({ documentStatus: 1, tScore: 60.1 });
  });

  test("needs a signed-in account", async () => {
    expect((await t.call("GET", "/api/Students/RemoveAccount")).statusCode).toBe(401);
    expect((await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", AYSE).execute()).length).toBe(1);
  });
});
