/*
 * Follows a placement result from the simulator's HTML page through the transfer checks, the
 * endpoint and the osymPlacementResults table to the admin commands. The first block calls the
 * checks directly and the second asks a running simulator over HTTP; neither opens a test
 * database. The last block runs once per database kind, and its tests share one app and depend on
 * their order: Ayşe and Mehmet must have transferred before the voiding and removal tests, and
 * Elif's refusals must come before her one accepted transfer. Model and page normally agree, so a
 * case that changes just one of them tests the comparison between the two.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { PushMyResultResponse, SendPushMyResultModel } from "@yolvera/contract/osymResult";
import { UserPointResponse } from "@yolvera/contract/students";
import { type AuthorityPlacementResult, authorityPlacementResults, type AuthoritySimulator, placementResultPath, startAuthoritySimulator } from "../src/dev/authority/server.ts";
import { authorityDocuments } from "../src/dev/authority/documents.ts";
import { renderPlacementFormPage, renderPlacementResultPage } from "../src/dev/authority/pages.ts";
import { transferSnippets } from "../src/dev/authority/transferSnippets.ts";
import { placementMessages } from "../src/dev/authority/placements.ts";
import { PLACEMENT_SNIPPET_SETTINGS, type PlacementSnippets } from "../src/domain/placementPage.ts";
import { checkPlacementTransfer, checkTransferredPage } from "../src/domain/placementResult.ts";
import { executeAdmin } from "../src/scripts/adminCommands.ts";
import { seedReferenceData } from "../src/scripts/seed.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const pageOptions = { bridgeOrigins: "http://127.0.0.1:3000" };
/**
 * The assertion only satisfies the compiler. An identity number that is not in
 * authorityPlacementResults gives undefined here, so callers have to use a listed one.
 */
const authorityResult = (identityNumber: string) => authorityPlacementResults.find((r) => r.identityNumber === identityNumber)!;
/** The simulator's result page of a candidate, with any of its values changed. */
const pageOf = (identityNumber: string, change: (result: AuthorityPlacementResult) => AuthorityPlacementResult = (r) => r) => renderPlacementResultPage(change(authorityResult(identityNumber)), pageOptions);
/**
 * Rendered once when the module loads. The cases below derive damaged pages from it with replace,
 * which returns a new string, and the database tests compare the stored page with it character by
 * character.
 */
const AYSE_PAGE = pageOf("12345678950");
/**
 * Turns the map of field to setting key into a map of field to snippet, the form
 * checkTransferredPage takes. TransferIsPlacedValue is the exception: its value is the text of the
 * placed message, which comes from placementMessages and not from transferSnippets. The cast is
 * needed because Object.fromEntries loses the field names.
 */
const snippets = Object.fromEntries(
  Object.entries(PLACEMENT_SNIPPET_SETTINGS).map(([field, key]) => [field, key === "TransferIsPlacedValue" ? placementMessages.placed : transferSnippets[key as keyof typeof transferSnippets]]),
) as unknown as PlacementSnippets;

/** What the app reads from the simulator's page of a placed candidate (Ayşe Yılmaz). */
const placed = (overrides: Partial<SendPushMyResultModel> = {}): SendPushMyResultModel => ({
  identityNumber: "12345678950",
  fullName: "Ayşe Yılmaz",
  nationality: "T.C.",
  resultDate: "16 Kasım 2026",
  univercity: "İstanbul Üniversitesi",
  faculty: "Diş Hekimliği Fakültesi",
  programName: "Ortodonti",
  preferenceIndex: 2,
  quotaType: "Genel Kontenjan",
  basicClinic: "Klinik Bilimler",
  point: "65,12000",
  html: AYSE_PAGE,
  ...overrides,
});

/** A candidate who was not placed: only the basic/clinic field is filled in as "---". */
const notPlaced = (identityNumber: string): SendPushMyResultModel => ({
  identityNumber,
  fullName: "Mehmet Demir",
  nationality: "T.C.",
  resultDate: "16 Kasım 2026",
  univercity: null,
  faculty: null,
  programName: null,
  preferenceIndex: -1,
  quotaType: null,
  basicClinic: "---",
  point: null,
  html: pageOf(identityNumber),
});

/**
 * Here preferenceIndex is null as well, while a candidate who was not placed has -1. That
 * difference separates a page that could not be read from a valid result without a placement.
 */
