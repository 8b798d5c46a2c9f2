// The server's real answers, decoded by the app's own records: a field renamed or retyped on
// either side fails here before it fails on a phone.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Setting } from "../../app/src/data/model/appsetings/Setting";
import { ErrorModelResponse } from "../../app/src/data/model/login/ErrorModelResponse";
import { LoginAndRegisterResponse } from "../../app/src/data/model/login/LoginAndRegisterResponse";
import { LoginResponse } from "../../app/src/data/model/login/LoginResponse";
import { TestUserResponse } from "../../app/src/data/model/login/TestUserResponse";
import { Module } from "../../app/src/data/model/modules/Module";
import { NationalityModelResponse } from "../../app/src/data/model/nationality/NationalityModel";
import { UserPointResponse } from "../../app/src/data/model/userpoint/UserPoint";
import { ConctractResponse } from "../../app/src/data/model/conctract/ConctractModel";
import { ContactsModelResponse } from "../../app/src/data/model/contacts/ContactsModel";
import { DeleteAccount } from "../../app/src/data/model/deleteaccount/DeleteAccount";
import { OsymResponse } from "../../app/src/data/model/osym/OsymResponse";
import { SendIdentityResponse } from "../../app/src/data/model/osym/SendIdentityResponse";
import { SendOsymModel } from "../../app/src/data/model/osym/SendOsymModel";
import { ProgramTypeResponse } from "../../app/src/data/model/programtype/ProgramType";
import { VideoModelResponse } from "../../app/src/data/model/video/VideoModel";
import { PushMyResultResponse } from "../../app/src/data/model/transferosymmodel/PushMyResultResponse";
import { SendPushMyResultModel } from "../../app/src/data/model/transferosymmodel/SendPushMyResultModel";
import { renderPlacementResultPage } from "../../server/src/dev/authority/pages.ts";
import { authorityPlacementResults } from "../../server/src/dev/authority/placements.ts";
import { createTestApp, lastCode, type TestApp } from "../../server/test/helpers/testApp.ts";

/**
 * One app and one database serve all the tests here, so what a test writes is still there for
 * those after it. Tests that change a student therefore depend on which phone number they use.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { database: "PGlite" });
});
afterAll(async () => t?.close());

/**
 * Returns the body as unknown, so a test has to pass it through a record's fromJson before reading
 * fields. The status code is dropped; a test that needs it calls `t.call` itself.
 */
const json = async (method: "GET" | "POST", url: string, body?: unknown, token?: string) => (await t.call(method, url, { body, token })).json() as unknown;

describe("answers before sign-in", () => {
  test("settings and nationalities", async () => {
    const settings = (await json("GET", "/api/AppSettings/GetAllSettings")) as unknown[];
    // This answer is a bare array without a success flag, so each element is decoded on its own.
    const decoded = settings.map((s) => Setting.fromJson(s));
    // The setting's value stays text, so it is compared with "44.99" and not with a number.
    expect(decoded.find((s) => s.settingKey === "MinScore")?.settingValue).toBe("44.99");

    const nationalities = NationalityModelResponse.fromJson(await json("GET", "/api/Nationalities/GetAllNationalities"));
    expect(nationalities.success).toBe(true);
    // toEqual on the mapped names pins their order as well as their spelling.
    expect(nationalities.data?.map((n) => n.name)).toEqual(["T.C. Vatandaşı", "Yabancı Uyruklu", "KKTC Vatandaşı"]);
  });

  test("a refused registration and a refused login", async () => {
    // This number already belongs to a student, the one who signs in further down, so registering
    // it again must be refused.
    const refused = await t.call("POST", "/api/Students/RegisterStudent", { body: { phoneNumber: "5301112233", firstName: "A", lastName: "B", nationality: 1, examType: 1 } });
    expect(refused.statusCode).toBe(999);
    expect(ErrorModelResponse.fromJson(refused.json()).message).toMatch(/daha önce kayıt/);

    // No student has this number. The refusal still decodes as an ordinary LoginResponse, with
    // success false and a message to show.
    const unknown = LoginResponse.fromJson(await json("POST", "/api/Students/LoginStudent", { phoneNumber: "5559998877" }));
    expect(unknown.success).toBe(false);
    expect(unknown.message).toBeTruthy();
  });
});

