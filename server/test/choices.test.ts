/*
 * Exercises a candidate's choice list end to end, through HTTP calls to a whole app, and repeats
 * the run for each database kind. One app, one signed-in candidate and the program ids of two
 * groups are prepared once and shared by the tests. Many tests then change the candidate's row or
 * the settings directly in the database, so the reset before each test puts the shared state back
 * to an open, empty list with rights left. The tests depend on that reset and on running one after
 * another, since they write to the same student.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ProgramModelResponse } from "@yolvera/contract/programs";
import { ChangeStatus, UserChoiceData } from "@yolvera/contract/students";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

const AYSE = "5301112233";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let token: string;
  let groupOne: number[];
  let groupTwo: number[];
  let ayseId: number;

  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    token = (await signInWithCode(t, AYSE)).token.token;
    // The answer goes through the contract's schema, so a wrong shape fails here in the setup. The
    // tests below slice up to 31 ids from group one; with fewer, the list meant to be too long
    // would be within the limit.
    const page = async (group: number) =>
      ProgramModelResponse.parse((await t.call("GET", `/api/Programs/GetAllPrograms?page=1&pageSize=40&nationality=${group}`, { token })).json()).data!.map((p) => p.id);
    groupOne = await page(1);
    groupTwo = await page(2);
    // The id is kept because the tests write to this student's row directly, which no API call
    // here would let them do.
    ayseId = (await t.app.studentsRepository.findByPhone(AYSE))!.id;
  });
  // If creating the app failed, t is still undefined, and the optional call keeps a second error
  // from covering the first.
  afterAll(async () => t?.close());

  const db = () => t.database.db;
  // The body is returned whatever the HTTP status, and the cast checks nothing at run time, so a
  // test has to look at success itself.
  const save = async (entries: { programId: number; preferenceIndex: number }[], who = token) =>
    (await t.call("POST", "/api/ProgramChoices/SaveUserChoices", { token: who, body: { userChoices: entries } })).json() as { success: boolean; message: string };
  const saved = async (who = token) => UserChoiceData.parse((await t.call("GET", "/api/Students/GetUserChoices", { token: who })).json()).data!;
  // No target is sent in the query, so for ChangePreferenceStatus this is the flipping form of the
  // call.
  const status = async (action: "ChangeChoiceStatus" | "ChangePreferenceStatus", who = token) => ChangeStatus.parse((await t.call("GET", `/api/Students/${action}`, { token: who })).json());
  // Numbers the ids by position from 1: [d, c] becomes d with index 1 and c with index 2.
  const entries = (ids: number[]) => ids.map((programId, i) => ({ programId, preferenceIndex: i + 1 }));

  beforeEach(async () => {
    // The starting point is choiceStatus 2, an open list (1 is finalised), preferenceStatus 1,
    // willing to prefer (2 is not), and three rights.
    await db().updateTable("students").set({ choiceStatus: 2, preferenceStatus: 1, preferenceCount: 3 }).where("id", "=", ayseId).execute();
    await db().updateTable("settings").set({ settingValue: "true" }).where("settingKey", "in", ["IsChoiceEnable", "ChoiceCountEnabled"]).execute();
    // The candidate's K score is 65.12, so a minimum of 44.99 keeps the score rule out of the
    // tests that don't set their own.
    await db().updateTable("settings").set({ settingValue: "44.99" }).where("settingKey", "=", "MinScore").execute();
    // Without the delete, a test that expects an empty list after a refusal would see the list of
    // the test before it.
    await db().deleteFrom("userChoices").where("studentId", "=", ayseId).execute();
  });

  describe("saving the list", () => {
    test("the list is stored in the order of its indexes, renumbered 1..n, and a new save replaces it whole", async () => {
      const [a, b, c, d] = groupOne as [number, number, number, number];
      // Indexes 3, 1 and 7 sort to b, a, c and are stored as 1, 2, 3, so gaps in what the app
      // sends are closed.
      expect(await save([{ programId: a, preferenceIndex: 3 }, { programId: b, preferenceIndex: 1 }, { programId: c, preferenceIndex: 7 }])).toMatchObject({ success: true });
      expect((await saved()).map((e) => [e.programId, e.preferenceIndex])).toEqual([[b, 1], [a, 2], [c, 3]]);

      // The new list shares just c with the old one; a and b have to be gone, which a merge of the
      // two would not give.
      expect((await save(entries([d, c]))).success).toBe(true);
      expect((await saved()).map((e) => [e.programId, e.preferenceIndex])).toEqual([[d, 1], [c, 2]]);

      // An empty list is a valid save and clears what was stored. Finalising an empty list is a
      // different matter and is refused further down.
      expect((await save([])).success).toBe(true);
      expect(await saved()).toEqual([]);
    });

    test("a refused list leaves the saved one exactly as it was", async () => {
      // The refused lists below are read back against these three ids. Three of them use programs
      // from positions 5 and 6, so even a partly written list would show.
      await save(entries(groupOne.slice(0, 3)));
      const thirtyOne = [...groupOne.slice(0, 31)];
      const cases: [string, { programId: number; preferenceIndex: number }[], string][] = [
        ["31 entries", entries(thirtyOne), "En fazla 30 tercih yapabilirsiniz."],
        ["a program twice", entries([groupOne[5]!, groupOne[6]!, groupOne[5]!]), "Aynı bölümü tekrar listeye ekleyemezsiniz!"],
        ["a program that does not exist", entries([groupOne[5]!, 999_999]), "Listenizdeki programlardan biri bulunamadı ya da aday grubunuza açık değil."],
        ["a program of another group", entries([groupOne[5]!, groupTwo[0]!]), "Listenizdeki programlardan biri bulunamadı ya da aday grubunuza açık değil."],
      ];
      for (const [, body, message] of cases) {
        // All cases run on the same saved list with no reset between them, which is why it is read
        // again after each refusal.
        expect(await save(body)).toMatchObject({ success: false, message });
        expect((await saved()).map((e) => e.programId)).toEqual(groupOne.slice(0, 3));
      }
      // Thirty is the limit, not a refusal.
      expect((await save(entries(groupOne.slice(0, 30)))).success).toBe(true);
    });

    // The changes are wrapped in functions because the table is built while tests are collected,
    // before t exists. Each one runs after the reset, breaks a single condition and is undone by
    // the next reset. The closed period is written as "False" with a capital, which has to count
    // as off too.
    test.each([
      ["the preference period is closed", async () => db().updateTable("settings").set({ settingValue: "False" }).where("settingKey", "=", "IsChoiceEnable").execute(), "Şu an Tercih Yapabilme özelliği kapalı lütfen daha sonra tekrar deneyin"],
      ["the score is below MinScore", async () => db().updateTable("settings").set({ settingValue: "66" }).where("settingKey", "=", "MinScore").execute(), /en düşük tercih puanı olan 66,000 puanın altında/],
      ["the candidate declared not to prefer", async () => db().updateTable("students").set({ preferenceStatus: 2 }).where("id", "=", ayseId).execute(), /^Tercih Durumunuz "Tercih Yapmayacağım"/],
      ["the list is finalised", async () => db().updateTable("students").set({ choiceStatus: 1 }).where("id", "=", ayseId).execute(), /^Tercihlerinizi onaylayıp kaydettiğiniz için/],
    ])("refused when %s", async (_, arrange, message) => {
      await arrange();
      const answer = await save(entries(groupOne.slice(0, 2)));
      expect(answer.success).toBe(false);
      // A plain string matches as a part of the message and a pattern by its own rules, so one
      // assertion serves both kinds of row.
      expect(answer.message).toMatch(message);
      expect(await saved()).toEqual([]);
    });

    test("one score at the minimum is enough: a K score of 65.12 passes a minimum of 65.12", async () => {
      // The minimum equals the score exactly, so the comparison has to include the boundary.
      await db().updateTable("settings").set({ settingValue: "65.12" }).where("settingKey", "=", "MinScore").execute();
      expect((await save(entries(groupOne.slice(0, 1)))).success).toBe(true);
    });

    test.each([
      ["5302223344", "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz"],
      ["5303334455", "Belgeniz reddedildi"],
      ["5304445566", "Tercih yapabilmek için lütfen ösymden belgenizi yükleyin"],
    ])("a candidate whose document is not approved (%s) is refused", async (phone, message) => {
      const other = (await signInWithCode(t, phone)).token.token;
      expect(await save(entries(groupOne.slice(0, 1)), other)).toMatchObject({ success: false, message });
      // Finalising answers with the same message as saving, although this candidate has no list:
      // the document rule comes before the one about an empty list.
      expect(await status("ChangeChoiceStatus", other)).toMatchObject({ success: false, message });
    });

    test("two saves at the same moment leave one of the two lists, never a mix", async () => {
      const first = groupOne.slice(0, 10);
      const second = groupOne.slice(10, 20);
      // The two lists have no program in common and both hold ten, so rows left over from one save
      // beside another would match neither. Which list wins is left open, as the order of arrival
      // is not fixed.
      const answers = await Promise.all([save(entries(first)), save(entries(second)), save(entries(first)), save(entries(second))]);
      expect(answers.every((a) => a.success)).toBe(true);
      const ids = (await saved()).map((e) => e.programId);
      expect([first, second]).toContainEqual(ids);
    });

    test("bodies of the wrong shape are refused before any rule", async () => {
      // A missing field, an id sent as text and a list that is no array each have to end in status
      // 400, not in a normal answer with success false.
      for (const body of [{}, { userChoices: [{ programId: "1", preferenceIndex: 1 }] }, { userChoices: "x" }]) {
        expect((await t.call("POST", "/api/ProgramChoices/SaveUserChoices", { token, body })).statusCode).toBe(400);
      }
      // An empty list would be a valid body, so the missing token is the one reason left for the
      // refusal.
      expect((await t.call("POST", "/api/ProgramChoices/SaveUserChoices", { body: { userChoices: [] } })).statusCode).toBe(401);
    });
  });

  describe("finalising and reopening", () => {
    // Reads the whole student row afresh on each call, so both the status and the remaining rights
    // can be compared.
    const count = async () => (await t.app.studentsRepository.findById(ayseId))!;

    test("finalising uses up one right; reopening needs one left; with no rights left the open list can still be finalised", async () => {
      await save(entries(groupOne.slice(0, 2)));
      // With a single right, finalising takes the count from 1 to 0, and the next call, which
      // would reopen, finds none left.
      await db().updateTable("students").set({ preferenceCount: 1 }).where("id", "=", ayseId).execute();
      expect(await status("ChangeChoiceStatus")).toMatchObject({ success: true });
      expect(await count()).toMatchObject({ choiceStatus: 1, preferenceCount: 0 });
      // The finalised list cannot be changed.
      expect((await save(entries(groupOne.slice(0, 1)))).success).toBe(false);
      expect(await status("ChangeChoiceStatus")).toMatchObject({ success: false, message: "Tercih değişiklik hakkınız kalmamıştır." });
      expect(await count()).toMatchObject({ choiceStatus: 1, preferenceCount: 0 });

      // An open list without rights left (the app offers "Tercihlerimi kesinleştir" there) is
      // finalised without a right, and stays finalised: reopening still needs one.
      await db().updateTable("students").set({ choiceStatus: 2 }).where("id", "=", ayseId).execute();
      expect(await status("ChangeChoiceStatus")).toMatchObject({ success: true });
      expect(await count()).toMatchObject({ choiceStatus: 1, preferenceCount: 0 });
      expect(await status("ChangeChoiceStatus")).toMatchObject({ success: false, message: "Tercih değişiklik hakkınız kalmamıştır." });
      expect(await count()).toMatchObject({ choiceStatus: 1, preferenceCount: 0 });
    });

    test("a reopened list is open again without using a right; uncounted rights are never used up", async () => {
      await save(entries(groupOne.slice(0, 2)));
      await status("ChangeChoiceStatus");
      expect(await status("ChangeChoiceStatus")).toMatchObject({ success: true });
      // Three rights less one for finalising leaves 2, and reopening leaves the 2 as it is.
      expect(await count()).toMatchObject({ choiceStatus: 2, preferenceCount: 2 });

      await db().updateTable("settings").set({ settingValue: "false" }).where("settingKey", "=", "ChoiceCountEnabled").execute();
      await db().updateTable("students").set({ preferenceCount: 0 }).where("id", "=", ayseId).execute();
      expect(await status("ChangeChoiceStatus")).toMatchObject({ success: true });
      expect(await count()).toMatchObject({ choiceStatus: 1, preferenceCount: 0 });
    });

    test("an empty list is not finalised", async () => {
      // The reset has just emptied the list. The refusal must cost nothing: the status stays open
      // and all three rights remain.
      expect(await status("ChangeChoiceStatus")).toMatchObject({ success: false, message: "Kesinleştirmek için listenize en az bir program ekleyiniz." });
      expect(await count()).toMatchObject({ choiceStatus: 2, preferenceCount: 3 });
    });

    test("the preference status is set to the one asked for, whatever it was and whatever the score", async () => {
      const set = async (preferenceStatus: string) => (await t.call("GET", `/api/Students/ChangePreferenceStatus?preferenceStatus=${preferenceStatus}`, { token })).json() as { success: boolean };
      // A minimum of 90 is above the candidate's score, so saving a list would be refused now,
      // while the preference status must still change.
      await db().updateTable("settings").set({ settingValue: "90" }).where("settingKey", "=", "MinScore").execute();
      // The repeated targets tell setting from flipping: a flip would turn the second "2" back
      // into 1.
      const steps: [string, number][] = [
        ["1", 1],
        ["2", 2],
        ["2", 2],
        ["1", 1],
        ["1", 1],
      ];
      for (const [target, expected] of steps) {
        expect(await set(target)).toMatchObject({ success: true });
        expect((await count()).preferenceStatus).toBe(expected);
      }
      // The last good step left the status at 1, so a bad value that got through to 2 would be
      // noticed. A target that is present but empty is refused as well, not taken as left out.
      for (const bad of ["0", "3", "x", "1.5", ""]) {
        expect((await t.call("GET", `/api/Students/ChangePreferenceStatus?preferenceStatus=${bad}`, { token })).statusCode).toBe(400);
        expect((await count()).preferenceStatus).toBe(1);
      }
    });

    test("without a target (older apps) the preference status flips both ways, whatever the score", async () => {
      await db().updateTable("settings").set({ settingValue: "90" }).where("settingKey", "=", "MinScore").execute();
      expect(await status("ChangePreferenceStatus")).toMatchObject({ success: true });
      expect((await count()).preferenceStatus).toBe(2);
      expect(await status("ChangePreferenceStatus")).toMatchObject({ success: true });
      expect((await count()).preferenceStatus).toBe(1);
    });
  });

  test("a new account starts with the configured number of rights", async () => {
    // The number of rights is part of the configuration given at creation, so the shared app can't
    // be used and this one is closed here.
    const other = await createTestApp({ preferenceRights: 5 }, { database: kind });
    try {
      const start = await other.call("POST", "/api/Students/RegisterStudent", { body: { phoneNumber: "5319998877", firstName: "Deniz", lastName: "Ak", nationality: 1, examType: 1 } });
      // Registering returns this value and no session; it has to be sent back with the code from
      // the SMS before a token is given.
      const user = start.json().data.user as string;
      const { lastCode } = await import("./helpers/testApp.ts");
      const confirm = await other.call("POST", "/api/Students/ConfirmRegister", { body: { user, code: lastCode(other.app, "5319998877") } });
      const points = await other.call("GET", "/api/Students/GetUserPoints", { token: confirm.json().data.token.token });
      expect(points.json().data.preferenceCount).toBe(5);
    } finally {
      await other.close();
    }
  });
});