const empty: SendPushMyResultModel = {
  identityNumber: null,
  fullName: null,
  nationality: null,
  resultDate: null,
  univercity: null,
  faculty: null,
  programName: null,
  preferenceIndex: null,
  quotaType: null,
  basicClinic: null,
  point: null,
  html: null,
};

describe("checks of a placement result", () => {
  test.each([
    ["a placed candidate", placed(), null],
    ["the last preference", placed({ preferenceIndex: 30 }), null],
    ["a candidate who was not placed", notPlaced("23456789138"), null],
    ["a score with a decimal point", placed({ point: "65.12" }), null],
    ["a score the page does not show", placed({ point: "---" }), null],
    ["the empty model of a page no longer recognised", empty, /sayfadan okunamadı/],
    ["no identity number", placed({ identityNumber: "  " }), /sayfadan okunamadı/],
    ["preference 0", placed({ preferenceIndex: 0 }), /tercih sırası/],
    ["preference 31", placed({ preferenceIndex: 31 }), /tercih sırası/],
    ["preference -2", placed({ preferenceIndex: -2 }), /tercih sırası/],
    ["a score above 100", placed({ point: "100,5" }), /puan okunamadı/],
    ["a negative score", placed({ point: "-1" }), /puan okunamadı/],
    ["a score that is no number", placed({ point: "yüksek" }), /puan okunamadı/],
    ["a text of 201 characters", placed({ programName: "x".repeat(201) }), /beklenenden uzun/],
    ["a page above 1 000 000 characters", placed({ html: "x".repeat(1_000_001) }), /sayfası çok büyük/],
  ])("%s", (_what, model, refusal) => {
    // This check gets the model alone, without snippets to read the page again, so it can judge
    // only presence, ranges and lengths. Preferences up to 30 pass and 31 is refused; 0 and -2 are
    // refused although -1 passes, because -1 stands for not placed.
    const checked = checkPlacementTransfer(model);
    if (refusal === null) expect(checked.ok).toBe(true);
    else expect(checked).toMatchObject({ ok: false, message: expect.stringMatching(refusal) });
  });

  // Builds a change for pageOf. Both spreads copy, so the shared entry in
  // authorityPlacementResults stays as it was for the other tests. Use it only on a candidate with
  // a placement: on null the result would hold nothing but the changed values.
  const withPlacement = (change: Partial<NonNullable<AuthorityPlacementResult["placement"]>>) => (r: AuthorityPlacementResult) => ({ ...r, placement: { ...r.placement!, ...change } });
  // Here the page is read again with the snippets and compared with the fields. A case aimed at
  // something other than the comparison changes both sides together: preference -1 is also printed
  // on the page, and "yarın" replaces the date in both, since otherwise a mismatch could be the
  // reason for the refusal.
  test.each([
    ["the page as the app read it", placed(), null],
    ["a not-placed page as the app read it", notPlaced("23456789138"), null],
    ["made-up fields without a page", { ...empty, identityNumber: "12345678950", programName: "Ortodonti", preferenceIndex: 1, point: "80", html: "" }, "invalid_placement_result"],
    ["the query form", placed({ html: renderPlacementFormPage({}, pageOptions) }), "invalid_placement_result"],
    ["a program the page does not show", placed({ programName: "Endodonti" }), "placement_page_mismatch"],
    ["another name than the page's", placed({ fullName: "Başka Biri" }), "placement_page_mismatch"],
    ["a preference the page does not show", placed({ preferenceIndex: 1 }), "placement_page_mismatch"],
    ["a score the page does not show", placed({ point: "80" }), "placement_page_mismatch"],
    ["not placed by the page's message, with a program", placed({ basicClinic: "Klinik Bilimler", html: AYSE_PAGE.replace(placementMessages.placed, placementMessages.notPlaced) }), "placement_contradictory"],
    ["placed, with preference -1", placed({ preferenceIndex: -1, html: pageOf("12345678950", withPlacement({ preferenceIndex: -1 })) }), "placement_contradictory"],
    ["a result date that is no date", placed({ resultDate: "yarın", html: AYSE_PAGE.replace("16 Kasım 2026", "yarın") }), "invalid_placement_result"],
    ["a snippet that throws on the page", placed({ html: AYSE_PAGE.replace('class="message"', 'class="mesaj"') }), "invalid_placement_result"],
  ])("against its page: %s", (_what, model, code) => {
    // The model passes through its schema first, so the check sees the texts as parsing leaves
    // them, for example without NUL characters.
    const checked = checkTransferredPage(SendPushMyResultModel.parse(model), snippets);
    if (code === null) expect(checked).toMatchObject({ ok: true, result: { identityNumber: model.identityNumber, programName: model.programName, preferenceIndex: model.preferenceIndex } });
    else expect(checked).toMatchObject({ ok: false, code });
  });

  test("a snippet that never ends is stopped and the page counts as unreadable", () => {
    // The check is synchronous, so a snippet that was not cut off would block this thread, and the
    // test runner's own timeout could not fire either. The stopped snippet ends in the same
    // message as a page whose fields are missing.
    expect(checkTransferredPage(placed(), { ...snippets, fullName: "(function () { for (;;) {} })()" })).toMatchObject({ ok: false, message: expect.stringMatching(/sayfadan okunamadı/) });
  });

  test("NUL characters are taken out of the page and the texts on the way in", () => {
    // PostgreSQL text cannot hold a NUL character, so it has to be gone before a row is written.
    // Only that character is dropped and its neighbours close up: "a", NUL, "b" becomes "ab".
    const parsed = SendPushMyResultModel.parse(placed({ html: "<p>a\u0000b</p>", fullName: "Ay\u0000şe" }));
    expect(parsed.html).toBe("<p>ab</p>");
    expect(parsed.fullName).toBe("Ayşe");
  });
});