describe("signed in", () => {
  // Set by the first test of this group and read by the modules test, so the modules test cannot
  // run on its own or ahead of it.
  let token: string;

  test("login, confirmation and the stored sign-in", async () => {
    const started = LoginResponse.fromJson(await json("POST", "/api/Students/LoginStudent", { phoneNumber: "5301112233" }));
    expect(started.success).toBe(true);
    // The login answer's `user` value is handed back with the code to confirm the sign-in. The
    // empty fallback lets the request go out when it is missing, so the failure shows in the
    // confirmation below.
    const user = started.loginData?.user ?? "";
    // lastCode is evaluated after LoginStudent has been answered, so it picks up the code that
    // this login produced.
    const confirmed = LoginAndRegisterResponse.fromJson(await json("POST", "/api/Students/ConfirmLogin", { user, code: lastCode(t.app, "5301112233") }));
    expect(confirmed.data).toMatchObject({ firstName: "Ayşe", phoneNumber: "5301112233", nationality: 1, noIdentitySet: false });
    token = confirmed.data!.token!.token!;

    // The stored sign-in is renewed with the phone number and the deviceSecret from the
    // confirmation; neither a code nor the earlier token is sent.
    const renewed = LoginAndRegisterResponse.fromJson(await json("POST", "/api/Auth/CreateToken", { phoneNumber: "5301112233", deviceSecret: confirmed.data!.deviceSecret }));
    expect(renewed.success).toBe(true);
  });

  test("the review account", async () => {
    // The same login endpoint answers this number with the user's data straight away, without a
    // confirmation step, so it is decoded with a different record than the login above.
    const review = TestUserResponse.fromJson(await json("POST", "/api/Students/LoginStudent", { phoneNumber: "5471862359" }));
    expect(review.success).toBe(true);
    expect(review.data).toMatchObject({ firstName: "Uygulama", identityNumber: "67891234594" });
  });

  test("modules and user points", async () => {
    const modules = ((await json("GET", "/api/Modules/GetModules", undefined, token)) as unknown[]).map((m) => Module.fromJson(m));
    // If module 12 or its subModules were missing, the value would be undefined and the matcher
    // would fail, so this also checks that both are present.
    expect(modules.find((m) => m.id === 12)?.subModules?.length).toBeGreaterThan(1);

    const points = UserPointResponse.fromJson(await json("GET", "/api/Students/GetUserPoints", undefined, token));
    expect(points.success).toBe(true);
    // The score and rank must arrive as numbers with their decimals intact; a string "62.345"
    // would not match.
    expect(points.data).toMatchObject({ documentStatus: 1, tScore: 62.345, kRank: 987 });
  });
});

