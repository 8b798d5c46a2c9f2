/*
 * Checks the limits that outlast a single code: wrong codes counted per phone, growing waits, the
 * lock at fifty, the unlock command and the daily number of codes. The helpers log in, answer with
 * wrong codes and move the test clock, while the count is read from or written to the
 * signInBudgets table. The tests of one database kind share one app and nothing resets the counts
 * between them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { LoginAndRegisterResponse } from "@yolvera/contract/auth";
import { LoginResponse } from "@yolvera/contract/students";
import { waitText } from "../src/domain/signInBudget.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, lastCode, testDatabaseKinds } from "./helpers/testApp.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// Waits are rounded up to whole minutes, so a user who waits as told never comes back too early:
// 30 seconds reads as 1 minute, and one millisecond over an hour as 1 hour 1 minute. The minutes
// are left out when they are zero.
test.each([
  [30_000, "1 dakika"],
  [59 * MINUTE, "59 dakika"],
  [HOUR, "1 saat"],
  [HOUR + 1, "1 saat 1 dakika"],
  [DAY - 15 * MINUTE, "23 saat 45 dakika"],
])("a wait of %i ms reads %s", (ms, text) => {
  expect(waitText(ms)).toBe(text);
});

describe.each(testDatabaseKinds)("on %s", (kind) => {
  // Each database test below has a phone of its own, because wrong codes and locks stay in the
  // shared database. Reusing the phone that ends up locked would break another test.
  const AYSE = "5301112233";
  const MEHMET = "5302223344";
  const ZEYNEP = "5303334455";
  const CAN = "5304445566";
  const ELIF = "5305556677";

  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  afterAll(async () => t?.close());
  // Each test starts a day later, clear of the previous one's SMS and code limits.
  beforeEach(() => t.clock.advance(3 * DAY));

  const login = async (phoneNumber: string) => LoginResponse.parse((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber } })).json());
  const confirm = async (user: string, code: string) => LoginAndRegisterResponse.parse((await t.call("POST", "/api/Students/ConfirmLogin", { body: { user, code } })).json());
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, "0");
  // A phone without a row counts as zero, so callers needn't know whether a row is removed or set
  // to zero after a sign-in.
  const failedCodes = async (phoneNumber: string) => (await t.database.db.selectFrom("signInBudgets").select("failedCodes").where("phoneNumber", "=", phoneNumber).executeTakeFirst())?.failedCodes ?? 0;
  // Runs an admin command in this process on the test's own database and gives back its exit code
  // with the collected output and error lines.
  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };

  /** Enters `count` wrong codes, asking for a new code (`gap` after the last) whenever one is used up. */
  async function enterWrongCodes(phoneNumber: string, count: number, gap = MINUTE + 1000) {
    let user: string | null = null;
    // Starting at zero makes the first pass ask for a code. With five tries per code, ten wrong
    // codes need two logins, before guesses 1 and 6.
    let left = 0;
    let last: Awaited<ReturnType<typeof confirm>> | null = null;
    for (let i = 0; i < count; i++) {
      if (left === 0) {
        // The clock moves before the login, since the code just used up was sent a moment ago and
        // a new one would fall inside the resend interval. Callers that face a longer wait pass a
        // larger gap.
        t.clock.advance(gap);
        const started = await login(phoneNumber);
        expect(started, `code for wrong guess ${i + 1}: ${started.message}`).toMatchObject({ success: true });
        user = started.data!.user;
        left = t.config.otp.maxAttempts;
      }
      last = await confirm(user!, wrong(lastCode(t.app, phoneNumber)));
      left--;
    }
    // The answer to the last guess, which shows what crossing a limit looks like. With a count of
    // zero it would be null.
    return last!;
  }

  test("ten wrong codes across codes make the next code wait an hour, twenty a day; at fifty the phone is locked", async () => {
    await enterWrongCodes(MEHMET, 10);
    expect(await failedCodes(MEHMET)).toBe(10);
    // No time has passed since the tenth wrong code, so the full hour is still ahead.
    expect(await login(MEHMET)).toEqual({ success: false, code: "codes_slowed", data: null, message: "Çok fazla hatalı kod girdiniz. Yeni bir kod isteyebilmek için lütfen 1 saat bekleyiniz." });
    // After 59 minutes one is left; the minute added below completes the hour. The refused login
    // in between doesn't start the wait again.
    t.clock.advance(HOUR - MINUTE);
    expect((await login(MEHMET)).message).toContain("lütfen 1 dakika bekleyiniz");
    t.clock.advance(MINUTE);

    // From ten on, every further code waits an hour after the last wrong one.
    await enterWrongCodes(MEHMET, 10, HOUR);
    expect(await login(MEHMET)).toMatchObject({ success: false, code: "codes_slowed", message: expect.stringContaining("lütfen 24 saat bekleyiniz") });
    t.clock.advance(23 * HOUR);
    expect(await login(MEHMET)).toMatchObject({ code: "codes_slowed", message: expect.stringContaining("lütfen 1 saat bekleyiniz") });

    // From twenty on, every further code waits a day after the last wrong one.
    for (let failed = 20; failed < 45; failed += 5) {
      t.clock.advance(DAY);
      await enterWrongCodes(MEHMET, 5);
      expect(await login(MEHMET)).toMatchObject({ code: "codes_slowed" });
    }
    t.clock.advance(DAY);
    // The fiftieth wrong code locks the phone.
    const locking = await enterWrongCodes(MEHMET, 5);
    expect(await failedCodes(MEHMET)).toBe(50);
    // The fiftieth wrong code is also the fifth for its challenge, yet the answer is phone_locked:
    // the lock comes before too_many_attempts.
    expect(locking).toMatchObject({ success: false, code: "phone_locked", data: null });
    expect(locking.message).toMatch(/kilitlendi/);
    // Unlike the waits before it, the lock doesn't end with time.
    t.clock.advance(30 * DAY);
    expect(await login(MEHMET)).toMatchObject({ success: false, code: "phone_locked" });
  });

  test("a locked phone refuses even the right code; users:unlock lets it sign in again", async () => {
    const { data } = await login(ZEYNEP);
    // The login has to come first, as a locked phone gets no code. The count is then written
    // straight into the table, which spares fifty guesses; the conflict clause covers a row that
    // already exists.
    await t.database.db.insertInto("signInBudgets").values({ phoneNumber: ZEYNEP, failedCodes: 50, lastFailedAt: t.clock.now() }).onConflict((oc) => oc.column("phoneNumber").doUpdateSet({ failedCodes: 50 })).execute();
    expect(await confirm(data!.user, lastCode(t.app, ZEYNEP))).toMatchObject({ success: false, code: "phone_locked" });

    // The number is typed with spaces and a leading zero, and the command turns it into the stored
    // form, 5303334455.
    const unlocked = await admin("users:unlock", "0530 333 44 55");
    expect(unlocked).toMatchObject({ code: 0, out: "5303334455: 50 wrong codes cleared, the lock is lifted; the phone may ask for a code again" });
    t.clock.advance(MINUTE + 1000);
    const again = await login(ZEYNEP);
    expect(again.success).toBe(true);
    expect(await confirm(again.data!.user, lastCode(t.app, ZEYNEP))).toMatchObject({ success: true });
    // Unlocking a phone with nothing counted is no error and exits with 0; an unusable number
    // exits with 2.
    expect(await admin("users:unlock", ZEYNEP)).toMatchObject({ code: 0, out: "5303334455: no wrong codes counted, nothing to unlock" });
    expect(await admin("users:unlock", "12")).toMatchObject({ code: 2, err: expect.stringContaining("users:unlock needs one PHONE") });
  });

  test("a successful sign-in counts wrong codes from zero again", async () => {
    // Nine is one short of the first wait. If the sign-in didn't clear them, the next round would
    // reach 14 after its first five guesses, and the helper's request for a second code would be
    // refused.
    await enterWrongCodes(CAN, 9);
    t.clock.advance(MINUTE + 1000);
    const started = await login(CAN);
    expect((await confirm(started.data!.user, lastCode(t.app, CAN))).success).toBe(true);
    expect(await failedCodes(CAN)).toBe(0);
    t.clock.advance(HOUR);
    await enterWrongCodes(CAN, 9);
    t.clock.advance(MINUTE + 1000);
    expect((await login(CAN)).success).toBe(true);
  });

  test("a phone gets at most ten codes a day, and is told when it may ask again", async () => {
    const first = t.clock.now().getTime();
    for (let sent = 0; sent < 10; sent++) {
      // Three codes an hour stay under the hourly limit.
      expect((await login(ELIF)).success, `code ${sent + 1}`).toBe(true);
      t.clock.advance(20 * MINUTE);
    }
    const refused = await login(ELIF);
    expect(refused).toMatchObject({ success: false, code: "daily_code_limit", data: null });
    // The wait runs from the first of the ten codes. Ten steps of 20 minutes are 3 hours 20
    // minutes, which leaves 20 hours 40 minutes of the day.
    expect(refused.message).toBe(`Bu telefon numarasına bir gün içinde gönderilebilecek kod sayısına ulaşıldı. Lütfen ${waitText(first + DAY - t.clock.now().getTime())} sonra tekrar deneyiniz.`);
    expect(refused.message).toContain("20 saat 40 dakika");
    const outbox = t.app.sms.outbox!.filter((m) => m.phoneNumber === ELIF);
    // Moves to exactly one day after the first code, when one more may be sent.
    t.clock.advance(first + DAY - t.clock.now().getTime());
    expect((await login(ELIF)).success).toBe(true);
    expect(t.app.sms.outbox!.filter((m) => m.phoneNumber === ELIF)).toHaveLength(outbox.length + 1);
  });

  test("the budget is kept in the database: a second server on it refuses the same phone", async () => {
    await enterWrongCodes(AYSE, 10);
    const { buildApp } = await import("../src/app.ts");
    // The second server shares the database and the clock but none of the first one's memory, so
    // its refusal can only come from the stored count.
    const other = await buildApp(t.config, { logger: false, database: t.database, clock: t.clock.now });
    try {
      const answer = await other.inject({ method: "POST", url: "/api/Students/LoginStudent", headers: { "x-api-key": t.config.apiKey }, payload: { phoneNumber: AYSE } });
      expect(answer.json()).toMatchObject({ success: false, code: "codes_slowed" });
    } finally {
      await other.close();
    }
  });
});
