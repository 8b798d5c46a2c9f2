/*
 * Checks what the app loads around its core features, against a seeded database of each kind:
 * settings, nationalities, the module menu, a candidate's points and push tokens. Answers are
 * mostly parsed with the contract's schemas before their values are compared, so a wrong shape
 * fails before a wrong value does. The tests share one app and one test clock, which is moved an
 * hour ahead before later sign-ins. Changed settings are put back, but the last test deletes a
 * demo student that an earlier one reads, so the order matters.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { GetAllSettingsResponse } from "@yolvera/contract/appSettings";
import { GetModulesResponse, type Module } from "@yolvera/contract/modules";
import { NationalityModelResponse } from "@yolvera/contract/nationalities";
import { UserPointResponse } from "@yolvera/contract/students";
import { seedDemoData, seedReferenceData } from "../src/scripts/seed.ts";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    // The public address is set to a known value because the icon test expects the icons to be
    // built on it.
    t = await createTestApp({ publicUrl: "https://api.yolvera.example" }, { database: kind });
  });
  afterAll(async () => t?.close());

  /** Every key the app reads, and the four it is served without reading. */
  const APP_KEYS = `MobileVersion ShutDownRobot IsForceUpdate IsOptionalUpdate AndroidLink IsSignInActive ExamTypeGraduateMessage
    ExamTypeInternMessage IsDeleteAccountShow ModuleMessage DefinedChoiceButtonShow DefinedChoiceButtonText ChoiceEnableButtonShow
    ChoiceEnableButtonText DefinedDisabledChoiceButtonText IsChoiceEnable MinScore ChoiceCountEnabled ShowPreferenceAndPlacedUser
    IsOnlyPreferenceUserShow BranchNameFontColor ExamShowedStatisticsName ExamShowedStatisticsQuotaName DTO DKO DTSS DKSS
    DUSTQuestionCount DUSKQuestionCount ScoreDeductionRate ScoreDeductionRateText BacisFloorNumber ClinicFloorNumber
    OsymIdentityNumber OsymExamDate OsymTRank OsymTScore OsymKRank OsymKScore OsymTCorrectAnswer OsymTWrongAnswer
    OsymKCorrectAnswer OsymKWrongAnswer OsymCheckDocument OsymCheckTcField OsymHtml TransferDomain TransferCheckPage
    TransferIdentityNumber TransferFullName TransferNationality TransferResultDate TransferUnivercity TransferFaculty
    TransferProgramName TransferPreferenceIndex TransferQuotaType TransferBasicClinic TransferPoint TransferCheckPageScript
    TransferCheckPageValue TransferIsPlacedScript TransferIsPlacedValue AppStoreLink ApplePhoneCheck ShowStatistics HowToUseLinkMobile`.split(/\s+/);

  describe("settings", () => {
    test("every key is served exactly once, as a bare array, without a bearer token", async () => {
      const response = await t.call("GET", "/api/AppSettings/GetAllSettings");
      const settings = GetAllSettingsResponse.parse(response.json());
      const keys = settings.map((s) => s.settingKey);
      // A key is kept when its first position is not its own, that is, from its second appearance
      // on. An empty list means no repeats, and a failure prints the repeated keys.
      expect(keys.filter((key, i) => keys.indexOf(key) !== i)).toEqual([]);
      // Both sides are copied and sorted, so the order in which settings are served is not part of
      // the promise, while a missing or surplus key fails.
      expect([...keys].sort()).toEqual([...APP_KEYS].sort());
    });

    test("the start-up values and the calculator constants", async () => {
      const settings = GetAllSettingsResponse.parse((await t.call("GET", "/api/AppSettings/GetAllSettings")).json());
      // Turns the list into a lookup by key. Were a key served twice, the later value would win
      // unnoticed, which is why uniqueness has its own test above.
      const value = Object.fromEntries(settings.map((s) => [s.settingKey, s.settingValue]));
      // Numbers and flags are served as strings: "0.05" is the 5 % deduction named in the text
      // beside it.
      expect(value).toMatchObject({
        MobileVersion: "1.0.0",
        ShutDownRobot: "false",
        IsForceUpdate: "false",
        IsOptionalUpdate: "false",
        AndroidLink: "https://play.google.com/store/apps/details?id=com.yolvera.app",
        IsSignInActive: "true",
        IsDeleteAccountShow: "true",
        IsChoiceEnable: "true",
        MinScore: "44.99",
        DTO: "40",
        DTSS: "10",
        DKO: "35",
        DKSS: "12",
        DUSTQuestionCount: "120",
        DUSKQuestionCount: "120",
        ScoreDeductionRate: "0.05",
        ScoreDeductionRateText: "Puanımı %5 kesinti ile hesapla",
        BacisFloorNumber: "0.4",
        ClinicFloorNumber: "0.6",
        TransferCheckPage: "true",
      });
    });

    test("a changed value is served at the next fetch, and seeding again keeps it", async () => {
      // "True" differs from the seeded "false" in case as well as meaning, so the check below also
      // shows that the stored text is served unchanged.
      await t.app.settingsRepository.set("ShutDownRobot", "True");
      await seedReferenceData(t.database.db, { resultHost: t.config.resultHost });
      const settings = GetAllSettingsResponse.parse((await t.call("GET", "/api/AppSettings/GetAllSettings")).json());
      expect(settings.find((s) => s.settingKey === "ShutDownRobot")?.settingValue).toBe("True");
      // An unchanged length shows that seeding again added no second row for an existing key.
      expect(settings).toHaveLength(APP_KEYS.length);
      // Puts the seeded value back, because the app is shared with the tests that follow.
      await t.app.settingsRepository.set("ShutDownRobot", "false");
    });
  });

  test("nationalities", async () => {
    const answer = NationalityModelResponse.parse((await t.call("GET", "/api/Nationalities/GetAllNationalities")).json());
    expect(answer).toEqual({
      success: true,
      message: null,
      code: null,
      data: [
        { id: 1, name: "T.C. Vatandaşı" },
        { id: 2, name: "Yabancı Uyruklu" },
        { id: 3, name: "KKTC Vatandaşı" },
      ],
    });
  });

  describe("module menu", () => {
    // Fetched once with a signed-in candidate's token and then only read; the tests below copy or
    // filter the list instead of sorting it in place.
    let modules: Module[];
    beforeAll(async () => {
      const session = await signInWithCode(t, "5305556677");
      modules = GetModulesResponse.parse((await t.call("GET", "/api/Modules/GetModules", { token: session.token.token })).json());
    });

    test("lists every screen's module once at the top level, in display order", () => {
      // The ids jump from 12 to 23, so a new top-level module has to be added to this list as
      // well.
      expect(modules.map((m) => m.id).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 23, 24, 25]);
      expect(modules.every((m) => m.parentId === 0)).toBe(true);
      const orders = modules.map((m) => m.order);
      // The list must equal its own sorted copy. Two modules with the same order would still pass,
      // since the sort keeps their sequence.
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
      // Colours are six hex digits without a leading "#".
      expect(modules.map((m) => m.color).every((c) => /^[0-9A-F]{6}$/i.test(c))).toBe(true);
    });

    test("the statistics module carries its pages as sub-modules, none of them on the home screen", () => {
      const statistics = modules.find((m) => m.id === 12)!;
      expect(statistics.subModules.length).toBeGreaterThanOrEqual(2);
      // A sub-module must point back to its parent, be active, and stay off both the main and the
      // left menu.
      expect(statistics.subModules.every((s) => s.parentId === 12 && !s.isMainShow && !s.isLeftShow && s.isActive)).toBe(true);
    });

    test("flags: the preference and placement modules need a transferred result, every module is active", () => {
      // The default sort compares numbers as text. That does no harm to 3 and 9, but an added id
      // such as 12 would come before 3 in the expected list.
      expect(modules.filter((m) => m.isTransferPoint).map((m) => m.id).sort()).toEqual([3, 9]);
      // Compares the inactive modules with an empty list rather than testing a boolean, so a
      // failure shows which module is off.
      expect(modules.filter((m) => !m.isActive)).toEqual([]);
      expect(modules.find((m) => m.id === 3)?.name).toBe("Tercih Yap");
      expect(modules.find((m) => m.id === 9)?.name).toBe("Yerleştirme Sonucum");
    });

    test("icons are absolute addresses on PUBLIC_URL and are served", async () => {
      // Gathers the icons of both levels, since sub-modules carry their own.
      const icons = [...modules, ...modules.flatMap((m) => m.subModules)].map((m) => m.icon);
      for (const icon of icons) {
        expect(icon).toMatch(/^https:\/\/api\.yolvera\.example\/static\/icons\/[a-z0-9-]+\.svg$/);
        // The host in the address is not a real server here, so the path alone is sent to the app
        // in-process.
        const response = await t.app.inject({ method: "GET", url: new URL(icon).pathname });
        expect(response.statusCode, icon).toBe(200);
        expect(response.headers["content-type"]).toBe("image/svg+xml");
        expect(response.body).toContain("<svg");
      }
    });
  });

  describe("user points", () => {
    const pointsOf = async (phoneNumber: string) => {
      // Moves the test clock on by 3,600,000 ms, one hour, so each sign-in is well apart from the
      // ones before it.
      t.clock.advance(3600_000);
      const session = await signInWithCode(t, phoneNumber);
      return UserPointResponse.parse((await t.call("GET", "/api/Students/GetUserPoints", { token: session.token.token })).json()).data!;
    };

    // One candidate for each document status: approved (1), awaiting approval (2), rejected (3)
    // and no document (4). A rejected document still shows its scores, while without a document
    // they are null rather than zero.
    test.each([
      ["5301112233", { documentStatus: 1, tScore: 62.345, tRank: 1204, kScore: 65.12, kRank: 987, tCorrectAnswer: 78, tWrongAnswer: 22, kCorrectAnswer: 86, kWrongAnswer: 14 }],
      ["5302223344", { documentStatus: 2, tScore: 55.81, tRank: 4512, kScore: 58.24, kRank: 3980 }],
      ["5303334455", { documentStatus: 3, tScore: 49.7, kScore: 51.3 }],
      ["5304445566", { documentStatus: 4, tScore: null, kScore: null, tRank: null, tCorrectAnswer: null, isMobile: false }],
    ])("of %s", async (phoneNumber, expected) => {
      // The fields added here are expected to be the same for all four, so they do not depend on
      // the document's status.
      expect(await pointsOf(phoneNumber)).toMatchObject({ ...expected, preferenceStatus: 1, choiceStatus: 2, preferenceCount: 3, isOsymResult: false });
    });
  });

  describe("push token", () => {
    // The body names Ayşe's phone and identity number while the token is Elif's. If the body
    // decided, anyone signed in could attach a device to another account.
    test("is stored for the bearer of the token, whatever phone or identity number the body names", async () => {
      t.clock.advance(3600_000);
      const elif = await signInWithCode(t, "5305556677");
      const response = await t.call("POST", "/api/Auth/CreateOrUpdateFcmToken", {
        token: elif.token.token,
        body: { isAndroid: true, fcmToken: "fcm-device-1", identityNumber: "12345678950", phoneNumber: "5301112233" },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toMatchObject({ success: true, data: null });

      // A function, so that the query runs afresh after each registration. It returns all matching
      // rows, so a token held by two accounts would show up as two entries.
      const owner = async () =>
        t.database.db.selectFrom("pushTokens").innerJoin("students", "students.id", "pushTokens.studentId").select(["students.phoneNumber", "pushTokens.isAndroid"]).where("token", "=", "fcm-device-1").execute();
      expect(await owner()).toEqual([{ phoneNumber: "5305556677", isAndroid: true }]);

      // The device changes hands: the token follows the account that registers it last.
      const can = await signInWithCode(t, "5304445566");
      await t.call("POST", "/api/Auth/CreateOrUpdateFcmToken", { token: can.token.token, body: { isAndroid: false, fcmToken: "fcm-device-1", identityNumber: "", phoneNumber: "" } });
      // A single row with the new owner and the new platform flag: the old registration was
      // replaced, not joined by a second.
      expect(await owner()).toEqual([{ phoneNumber: "5304445566", isAndroid: false }]);
    });

    test("sign-out forgets the device's token for the account that signs out, never for another", async () => {
      t.clock.advance(3600_000);
      const elif = await signInWithCode(t, "5305556677");
      const can = await signInWithCode(t, "5304445566");
      const register = (bearer: string, fcmToken: string) => t.call("POST", "/api/Auth/CreateOrUpdateFcmToken", { token: bearer, body: { isAndroid: true, fcmToken } });
      const forget = (bearer: string, fcmToken: string) => t.call("POST", "/api/Notifications/DeleteFcmToken", { token: bearer, body: { fcmToken } });
      await register(elif.token.token, "fcm-elif");
      await register(can.token.token, "fcm-can");
      // The rows are ordered by token, so the comparisons do not depend on the order the database
      // happens to return.
      const tokens = async () => (await t.database.db.selectFrom("pushTokens").select("token").where("token", "in", ["fcm-elif", "fcm-can"]).orderBy("token").execute()).map((r) => r.token);

      // Another account's token is not hers to forget.
      expect((await forget(elif.token.token, "fcm-can")).json()).toMatchObject({ success: true });
      expect(await tokens()).toEqual(["fcm-can", "fcm-elif"]);
      const answer = await forget(elif.token.token, "fcm-elif");
      expect(answer.json()).toEqual({ success: true, message: "Bu cihaza artık bildirim gönderilmeyecek.", code: null, data: null });
      expect(await tokens()).toEqual(["fcm-can"]);
      // Without a bearer there is no account to forget the token for, so the request is refused as
      // unauthorised; the empty token after it fails validation instead.
      expect((await t.call("POST", "/api/Notifications/DeleteFcmToken", { body: { fcmToken: "fcm-can" } })).statusCode).toBe(401);
      expect((await forget(can.token.token, "")).statusCode).toBe(400);
    });

    test("an empty token is refused", async () => {
      t.clock.advance(3600_000);
      const session = await signInWithCode(t, "5305556677");
      const response = await t.call("POST", "/api/Auth/CreateOrUpdateFcmToken", { token: session.token.token, body: { isAndroid: true, fcmToken: "" } });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ success: false, code: "validation" });
    });
  });

  test("the demo seed runs once per database", async () => {
    // The declared number is a type for the compiler alone; a driver may deliver a count as a
    // string, hence the Number() around each use.
    const count = async () => (await t.database.db.selectFrom("students").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow()).n;
    const before = Number(await count());
    // One demo student is removed as a tell-tale: a second seeding would bring the row back. This
    // comes last because the points test above needs that student.
    await t.database.db.deleteFrom("students").where("phoneNumber", "=", "5303334455").execute();
    expect(await seedDemoData(t.database.db, { reviewPhoneNumber: t.config.reviewPhoneNumber })).toBe(false);
    // One fewer than before shows that the refused seeding wrote no students at all.
    expect(Number(await count())).toBe(before - 1);
  });
});