describe("the placement-result page of the authority simulator", () => {
  let simulator: AuthoritySimulator;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only after the start and
    // the requests below take it from simulator.url.
    simulator = await startAuthoritySimulator({ port: 0, appOrigins: ["http://127.0.0.1:3000"] });
  });
  afterAll(() => simulator.close());
  // Sends the two fields URL-encoded, the way a browser submits a plain HTML form. The parameter
  // names double as the form's field names, so renaming them changes the request.
  const submit = (tcKimlikNo: string, adaySifresi: string) =>
    fetch(`${simulator.url}${placementResultPath}`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams({ tcKimlikNo, adaySifresi }).toString() });

  test("the query form, then a placed and a not-placed result with the elements the app reads", async () => {
    const form = await (await fetch(`${simulator.url}${placementResultPath}`)).text();
    expect(form).toContain("<title>Yerleştirme Sonucu Sorgulama</title>");
    expect(form).toMatch(/<form[^>]*action="\/YerlestirmeSonucu\.aspx"/);
    // The element with this id belongs to a result page; its absence shows that a plain GET gives
    // the form and no result.
    expect(form).not.toContain('id="yerlestirmeSonucu"');

    // The password is typed in lower case here and in upper case for the next candidate, and both
    // have to open a result page.
    const ayse = await (await submit("12345678950", "yer2026-1234")).text();
    expect(ayse).toContain("<title>DUS 2026 Yerleştirme Sonucu</title>");
    expect(ayse).toContain('<strong class="message">YERLEŞTİRİLDİ</strong>');
    // The element texts are the same strings that placed() carries, including the comma in the
    // score and the month written out. A change in the page's format therefore has to be made in
    // that model too.
    for (const element of ['class="logo"', 'class="avatar"', 'class="karekod"', '<dd id="ysProgram">Ortodonti</dd>', '<dd id="ysTercihSirasi">2</dd>', '<dd id="ysPuan">65,12000</dd>', '<dd id="ysSonucTarihi">16 Kasım 2026</dd>']) {
      expect(ayse).toContain(element);
    }
    const mehmet = await (await submit("23456789138", "YER2026-2345")).text();
    expect(mehmet).toContain('<strong class="message">YERLEŞTİRİLEMEDİ</strong>');
    // For a candidate without a placement the program element is left out altogether, not printed
    // empty. That is why notPlaced carries null for the program.
    expect(mehmet).not.toContain('id="ysProgram"');

    const wrong = await (await submit("12345678950", "YER2026-0000")).text();
    expect(wrong).toContain("aday şifresi hatalı");
    // The error page must not repeat the password that was typed.
    expect(wrong).not.toContain("YER2026-0000");
    expect(authorityPlacementResults.filter((r) => r.placement === null).length).toBeGreaterThan(0);
  });

  test("every identity number with a result document has a placement result, the newcomer's too", () => {
    for (const document of authorityDocuments) {
      // The second argument of expect is the text shown on failure, so a missing result is
      // reported with the name on its document.
      expect(authorityPlacementResults.find((r) => r.identityNumber === document.identityNumber), document.fullName).toMatchObject({ fullName: document.fullName });
    }
    expect(authorityPlacementResults.find((r) => r.identityNumber === "29876543138")).toMatchObject({ password: "YER2026-2987", placement: null });
  });

  test("the result-date snippet still reads after the app strips double quotes from it", () => {
    // Text without double quotes is unchanged by the stripping, whereas a snippet with a
    // double-quoted string would lose its delimiters and no longer be the same code. The loop
    // holds every snippet to this, not just the one for the result date.
    for (const snippet of Object.values(transferSnippets)) expect(snippet).not.toContain('"');
  });
});