describe("capture, identity, content and removal", () => {
  // Issues a token directly for a student already in the database, skipping the login and code
  // steps. An unknown phone number throws here, before any request is made.
  const tokenOf = async (phoneNumber: string) => {
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", phoneNumber).executeTakeFirstOrThrow();
    return (await t.app.tokens.issue(id)).token;
  };

  test("the app's identity update and transfer bodies are taken, and their answers decoded", async () => {
    const token = await tokenOf("5304445566");
    const identity = SendIdentityResponse.fromJson(await json("POST", "/api/Students/UpdateIdentity", { identityNumber: "45678912316" }, token));
    expect(identity).toMatchObject({ success: true });

    // The arguments are positional and mostly numbers, so swapping two would still compile. The
    // second one, 58.912, is the value read back as tScore below, and the identity number is the
    // one just saved.
    const model = new SendOsymModel(3105, 58.912, 2244, 61.734, 74, 26, 80, 20, "45678912316", "<html><body>45678912316</body></html>", "2026-09-20");
    const sent = OsymResponse.fromJson(await json("POST", "/api/Osym/OsymTransfer", model.toJson(), token));
    expect(sent.success).toBe(true);
    // Sending the identical body again must be refused: a student's score is transferred once, so
    // the successful call has to come first.
    expect(OsymResponse.fromJson(await json("POST", "/api/Osym/OsymTransfer", model.toJson(), token))).toMatchObject({ success: false, message: "Zaten puanınızı aktardınız." });
    // Read after the refused repeat, so it also shows that the repeat left the first transfer's
    // score in place.
    expect(UserPointResponse.fromJson(await json("GET", "/api/Students/GetUserPoints", undefined, token)).data).toMatchObject({ documentStatus: 2, tScore: 58.912 });
  });

  test("contacts, contracts and program types", async () => {
    const token = await tokenOf("5305556677");
    // The ContactType key is sent without a value, and the answer is searched for an entry of type
    // 4 instead of relying on its position.
    const contacts = ContactsModelResponse.fromJson(await json("GET", "/api/Contacts/GetContacts?ContactType", undefined, token));
    expect(contacts.data?.some((c) => c.contactType === 4 && c.isActive)).toBe(true);
    // Unlike the other requests in this test, this one carries no token, so the contracts must be
    // readable before sign-in.
    const contracts = ConctractResponse.fromJson(await json("GET", "/api/Contracts/GetContracts?ContactType"));
    expect(contracts.conctractModel?.find((c) => c.contractType === 1 && c.isActive)?.description).toContain("KVKK");
    const types = ProgramTypeResponse.fromJson(await json("GET", "/api/ProgramTypes/GetAllProgramTypes", undefined, token));
    expect(types.data?.length).toBeGreaterThan(0);
    const videos = VideoModelResponse.fromJson(await json("GET", "/api/VideowithMenus/GetMenuWithVideoes", undefined, token));
    expect(videos.data.map((v) => v.videoDetailsData?.name)).toContain("Puanımı Nasıl Aktarırım?");
    // The link must be absolute, on the test app's own address, with a file name of lowercase
    // letters and hyphens. Only its form is checked; the video is not fetched.
    expect(videos.data[0]?.videoDetailsData?.videoLink).toMatch(/^http:\/\/127\.0\.0\.1:3000\/static\/videos\/[a-z-]+\.mp4$/);
  });

  test("the app's placement-result body is taken, and the answers decoded", async () => {
    const token = await tokenOf("5305556677");
    // The server reads the result from the page the app captured: Elif's, from the authority simulator.
    const elifsPage = renderPlacementResultPage(authorityPlacementResults.find((r) => r.identityNumber === "56789123416")!, { bridgeOrigins: "http://127.0.0.1:3000" });
    // The identity number matches the one that selected the page above, so the typed fields and
    // the captured page describe the same result. The score is text with a decimal comma,
    // "54,91500", and the page goes last.
    const model = new SendPushMyResultModel("56789123416", "Elif Şahin", "T.C.", "16 Kasım 2026", "Ankara Üniversitesi", "Diş Hekimliği Fakültesi", "Periodontoloji", 5, "Genel Kontenjan", "Klinik Bilimler", "54,91500", elifsPage);
    expect(PushMyResultResponse.fromJson(await json("POST", "/api/OsymResult/TransferOsymResult", model.toJson(), token))).toEqual(new PushMyResultResponse(true, "Yerleştirme sonucunuz başarıyla aktarıldı."));
    // A model built without arguments stands for an empty capture, which must be refused with a
    // decodable answer. It follows the successful transfer, so the next check also shows that the
    // stored result survives it.
    expect(PushMyResultResponse.fromJson(await json("POST", "/api/OsymResult/TransferOsymResult", new SendPushMyResultModel().toJson(), token)).success).toBe(false);
    expect(UserPointResponse.fromJson(await json("GET", "/api/Students/GetUserPoints", undefined, token)).data?.isOsymResult).toBe(true);
  });

  test("account removal", async () => {
    // Removal is a GET that changes data, so it uses a student no other test here touches. The
    // token is issued while the argument is evaluated, before the account is gone.
    const removed = DeleteAccount.fromJson(await json("GET", "/api/Students/RemoveAccount", undefined, await tokenOf("5303334455")));
    expect(removed.success).toBe(true);
    expect(removed.message).toMatch(/silinmiştir/);
  });
});
