/*
 * Exercises the operator console's candidate endpoints (search, state, unlock and erasure) against
 * a running app, repeating the suite for each kind in testDatabaseKinds. Requests are injected
 * with an operator's cookie and CSRF token, answers are parsed with the contract's schemas, and
 * effects are checked again through direct queries or the app's own sign-in calls. The tests of
 * one kind share one app, database and clock built in beforeAll, so rows added by one test are
 * still there for the next. New candidates therefore get phone numbers of their own, and totals
 * over the whole table are counted rather than written down.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { InjectOptions } from "fastify";
import type { OperatorRole } from "@yolvera/contract/console";
import { CandidatePageResponse, CandidateStateResponse, type CandidateState } from "@yolvera/contract/consoleCandidates";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, lastCode, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";
/**
 * These accounts exist once createTestApp has run; no test inserts them. Numbers are stored as ten
 * digits, without the leading 0 or +90, and idOf matches exactly that form.
 */
const AYSE = "5301112233";
const ZEYNEP = "5303334455";
const REVIEW = "5471862359";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let admin: { cookie: string; csrf: string };
  let reviewer: { cookie: string; csrf: string };

  // Leaving body out sends no payload at all, while {} sends an empty object, as the unlock calls
  // do. The CSRF header goes along on reads too, so one helper serves every method.
  function consoleCall(method: InjectOptions["method"], url: string, session: { cookie: string; csrf: string }, body?: unknown) {
    return t.app.inject({
      method,
      url,
      headers: { cookie: `${SESSION_COOKIE}=${session.cookie}`, "x-csrf-token": session.csrf },
      ...(body !== undefined ? { payload: body as InjectOptions["payload"] } : {}),
    });
  }

  // Takes an operator through the real set-up: the token from operators.add opens begin, which
  // hands out the TOTP secret, and complete needs that token, a password and a current code. The
  // code is computed for t.clock, the clock the tests move, not for the machine's time.
  async function setUp(email: string, role: OperatorRole) {
    const { token } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } })).json().data;
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    // The pattern keeps the cookie's value up to the first semicolon and drops its attributes. It
    // spells the cookie's name out, so it has to agree with SESSION_COOKIE; otherwise the match is
    // null and set-up throws.
    return { cookie: /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))![1]!, csrf: done.json().data.csrfToken as string };
  }

  // Encoding matters here: a bare + would be read as a space and a bare % would break the query
  // string. The default operator is evaluated at each call, after beforeAll has assigned it.
  const search = async (q: string, page = 1, as = reviewer) => {
    const response = await consoleCall("GET", `/console/api/candidates?q=${encodeURIComponent(q)}&page=${page}`, as);
    expect(response.statusCode, response.body).toBe(200);
    return CandidatePageResponse.parse(response.json()).data;
  };
  const stateOf = async (id: number, as = reviewer): Promise<CandidateState> => {
    const response = await consoleCall("GET", `/console/api/candidates/${id}`, as);
    expect(response.statusCode, response.body).toBe(200);
    return CandidateStateResponse.parse(response.json()).data;
  };
  // Throws when no row has the number, so a test that erases a candidate must fetch the id first.
  const idOf = async (phoneNumber: string) => (await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", phoneNumber).executeTakeFirstOrThrow()).id;
  // Inserts the student row directly, past the app's registration. It writes no exam result,
  // sign-in budget or device secret; a test that needs those adds them itself.
  const addStudent = async (phoneNumber: string, firstName: string, lastName: string) =>
    (await t.database.db.insertInto("students").values({ phoneNumber, firstName, lastName, nationalityId: 1, examType: 1, identityNumber: null }).returning("id").executeTakeFirstOrThrow()).id;
  // Reads the newest entry by any operator on any target, so call it straight after the action
  // under test, before something else is audited.
  const lastAudit = async () => t.database.db.selectFrom("operatorAudit").select(["action", "target", "before", "after", "operatorEmail"]).orderBy("id", "desc").limit(1).executeTakeFirstOrThrow();

  // The app must exist before setUp can call it. The insertion order of the four candidates counts
  // as well: ids rise from ...0001 to ...0004, and the search for shared digits expects them back
  // in reverse.
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    admin = await setUp("admin@yolvera.test", "admin");
    reviewer = await setUp("reviewer@yolvera.test", "reviewer");
    await addStudent("5559000001", "AYŞE NUR", "ÇAĞLAYAN");
    await addStudent("5559000002", "İsmail", "Işıkçı");
    await addStudent("5559000003", "Şükrü", "Öztürk");
    await addStudent("5559000004", "Yüz_de", "100% Test");
  });
  // If createTestApp fails, t is still undefined; the optional call keeps a second error from
  // hiding the first.
  afterAll(async () => t?.close());

  // Each row gives a label, the query and the expected numbers, newest first. In "türk şük" the
  // first part sits inside Öztürk and the second inside Şükrü. "yu_" finds nobody because Yüz_de
  // in plain letters is yuz_de, where yu is followed by z; read as a wildcard, the underscore
  // would have matched that z.
  test.each([
    ["a lower-case name with Turkish letters finds upper case", "ayşe nur", ["5559000001"]],
    ["the plain letters find the Turkish ones", "caglayan", ["5559000001"]],
    ["upper-case İ and I find i and ı", "İSMAİL IŞIKÇI", ["5559000002"]],
    ["any part of a word, words in any order", "türk şük", ["5559000003"]],
    ["a part of the digits", "900000", ["5559000004", "5559000003", "5559000002", "5559000001"]],
    ["the number with its leading 0 and spaces", "0555 900 0003", ["5559000003"]],
    ["the number with +90", "+90 555 900 0002", ["5559000002"]],
    ["LIKE's wildcards are letters like any other", "100%", ["5559000004"]],
    ["an underscore is no wildcard either", "yu_", []],
    ["nobody", "qqqzz", []],
  ])("search: %s", async (_label, q, phones) => {
    const found = await search(q);
    expect(found.rows.map((r) => r.phoneNumber)).toEqual(phones);
    // Total and row count can be compared directly because the largest case has four hits, well
    // within one page of 25.
    expect(found.total).toBe(phones.length);
  });

  test("search finds a demo account by name and answers its row; an empty text lists everyone in pages, newest first", async () => {
    const ayse = await search("AYSE YILMAZ");
    expect(ayse.rows).toEqual([{ id: await idOf(AYSE), name: "Ayşe Yılmaz", phoneNumber: AYSE, registeredAt: expect.any(String), documentStatus: 1, locked: false }]);

    // 27 is two more than a page, giving pages of 25, 2 and 0 rows. Padding keeps the numbers at
    // ten digits: i = 3 becomes 5558000003.
    for (let i = 0; i < 27; i++) await addStudent(`55580000${String(i).padStart(2, "0")}`, "Sayfa", `Deneme ${i}`);
    const first = await search("sayfa deneme");
    const second = await search("sayfa deneme", 2);
    expect([first.total, first.pageSize, first.rows.length, second.rows.length]).toEqual([27, 25, 25, 2]);
    const ids = [...first.rows, ...second.rows].map((r) => r.id);
    // The copy is needed because sort works in place; sorting ids itself would make the comparison
    // pass whatever the order. Joining both pages first also checks the order across the page
    // break.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // 27 distinct ids from 25 + 2 rows mean that no candidate was repeated or skipped between
    // pages.
    expect(new Set(ids).size).toBe(27);
    // A page past the end is still a 200, which search itself asserts, with no rows.
    expect((await search("sayfa deneme", 3)).rows).toEqual([]);

    const everyone = await search("");
    // Counted at run time because the table also holds the demo accounts and the rows of earlier
    // tests. Number() is there since a count may arrive as a string or bigint, depending on the
    // driver.
    const count = Number((await t.database.db.selectFrom("students").select((eb) => eb.fn.countAll().as("n")).executeTakeFirstOrThrow()).n);
    expect([everyone.total, everyone.rows.length]).toEqual([count, 25]);
    expect(everyone.rows[0]!.name).toBe("Sayfa Deneme 26");
  });

  test("a candidate's state: account, document, preference list, latest placement and sign-in budget", async () => {
    const id = await idOf(AYSE);
    const choices = await t.database.db
      .selectFrom("userChoices as c")
      .innerJoin("programs as p", "p.id", "c.programId")
      .select(["c.preferenceIndex", "p.programCode"])
      .where("c.studentId", "=", id)
      .orderBy("c.preferenceIndex")
      .execute();
    // Without this, an empty list on both sides would satisfy the comparison of preferences below.
    expect(choices.length).toBeGreaterThan(0);
    const state = await stateOf(id);
    expect(state).toMatchObject({
      id,
      firstName: "Ayşe",
      lastName: "Yılmaz",
      phoneNumber: AYSE,
      identityNumberMasked: "•••••••8950",
      nationality: expect.any(String),
      isReviewAccount: false,
      document: { status: 1, tScore: 62.345, tRank: 1204, kScore: 65.12, kRank: 987, rejectionReason: null },
      transferredResult: null,
      signIn: { failedCodes: 0, locked: false, lockAt: 50, waitUntil: null, smsPerDay: 10 },
      mayChange: false,
    });
    expect(state.preferences.entries.map((e) => [e.preferenceIndex, e.programCode])).toEqual(choices.map((c) => [c.preferenceIndex, c.programCode]));
    expect(state.preferences.entries[0]!.programName).toContain(" — ");
    // The demo's first placement took Ayşe's list.
    expect(state.placement).toMatchObject({ runId: expect.any(Number), alone: { kind: expect.stringMatching(/^(placed|not_placed)$/) } });
    // Same candidate, other operator: the flag follows the role of whoever asks, not the
    // candidate.
    expect((await stateOf(id, admin)).mayChange).toBe(true);

    // Zeynep's document was rejected; a sign-in's code counts against the day's SMS.
    await t.database.db.updateTable("examResults").set({ rejectionReason: "Belge okunamıyor ya da eksik" }).where("studentId", "=", await idOf(ZEYNEP)).execute();
    await signInWithCode(t, ZEYNEP);
    // The update above set only the reason; status 3 was already on the row.
    expect(await stateOf(await idOf(ZEYNEP))).toMatchObject({ document: { status: 3, rejectionReason: "Belge okunamıyor ya da eksik" }, signIn: { smsToday: 1, failedCodes: 0 } });

    const missing = await consoleCall("GET", "/console/api/candidates/999999", reviewer);
    expect([missing.statusCode, missing.json().code]).toEqual([404, "candidate_not_found"]);
  });

  test("unlock lifts the sign-in budget's lock, as users:unlock does; the app's sign-in works again", async () => {
    const phone = "5559100001";
    const id = await addStudent(phone, "Kilitli", "Aday");
    // Starting from 3 failures and 4 messages lets the two counters be told apart: locking raises
    // failedCodes to 50, unlocking returns it to 0, and smsToday stays 4 throughout.
    await t.database.db.insertInto("signInBudgets").values({ phoneNumber: phone, failedCodes: 3, smsWindowStart: t.clock.now(), smsCount: 4 }).execute();
    const out: string[] = [];
    // Both streams go into one array, so the exact match on out also shows that nothing was
    // written to err.
    const io = { out: (line: string) => out.push(line), err: (line: string) => out.push(line) };
    expect(await runAdmin(["users:lock", `0${phone}`], { db: t.database.db, config: t.config }, io)).toBe(0);
    expect(out).toEqual([`${phone}: locked; users:unlock lifts the lock`]);
    expect((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: phone } })).json()).toMatchObject({ success: false, code: "phone_locked" });
    expect((await search(phone)).rows[0]).toMatchObject({ id, locked: true });
    // The lock shows up as failedCodes standing at 50, the lockAt value in the state.
    expect((await stateOf(id)).signIn).toMatchObject({ failedCodes: 50, locked: true, smsToday: 4 });

    // Tried while the lock is still on. The audit entry checked below has 50 failures as its
    // before value, so the refused call changed nothing.
    const refused = await consoleCall("POST", `/console/api/candidates/${id}/unlock`, reviewer, {});
    expect([refused.statusCode, refused.json().code]).toEqual([403, "forbidden"]);
    const unlocked = await consoleCall("POST", `/console/api/candidates/${id}/unlock`, admin, {});
    expect(unlocked.statusCode, unlocked.body).toBe(200);
    expect(CandidateStateResponse.parse(unlocked.json()).data.signIn).toMatchObject({ failedCodes: 0, locked: false, waitUntil: null, smsToday: 4 });
    expect(await lastAudit()).toEqual({ action: "candidate.unlock", target: phone, operatorEmail: "admin@yolvera.test", before: { failedCodes: 50, locked: true }, after: { failedCodes: 0, locked: false } });

    const session = await signInWithCode(t, phone);
    expect(session.phoneNumber).toBe(phone);
    // Nothing left to clear: answered, not audited again.
    const unlocks = async () => (await t.database.db.selectFrom("operatorAudit").select("id").where("action", "=", "candidate.unlock").where("target", "=", phone).execute()).length;
    expect((await consoleCall("POST", `/console/api/candidates/${id}/unlock`, admin, {})).statusCode).toBe(200);
    expect(await unlocks()).toBe(1);
  });

  test("erasure asks for the phone number and removes everything the app's own removal does", async () => {
    const phone = "5559200001";
    await addStudent(phone, "Silinecek", "Aday");
    const session = await signInWithCode(t, phone);
    const id = await idOf(phone);
    await t.call("POST", "/api/Auth/CreateOrUpdateFcmToken", { body: { isAndroid: true, fcmToken: "erase-push-token" }, token: session.token.token });
    await t.database.db.insertInto("examResults").values({ studentId: id, documentStatus: 2, identityNumber: "10000000146", examDate: "2026-09-01", tScore: 50, tRank: null, kScore: 51, kRank: null, html: "<p>belge</p>" }).execute();
    // This second login request is left unconfirmed, so a challenge is pending when the erasure
    // runs.
    t.clock.advance(120_000);
    await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: phone } });
    // Counts the candidate's rows table by table. The first four are found by student id and the
    // last two by phone number, so the counts still work once the student row is gone.
    const traces = async () => {
      const db = t.database.db;
      const count = async (q: { execute(): Promise<unknown[]> }) => (await q.execute()).length;
      return [
        await count(db.selectFrom("students").select("id").where("id", "=", id)),
        await count(db.selectFrom("examResults").select("studentId").where("studentId", "=", id)),
        await count(db.selectFrom("deviceSecrets").select("id").where("studentId", "=", id)),
        await count(db.selectFrom("pushTokens").select("token").where("studentId", "=", id)),
        await count(db.selectFrom("otpChallenges").select("id").where("phoneNumber", "=", phone)),
        await count(db.selectFrom("signInBudgets").select("phoneNumber").where("phoneNumber", "=", phone)),
      ];
    };
    // Every table must hold something beforehand; otherwise a zero after the erasure would prove
    // nothing about it.
    expect((await traces()).every((n) => n > 0)).toBe(true);

    // The two refusals differ: an admin with the last digit wrong gets 400, a reviewer with the
    // right number gets 403. The traces are counted again afterwards to show that neither removed
    // a row.
    const mistyped = await consoleCall("DELETE", `/console/api/candidates/${id}`, admin, { phoneNumber: "5559200002" });
    expect([mistyped.statusCode, mistyped.json().code]).toEqual([400, "phone_mismatch"]);
    const byReviewer = await consoleCall("DELETE", `/console/api/candidates/${id}`, reviewer, { phoneNumber: phone });
    expect(byReviewer.statusCode).toBe(403);
    expect((await traces()).every((n) => n > 0)).toBe(true);

    // The confirmation is compared after normalising, so 0555 920 0001 matches the stored
    // 5559200001.
    const erased = await consoleCall("DELETE", `/console/api/candidates/${id}`, admin, { phoneNumber: "0555 920 0001" });
    expect(erased.statusCode, erased.body).toBe(200);
    expect(await traces()).toEqual([0, 0, 0, 0, 0, 0]);
    // The audit entry outlives the candidate and keeps both the phone number and the old student
    // id.
    expect(await lastAudit()).toEqual({ action: "candidate.erase", target: phone, operatorEmail: "admin@yolvera.test", before: { studentId: id }, after: { erased: true } });
    // The app's token and stored sign-in stop working.
    expect((await t.call("GET", "/api/Students/GetUserPoints", { token: session.token.token })).statusCode).toBe(401);
    expect((await t.call("POST", "/api/Auth/CreateToken", { body: { phoneNumber: phone, deviceSecret: session.deviceSecret } })).json().success).toBe(false);
    expect((await consoleCall("GET", `/console/api/candidates/${id}`, reviewer)).statusCode).toBe(404);
    // Repeating an erasure answers 404, unlike a repeated unlock, which answers 200.
    expect((await consoleCall("DELETE", `/console/api/candidates/${id}`, admin, { phoneNumber: phone })).statusCode).toBe(404);
    expect((await search(phone)).total).toBe(0);
  });

  test("erasing the store-review account starts it over as a new account, as its own removal does", async () => {
    const oldId = await idOf(REVIEW);
    expect((await stateOf(oldId)).isReviewAccount).toBe(true);
    expect((await consoleCall("DELETE", `/console/api/candidates/${oldId}`, admin, { phoneNumber: REVIEW })).statusCode).toBe(200);
    expect((await lastAudit()).after).toEqual({ erased: true, startedOverAsReviewAccount: true });
    // The number is the same but the row is new; idOf would throw here if the account had not been
    // created again.
    const newId = await idOf(REVIEW);
    expect(newId).not.toBe(oldId);
    expect(await stateOf(newId)).toMatchObject({ firstName: "Uygulama", document: { status: 1 }, preferences: { entries: [] } });
    expect((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: REVIEW } })).json()).toMatchObject({ success: true });
  });

  test("a wrong code through the app counts in the state, with the wait it causes", async () => {
    const phone = "5559300001";
    const id = await addStudent(phone, "Yanlış", "Kod");
    // Nine earlier failures put the next wrong code at ten, where a wait applies, without sending
    // nine codes through the app.
    await t.database.db.insertInto("signInBudgets").values({ phoneNumber: phone, failedCodes: 9, lastFailedAt: t.clock.now() }).execute();
    const login = (await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: phone } })).json();
    const right = lastCode(t.app, phone);
    // The real code varies, so the wrong one is chosen to differ from it: 000000, unless that
    // happens to be the right code.
    const wrong = right === "000000" ? "111111" : "000000";
    await t.call("POST", "/api/Students/ConfirmLogin", { body: { user: login.data.user, code: wrong } });
    const { signIn } = await stateOf(id);
    expect(signIn).toMatchObject({ failedCodes: 10, locked: false, smsToday: 1 });
    // The wait ends 3,600,000 ms, one hour, after the failure. Exact equality works because the
    // test clock is not advanced between the wrong code and this line.
    expect(Date.parse(signIn.waitUntil!)).toBe(t.clock.now().getTime() + 3600_000);
  });
});