describe.each(testDatabaseKinds)("on %s", (kind) => {
  // Each account has its own part in this block. Ayşe transfers, is voided and transfers again;
  // Mehmet transfers a result without a placement and is then removed; Can has no identity number
  // and never gets a row; Elif is refused several times before her transfer succeeds.
  const AYSE = "5301112233";
  const MEHMET = "5302223344";
  const CAN = "5304445566";
  const ELIF = "5305556677";

  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  // The optional call covers a failed beforeAll, where t was never assigned; without it the
  // clean-up would add a second error to the real one.
  afterAll(async () => t?.close());

  const studentId = async (phone: string) => (await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
  // Issues the token directly through the app's token service, so no test has to go through a
  // sign-in. An unknown phone number throws in studentId.
  const tokenOf = async (phone: string) => (await t.app.tokens.issue(await studentId(phone))).token;
  // A refused transfer is also answered with status 200; the outcome is in success and code of the
  // body. Requests expected to end in 400 or 401 must therefore use t.call directly.
  const transfer = async (phone: string, model: SendPushMyResultModel) => {
    const response = await t.call("POST", "/api/OsymResult/TransferOsymResult", { body: model, token: await tokenOf(phone) });
    expect(response.statusCode).toBe(200);
    return PushMyResultResponse.parse(response.json());
  };
  // Asks the endpoint and not the table, so the tests see what a signed-in candidate is told. The
  // assertion on data makes a response without it fail here.
  const isOsymResult = async (phone: string) => UserPointResponse.parse((await t.call("GET", "/api/Students/GetUserPoints", { token: await tokenOf(phone) })).json()).data!.isOsymResult;
  const admin = (...args: string[]) => executeAdmin(args, { db: t.database.db, config: t.config });
  /** Elif's page with its values changed, and what the app reads from it. */
  function elif(change: Partial<AuthorityPlacementResult> & { faculty?: string } = {}): SendPushMyResultModel {
    // faculty belongs to the nested placement while the other changes belong to the result itself,
    // so it is taken out before the rest is spread over the result.
    const { faculty, ...rest } = change;
    const result = { ...authorityResult("56789123416"), ...rest };
    const placement = { ...result.placement!, ...(faculty ? { faculty } : {}) };
    // The fields come from the same objects the page is rendered from, so changing the name or
    // faculty changes both. The result date and the score are fixed texts here: a changed
    // resultDate would reach only the page and make the two disagree.
    return {
      identityNumber: result.identityNumber,
      fullName: result.fullName,
      nationality: result.nationality,
      resultDate: "16 Kasım 2026",
      univercity: placement.univercity,
      faculty: placement.faculty,
      programName: placement.programName,
      preferenceIndex: placement.preferenceIndex,
      quotaType: placement.quotaType,
      basicClinic: placement.basicClinic,
      point: "54,91500",
      html: renderPlacementResultPage({ ...result, placement }, pageOptions),
    };
  }

  test("the review account's placement result is the entry of its seeded list at the result's preference", async () => {
    const result = authorityPlacementResults.find((r) => r.identityNumber === "67891234594")!;
    // The result is matched by identity number and preference index together, since a list has one
    // entry per preference. The seeded university name holds university and faculty in one column,
    // so the expected name joins the result's two fields with a space.
    const entry = await t.database.db
      .selectFrom("userChoices as c")
      .innerJoin("students as s", "s.id", "c.studentId")
      .innerJoin("programs as p", "p.id", "c.programId")
      .innerJoin("universities as u", "u.id", "p.universityId")
      .innerJoin("professions as f", "f.id", "p.professionId")
      .select(["u.name", "f.name as profession", "s.choiceStatus"])
      .where("s.identityNumber", "=", "67891234594")
      .where("c.preferenceIndex", "=", result.placement!.preferenceIndex)
      .executeTakeFirstOrThrow();
    expect(entry).toEqual({ name: `${result.placement!.univercity} ${result.placement!.faculty}`, profession: result.placement!.programName, choiceStatus: 1 });
  });

  // Has to run before the tests that change these settings, because it compares them with their
  // seeded values. The request carries no token, so the settings are readable without signing in.
  test("every transfer setting is seeded for the simulator's page, the transfer open and its tile active", async () => {
    const settings = (await t.call("GET", "/api/AppSettings/GetAllSettings")).json() as { settingKey: string; settingValue: string | null }[];
    const value = (key: string) => settings.find((s) => s.settingKey === key)?.settingValue;
    expect(value("TransferDomain")).toBe("http://127.0.0.1:3001/YerlestirmeSonucu.aspx");
    expect(value("TransferCheckPage")).toBe("true");
    expect(value("TransferIsPlacedValue")).toBe("YERLEŞTİRİLDİ");
    for (const [key, snippet] of Object.entries(transferSnippets)) expect(value(key), key).toBe(snippet);
    expect((await t.database.db.selectFrom("modules").select("isActive").where("id", "=", 25).executeTakeFirstOrThrow()).isActive).toBe(true);
  });

  test("with the transfer switched off, and for a result dated before the approved document's exam, nothing is stored", async () => {
    await t.app.settingsRepository.set("TransferCheckPage", "false");
    expect(await transfer(AYSE, placed())).toMatchObject({ success: false, code: "transfer_closed", message: "Yerleştirme sonucu aktarımı şu an kapalıdır." });
    // The value is in capitals on purpose: the next transfer is refused for its date and not as
    // closed, so letter case does not matter. It also leaves the transfer open for the tests that
    // follow.
    await t.app.settingsRepository.set("TransferCheckPage", "TRUE");
    // Model and page carry the same old date, one as "1 Ocak 1900" and the other rendered from
    // 1900-01-01. They agree, so the date itself is the only reason left for the refusal.
    const old = placed({ resultDate: "1 Ocak 1900", html: pageOf("12345678950", (r) => ({ ...r, resultDate: "1900-01-01" })) });
    expect(await transfer(AYSE, old)).toMatchObject({ success: false, code: "invalid_placement_result", message: "Yerleştirme sonucunun tarihi geçerli değil." });
    expect(await isOsymResult(AYSE)).toBe(false);
  });

  test("a placed candidate transfers once; afterwards the user points say so and a second transfer is refused", async () => {
    expect(await isOsymResult(AYSE)).toBe(false);
    // The page is sent with a leading NUL, yet the stored html below equals AYSE_PAGE exactly, so
    // the character is removed before the row is written.
    expect(await transfer(AYSE, placed({ html: `\u0000${AYSE_PAGE}` }))).toEqual({ success: true, message: "Yerleştirme sonucunuz başarıyla aktarıldı.", code: null, data: null });
    expect(await isOsymResult(AYSE)).toBe(true);
    const stored = await t.database.db.selectFrom("osymPlacementResults").selectAll().where("studentId", "=", await studentId(AYSE)).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ identityNumber: "12345678950", programName: "Ortodonti", preferenceIndex: 2, point: "65,12000", html: AYSE_PAGE });

    expect(await transfer(AYSE, placed())).toMatchObject({ success: false, code: "already_transferred", message: "Yerleştirme sonucunuzu daha önce başarıyla aktardınız." });
    expect((await t.database.db.selectFrom("osymPlacementResults").select("programName").where("studentId", "=", await studentId(AYSE)).executeTakeFirstOrThrow()).programName).toBe("Ortodonti");
  });

  test("a candidate who was not placed transfers the result with the empty fields", async () => {
    expect(await transfer(MEHMET, notPlaced("23456789138"))).toMatchObject({ success: true });
    expect(await isOsymResult(MEHMET)).toBe(true);
    // The number is given with a leading 0 and spaces, and still finds the account stored as
    // 5302223344.
    const shown = await admin("result:show", "0530 222 33 44");
    expect(shown.exitCode).toBe(0);
    expect(shown.out).toMatch(/Durum:\s+yerleşmedi/);
    expect(shown.out).toMatch(/Temel \/ klinik:\s+---/);
    // A null program is printed as a single dash, while the stored "---" above is printed as it
    // is. The line break in the pattern keeps "---" from matching here.
    expect(shown.out).toMatch(/Program:\s+-\n/);
  });

  // Elif has no result yet, which the check after each case relies on. Her number on Ayşe's page
  // with preference 0 gets the mismatch code, because that page shows preference 2. In the last
  // case page and model agree on the changed name, so only the comparison with the account can
  // refuse it.
  test.each([
    ["another account's identity number", ELIF, placed(), "identity_mismatch", /uyuşmamaktadır/],
    ["an account without an identity number", CAN, { ...notPlaced("45678912316"), fullName: "Can Öztürk" }, "identity_needed", /T\.C\. kimlik numaranızı giriniz/],
    ["the empty model", ELIF, empty, "invalid_placement_result", /gönderilemedi/],
    ["preference 0", ELIF, placed({ identityNumber: "56789123416", preferenceIndex: 0 }), "placement_page_mismatch", /uyuşmuyor/],
    ["made-up fields without a page", ELIF, { ...empty, identityNumber: "56789123416", programName: "Ortodonti", preferenceIndex: 1, point: "80", html: "" }, "invalid_placement_result", /gönderilemedi/],
    ["a page with another name than the account's", ELIF, elif({ fullName: "Başka Biri" }), "name_mismatch", /ad soyad/],
  ])("%s is refused and nothing is stored", async (_what, phone, model, code, message) => {
    expect(await transfer(phone, model)).toMatchObject({ success: false, code, message: expect.stringMatching(message) });
    expect(await isOsymResult(phone)).toBe(false);
    expect(await t.database.db.selectFrom("osymPlacementResults").select("studentId").where("studentId", "=", await studentId(phone)).executeTakeFirst()).toBeUndefined();
  });

  test("a body of the wrong shape and a request without sign-in are refused", async () => {
    expect((await t.call("POST", "/api/OsymResult/TransferOsymResult", { body: placed() })).statusCode).toBe(401);
    const token = await tokenOf(ELIF);
    // The token is valid, so the 400 can only come from the body: a number sent as text is not
    // converted, and a fraction is not accepted as a preference.
    expect((await t.call("POST", "/api/OsymResult/TransferOsymResult", { body: { ...placed(), preferenceIndex: "2" }, token })).statusCode).toBe(400);
    expect((await t.call("POST", "/api/OsymResult/TransferOsymResult", { body: { ...placed(), preferenceIndex: 2.5 }, token })).statusCode).toBe(400);
  });

  test("result:show prints the values, control characters as ?, and the page with --html", async () => {
    // The escape character goes into the model and the page alike; in only one of them it would be
    // refused as a mismatch.
    const sent = elif({ faculty: "Diş \u001b[2JHekimliği" });
    expect(await transfer(ELIF, { ...sent, html: `${sent.html}\n<!-- \u001b]0;x\u0007 -->` })).toMatchObject({ success: true });
    const shown = await admin("result:show", ELIF, "--html");
    expect(shown.exitCode).toBe(0);
    expect(shown.out).toMatch(/Sonuçtaki T\.C\.:\s+56789123416 \(hesapla aynı\)/);
    expect(shown.out).toMatch(/Durum:\s+5\. tercihine yerleşti/);
    // One character becomes one question mark. Only ESC is replaced, and the "[2J" after it stays
    // as ordinary text.
    expect(shown.out).toContain("Fakülte:         Diş ?[2JHekimliği");
    expect(shown.out).toMatch(/sonuçtaki kimlik numarası sayfada geçiyor/);
    // The page is printed last and without a closing line break, so the comment appended to it is
    // the final line of the output.
    expect(shown.out.split("\n").at(-1)).toBe("<!-- ?]0;x? -->");
    // eslint-disable-next-line no-control-regex -- control characters are what must not be printed
    expect(shown.out).not.toMatch(/[\u0000-\u0008\u000b-\u001f]/);

    // Exit code 1 means the command ran but found no account or no result; 2 means its argument
    // was missing.
    expect(await admin("result:show", CAN)).toMatchObject({ exitCode: 1, err: expect.stringMatching(/has not transferred a placement result/) });
    expect(await admin("result:show", "5559998877")).toMatchObject({ exitCode: 1, err: expect.stringMatching(/no account/) });
    expect(await admin("result:show")).toMatchObject({ exitCode: 2 });
  });

  test("the console lists a transfer with its page; an admin voids it with a reason, audited, and the candidate transfers again", async () => {
    const id = await studentId(AYSE);
    const listed = await t.app.placementTransfers.list();
    // Relies on the transfer Ayşe made in an earlier test. The list holds other candidates'
    // results too, so hers is looked up by student id.
    expect(listed.find((r) => r.studentId === id)).toMatchObject({ name: "Ayşe Yılmaz", phoneNumber: AYSE, programName: "Ortodonti", preferenceIndex: 2, identityMatches: true });
    expect((await t.app.placementTransfers.show(id))?.html).toBe(AYSE_PAGE);

    const actor = { id: null, email: "admin@yolvera.test" };
    expect(await t.app.placementTransfers.void(id, "Aday yanlış sayfayı gönderdi", actor)).toBe(true);
    // With no result left to void, the second call returns false and does not throw.
    expect(await t.app.placementTransfers.void(id, "ikinci kez", actor)).toBe(false);
    expect(await isOsymResult(AYSE)).toBe(false);
    expect(await t.app.placementTransfers.show(id)).toBeNull();
    const entry = await t.database.db.selectFrom("operatorAudit").selectAll().where("action", "=", "placementResult.void").executeTakeFirstOrThrow();
    // The audit entry names the candidate by phone number, keeps the voided values under before
    // and puts the reason under after.
    expect(entry).toMatchObject({ operatorEmail: "admin@yolvera.test", target: AYSE, before: { programName: "Ortodonti", preferenceIndex: 2 }, after: { voided: true, reason: "Aday yanlış sayfayı gönderdi" } });

    // A result still on record would be answered with already_transferred, so this success shows
    // that voiding really frees the account.
    expect(await transfer(AYSE, placed())).toMatchObject({ success: true });
    expect(await isOsymResult(AYSE)).toBe(true);
  });

  test("removing the account removes its placement result", async () => {
    const id = await studentId(MEHMET);
    // Needs the row Mehmet transferred earlier, since the query below finds nothing for an account
    // without one either. Later tests can no longer use his account.
    expect(await t.app.accountRemoval.remove(id)).toBe(true);
    expect(await t.database.db.selectFrom("osymPlacementResults").select("studentId").where("studentId", "=", id).executeTakeFirst()).toBeUndefined();
  });

  test("a database whose transfer was never set up gets the simulator's page; an operator's set-up is kept", async () => {
    const db = t.database.db;
    // A setting that was never filled in holds the text "null", not a database null. Seeding
    // replaces such values, completes the address with the page's path and switches the transfer
    // on.
    await t.app.settingsRepository.set("TransferCheckPageScript", "null");
    await t.app.settingsRepository.set("TransferFullName", "null");
    await t.app.settingsRepository.set("TransferDomain", "http://127.0.0.1:3001/");
    await t.app.settingsRepository.set("TransferCheckPage", "false");
    await seedReferenceData(db, { resultHost: t.config.resultHost });
    expect(await t.app.settingsRepository.value("TransferFullName")).toBe(transferSnippets.TransferFullName);
    expect(await t.app.settingsRepository.value("TransferDomain")).toBe("http://127.0.0.1:3001/YerlestirmeSonucu.aspx");
    expect(await t.app.settingsRepository.value("TransferCheckPage")).toBe("true");

    // The same "false" that seeding turned into "true" above now survives, because the transfer
    // settings are filled in by this point. Seeding again therefore must not reopen a transfer
    // that an operator has closed.
    await t.app.settingsRepository.set("TransferCheckPage", "false");
    await t.app.settingsRepository.set("TransferFullName", "operatorSnippet()");
    await seedReferenceData(db, { resultHost: t.config.resultHost });
    expect(await t.app.settingsRepository.value("TransferCheckPage")).toBe("false");
    expect(await t.app.settingsRepository.value("TransferFullName")).toBe("operatorSnippet()");
  });
});
