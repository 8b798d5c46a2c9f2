/*
 * Follows a result document from the candidate's transfer through storage to the operator's
 * approval or rejection, once per database kind. Requests go through the app's HTTP routes with
 * tokens issued directly, operator commands go through `executeAdmin` on the same database, and
 * some checks read the tables themselves. The tests share one seeded database and run in order:
 * the operator tests work on the documents the transfer tests left behind. Running a single test
 * alone can therefore fail for want of the state before it.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { OsymResponse, RESULT_HTML_MAX_LENGTH, type SendOsymModel } from "@yolvera/contract/osym";
import { UserPointResponse } from "@yolvera/contract/students";
import { captureSnippets } from "../src/dev/authority/captureSnippets.ts";
import { executeAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  // The four demo candidates start in different states: Ayşe and Mehmet already have a document,
  // Can has no identity number, and Elif has an identity number but no document. The tests pick
  // the candidate whose state triggers the rule in question.
  const AYSE = "5301112233";
  const MEHMET = "5302223344";
  const CAN = "5304445566";
  const ELIF = "5305556677";

  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  // The optional call matters when `createTestApp` itself fails: `t` is then unset, and a second
  // error here would hide the first.
  afterAll(async () => t?.close());

  const studentId = async (phone: string) => (await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
  // Issues a token straight from the app's token service, so these tests need no sign-in code.
  const tokenOf = async (phone: string) => (await t.app.tokens.issue(await studentId(phone))).token;
  // Expects 200 whatever the outcome: a document refused by a business rule is reported by
  // `success` and `code` in the body, not by the status. Requests that should fail with another
  // status call `t.call` themselves.
  const transfer = async (phone: string, model: SendOsymModel) => {
    const response = await t.call("POST", "/api/Osym/OsymTransfer", { body: model, token: await tokenOf(phone) });
    expect(response.statusCode).toBe(200);
    return OsymResponse.parse(response.json());
  };
  const points = async (phone: string) => UserPointResponse.parse((await t.call("GET", "/api/Students/GetUserPoints", { token: await tokenOf(phone) })).json()).data!;
  // Gives undefined when the candidate has no document, which the refusal tests use to prove that
  // nothing was written.
  const storedDocument = async (phone: string) => t.database.db.selectFrom("examResults").selectAll().where("studentId", "=", await studentId(phone)).executeTakeFirst();
  const admin = (...args: string[]) => executeAdmin(args, { db: t.database.db, config: t.config });

  /** What the app reads from the simulator's documents. */
  const documentOf = (identityNumber: string, overrides: Partial<SendOsymModel> = {}): SendOsymModel => ({
    tRank: 6870,
    tScore: 52.48,
    kRank: 5932,
    kScore: 54.915,
    tCorrectAnswer: 66,
    tWrongAnswer: 30,
    kCorrectAnswer: 71,
    kWrongAnswer: 25,
    identityNumber,
    html: `<html><body><div id="sonucBelgesi"><span id="tcKimlikNumarasi">${identityNumber}</span></div></body></html>`,
    examDate: "2026-09-20",
    ...overrides,
  });

  test("the capture snippets are served as settings", async () => {
    const settings = (await t.call("GET", "/api/AppSettings/GetAllSettings")).json() as { settingKey: string; settingValue: string | null }[];
    for (const [key, snippet] of Object.entries(captureSnippets)) expect(settings.find((s) => s.settingKey === key)?.settingValue).toBe(snippet);
  });

  describe("transfer", () => {
    // Each row spoils one field of a document that would otherwise be accepted for Elif, so the
    // message can be traced to that field. "2026-02-30" has the right shape but names no real day,
    // and the last page is one character over the limit.
    test.each([
      ["a score above 100", { tScore: 100.5 }, /puanlar okunamadı/],
      ["a negative score", { kScore: -1 }, /puanlar okunamadı/],
      ["a fractional rank", { tRank: 6870.5 }, /başarı sıraları okunamadı/],
      ["a negative rank", { kRank: -3 }, /başarı sıraları okunamadı/],
      ["a negative count", { tWrongAnswer: -1 }, /doğru ve yanlış sayıları/],
      ["a fractional count", { kCorrectAnswer: 7.5 }, /doğru ve yanlış sayıları/],
      ["a date that does not exist", { examDate: "2026-02-30" }, /sınav tarihi okunamadı/],
      ["a date as printed", { examDate: "20 Eylül 2026" }, /sınav tarihi okunamadı/],
      ["an oversized page", { html: "x".repeat(RESULT_HTML_MAX_LENGTH + 1) }, /çok büyük/],
    ])("%s is refused with a message and nothing is stored", async (_case, overrides, message) => {
      const answer = await transfer(ELIF, documentOf("56789123416", overrides));
      expect(answer).toMatchObject({ success: false, code: "invalid_document" });
      expect(answer.message).toMatch(message);
      // Elif must still be without a document here, because the later test of a successful
      // transfer needs her first one.
      expect(await storedDocument(ELIF)).toBeUndefined();
    });

    test("a document issued to another identity number is refused", async () => {
      const answer = await transfer(ELIF, documentOf("19876543238"));
      expect(answer).toMatchObject({ success: false, code: "identity_mismatch" });
      expect(answer.message).toMatch(/uyuşmamaktadır/);
      // Status 4 is the state without a document, so the refusal left her account as it was.
      expect((await points(ELIF)).documentStatus).toBe(4);
    });

    test("a candidate without an identity number is asked for it first", async () => {
      const answer = await transfer(CAN, documentOf("45678912316"));
      expect(answer).toMatchObject({ success: false, code: "identity_needed" });
      expect(answer.message).toBe("Puanınızı Aktarmadan önce TC kimlik no girmeniz gerekmektedir. Aksi halde puanınızı aktaramazsınız.");
    });

    test("a candidate who already transferred is told so in the app's words", async () => {
      // The identity numbers match the accounts, so a mismatch cannot be the reason for the
      // refusal.
      for (const phone of [AYSE, MEHMET]) {
        const identity = phone === AYSE ? "12345678950" : "23456789138";
        expect(await transfer(phone, documentOf(identity))).toMatchObject({ success: false, code: "already_transferred", message: "Zaten puanınızı aktardınız." });
      }
      // The refused document carried 52.48; finding 62.345 shows the first one was not
      // overwritten.
      expect((await storedDocument(AYSE))?.tScore).toBe(62.345);
    });

    test("the candidate's own document is stored with its page and awaits approval; a second one is refused", async () => {
      // The page holds a NUL character on purpose, to show that it is removed before storing
      // instead of failing the insert.
      const html = `<html><body>\u0000<div id="sonucBelgesi">Elif Şahin 56789123416 52,48000</div></body></html>`;
      const answer = await transfer(ELIF, documentOf("56789123416", { html }));
      expect(answer).toMatchObject({ success: true, data: null });
      expect(answer.message).toMatch(/başarıyla aktarıldı/);

      // Status 2 is awaiting approval. The scores are already visible to the candidate at this
      // stage, before an operator has looked.
      expect(await points(ELIF)).toMatchObject({ documentStatus: 2, tScore: 52.48, tRank: 6870, kScore: 54.915, kRank: 5932, tCorrectAnswer: 66, tWrongAnswer: 30, kCorrectAnswer: 71, kWrongAnswer: 25, isMobile: true });
      const stored = await storedDocument(ELIF);
      expect(stored).toMatchObject({ identityNumber: "56789123416", examDate: "2026-09-20", reviewedAt: null });
      // PostgreSQL text holds no NUL; the rest of the page is kept as it came.
      expect(stored?.html).toBe(html.replace("\u0000", ""));

      // A different score is sent the second time, so an overwrite would show in the next line.
      expect(await transfer(ELIF, documentOf("56789123416", { tScore: 70 }))).toMatchObject({ success: false, message: "Zaten puanınızı aktardınız." });
      expect((await storedDocument(ELIF))?.tScore).toBe(52.48);
    });

    test("two transfers at the same moment store one document", async () => {
      // Can gets his identity number only now, since the earlier test relies on his having none.
      await t.database.db.updateTable("students").set({ identityNumber: "45678912316" }).where("phoneNumber", "=", CAN).execute();
      // One token is fetched beforehand and both requests share it; going through `transfer` would
      // put a token lookup before each and spread the two apart.
      const token = await tokenOf(CAN);
      const answers = await Promise.all(
        [61.1, 62.2].map(async (kScore) => OsymResponse.parse((await t.call("POST", "/api/Osym/OsymTransfer", { body: documentOf("45678912316", { kScore }), token })).json())),
      );
      // Sorting puts false before true, so this asserts one success and one refusal without saying
      // which request wins.
      expect(answers.map((a) => a.success).sort()).toEqual([false, true]);
      expect(answers.find((a) => !a.success)?.message).toBe("Zaten puanınızı aktardınız.");
      // Promise.all keeps the input order, so position 0 is the request with 61.1 and position 1
      // the one with 62.2. The stored score must belong to the request that was told it succeeded.
      const kept = answers.findIndex((a) => a.success) === 0 ? 61.1 : 62.2;
      expect((await storedDocument(CAN))?.kScore).toBe(kept);
    });

    test("needs a signed-in account; wrong JSON types are a bad request", async () => {
      expect((await t.call("POST", "/api/Osym/OsymTransfer", { body: documentOf("56789123416") })).statusCode).toBe(401);
      // The rank is sent as a string in the printed format. A wrong type fails as a 400, unlike a
      // number out of range, which gets a 200 with `invalid_document`.
      const wrongType = await t.call("POST", "/api/Osym/OsymTransfer", { body: { ...documentOf("56789123416"), tRank: "6.870" }, token: await tokenOf(ELIF) });
      expect(wrongType.statusCode).toBe(400);
    });
  });

  describe("operator review", () => {
    test("document:show prints the values and whether the page carries the identity; --html adds the page", async () => {
      // The phone is typed with a leading zero and spaces, and must still find the account
      // 5305556677.
      const shown = await admin("document:show", "0530 555 66 77");
      expect(shown.exitCode).toBe(0);
      expect(shown.out).toMatch(/Elif Şahin, 5305556677, T\.C\. kimlik 56789123416/);
      expect(shown.out).toMatch(/Durum: +onay bekliyor/);
      expect(shown.out).toMatch(/Belgedeki T\.C\.: +56789123416 \(hesapla aynı\)/);
      expect(shown.out).toMatch(/T puanı: +52\.48 \(başarı sırası 6870\)/);
      expect(shown.out).toMatch(/kimlik numarası sayfada geçiyor/);
      expect(shown.out).not.toContain("<html>");
      expect((await admin("document:show", ELIF, "--html")).out).toContain('<div id="sonucBelgesi">');
    });

    test("document:show does not pass terminal escape sequences from the captured page", async () => {
      // The page is written straight into the table, because the point is what the command prints,
      // whatever way the text got there.
      await t.database.db.updateTable("examResults").set({ html: "<p>\u001b]0;owned\u0007\u001b[2J</p>\n\tend" }).where("studentId", "=", await studentId(MEHMET)).execute();
      const { out } = await admin("document:show", MEHMET, "--html");
      expect([...out].filter((c) => c === "\u001b" || c === "\u0007")).toEqual([]);
      // Each control character becomes one "?", so the neighbouring BEL and ESC give "??". The
      // line break and the tab survive, as the page's layout needs them.
      expect(out).toContain("<p>?]0;owned??[2J</p>\n\tend");
    });

    test("a name stored with escape sequences (an account older than the registration's check) reaches the terminal as \"?\" in every command's output and refusal", async () => {
      const id = await studentId(MEHMET);
      const before = await t.database.db.selectFrom("students").select(["firstName", "lastName"]).where("id", "=", id).executeTakeFirstOrThrow();
      // Besides ESC and BEL the name holds U+009B, a single character that terminals may read as
      // ESC followed by "[". A filter looking for ESC alone would let it through.
      await t.database.db.updateTable("students").set({ firstName: "\u001b[31mMehmet", lastName: "Y\u001b]0;owned\u0007\u009b2J" }).where("id", "=", id).execute();
      try {
        for (const args of [["users:list"], ["document:show", MEHMET], ["result:show", MEHMET]]) {
          const { out, err } = await admin(...(args as [string, ...string[]]));
          // Output and errors are joined, because a refusal prints the name on the error side.
          const printed = out + err;
          // Filtering into a list makes a failure show the offending characters, and the joined
          // arguments name the command that printed them.
          expect([...printed].filter((c) => /\p{Cc}/u.test(c) && c !== "\n" && c !== "\t"), args.join(" ")).toEqual([]);
          expect(printed, args.join(" ")).toContain("?[31mMehmet Y?]0;owned??2J");
        }
      } finally {
        // The old name is put back even after a failure, so the changed name does not leak into
        // the tests that follow.
        await t.database.db.updateTable("students").set(before).where("id", "=", id).execute();
      }
    });

    // Walks Elif's document from awaiting approval (2) to approved (1) and then rejected (3), so
    // an approval can still be turned into a rejection.
    test("approve and reject set the status the app reads", async () => {
      expect(await admin("document:approve", ELIF)).toMatchObject({ exitCode: 0, out: "5305556677 Elif Şahin: belge onaylandı" });
      expect((await points(ELIF)).documentStatus).toBe(1);
      expect((await storedDocument(ELIF))?.reviewedAt).toBeInstanceOf(Date);
      expect(await admin("document:reject", ELIF)).toMatchObject({ exitCode: 0, out: "5305556677 Elif Şahin: belge reddedildi" });
      expect((await points(ELIF)).documentStatus).toBe(3);
    });

    test("a document whose identity no longer matches the account is not approved", async () => {
      // The number changed while the document waited.
      await t.database.db.updateTable("students").set({ identityNumber: "34567891111" }).where("phoneNumber", "=", MEHMET).execute();
      const refused = await admin("document:approve", MEHMET);
      expect(refused.exitCode).toBe(1);
      expect(refused.err).toMatch(/issued to 23456789138 but the account's identity number is 34567891111/);
      // The refusal leaves the document waiting, so an operator can still decide on it.
      expect((await points(MEHMET)).documentStatus).toBe(2);
    });

    // Exit code 2 means the arguments are malformed, such as a missing, too short or surplus one;
    // 1 means they were well formed but the command could not be carried out, as with a phone
    // number that has no account.
    test.each([
      [["document:approve"], 2, /needs one PHONE/],
      [["document:show", "12345"], 2, /needs one PHONE/],
      [["document:reject", "5399999999"], 1, /no account has the phone number 5399999999/],
      [["document:approve", "5304445566", "extra"], 2, /needs one PHONE/],
    ])("%j is refused with exit %i", async (args, exitCode, message) => {
      const outcome = await admin(...args);
      expect(outcome.exitCode).toBe(exitCode);
      expect(outcome.err).toMatch(message);
    });

    test("an account without a document has nothing to review", async () => {
      // Removes the document the simultaneous transfers left for Can, which gives an existing
      // account with nothing to review.
      await t.database.db.deleteFrom("examResults").where("studentId", "=", await studentId(CAN)).execute();
      expect(await admin("document:approve", CAN)).toMatchObject({ exitCode: 1, err: expect.stringMatching(/has not transferred a result document/) });
    });
  });
});
