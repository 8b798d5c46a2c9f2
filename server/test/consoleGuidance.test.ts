/*
 * Checks that guidance content written through the console's routes is what the student app is
 * served, with answer HTML cleaned on the way. The first table runs the cleaner alone on strings;
 * the rest drives a whole test app, once per database kind. An operator session writes categories,
 * departments, surveys and items through /console/api/guidance, a student token reads them back
 * through /api, and the database is queried for stored text and audit rows. Tests of one database
 * kind share the app, the editor session and earlier rows, so test order matters for the audit
 * check.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { InjectOptions } from "fastify";
import { GuidanceCategoryResponse, GuidanceResponse, SubCategoriesResponse, SurveyResponse } from "@yolvera/contract/guidance";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { cleanGuidanceHtml } from "../src/domain/guidanceHtml.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";

// Each row gives a label, an input and the exact string expected back. A script or style element
// goes together with its text, whereas a link or picture with a refused address keeps its element
// and loses only the attribute: a javascript: href leaves a bare link around the same words. In
// the last row, typical editor output passes through with one difference, the dropped target
// attribute; rel and the https href stay.
test.each([
  ["a script", `<p>a</p><script>alert(1)</script>`, `<p>a</p>`],
  ["a style element and inline styles", `<style>p{color:red}</style><p style="background:url(https://x.example/t.png)">a</p>`, `<p>a</p>`],
  ["event handlers", `<p onclick="steal()">a<img src="https://x.example/a.png" onerror="steal()"></p>`, `<p>a<img src="https://x.example/a.png"></p>`],
  ["a javascript: link", `<a href="javascript:alert(1)">a</a>`, `<a>a</a>`],
  ["a mail link and a data picture", `<a href="mailto:a@b.example">m</a><img src="data:image/png;base64,AAAA">`, `<a>m</a><img>`],
  ["an iframe, a form and srcset", `<iframe src="https://x.example"></iframe><form><input></form><img src="https://x.example/a.png" srcset="https://y.example/b.png 2x">`, `<img src="https://x.example/a.png">`],
  [
    "what the editor writes",
    `<h2>Başlık</h2><p><strong>kalın</strong> <em>eğik</em> <a target="_blank" rel="noopener noreferrer nofollow" href="https://yolvera.example/a">bağlantı</a></p><ul><li><p>bir</p></li></ul><ol><li><p>iki</p></li></ol>`,
    `<h2>Başlık</h2><p><strong>kalın</strong> <em>eğik</em> <a rel="noopener noreferrer nofollow" href="https://yolvera.example/a">bağlantı</a></p><ul><li><p>bir</p></li></ul><ol><li><p>iki</p></li></ol>`,
  ],
])("an answer's HTML loses %s", (_label, html, clean) => {
  // Exact string equality also pins attribute order and spacing, so a cleaner that serialises
  // equivalent HTML differently would fail here.
  expect(cleanGuidanceHtml(html)).toBe(clean);
});

describe.each(testDatabaseKinds)("the guidance editor on %s", (kind) => {
  let t: TestApp;
  let appToken: string;
  let editor: Awaited<ReturnType<typeof operator>>;
  let universityId: number;

  // Takes a new operator through the real setup flow and returns a function that sends requests as
  // that operator. The token from operators.add opens setup, begin answers with the TOTP secret,
  // and complete takes the password with a code and opens the session. Each email is added once
  // per app.
  async function operator(email: string, role: "reviewer" | "editor" | "admin") {
    const { token } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } })).json().data;
    // The code is computed for the test app's own clock, not the machine's, so that it belongs to
    // the time step the server is in.
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    // Takes the cookie's value up to the first semicolon, leaving out attributes such as Path. If
    // setup failed there is no match, and the non-null assertion makes this line throw.
    const cookie = /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))![1]!;
    const csrf = done.json().data.csrfToken as string;
    // Cookie and CSRF token travel together on every request, reads included. The payload key is
    // left out when no body is given, so a GET carries none.
    return (method: InjectOptions["method"], url: string, payload?: unknown) =>
      t.app.inject({ method, url: `/console/api/guidance/${url}`, headers: { cookie: `${SESSION_COOKIE}=${cookie}`, "x-csrf-token": csrf }, ...(payload !== undefined ? { payload: payload as never } : {}) });
  }

  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    // The student must come with the test app's initial data; if the row is missing, the OrThrow
    // stops the setup here instead of letting later reads fail without a token.
    const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5301112233").executeTakeFirstOrThrow();
    appToken = (await t.app.tokens.issue(id)).token;
    editor = await operator("rehber@yolvera.test", "editor");
    universityId = (await t.database.db.selectFrom("universities").select("id").orderBy("id").executeTakeFirstOrThrow()).id;
  });
  // The hook also runs when createTestApp has thrown and t was never assigned; the optional call
  // keeps that first error from being joined by a second one.
  afterAll(async () => t?.close());

  // What the app is served.
  const get = async (url: string) => (await t.call("GET", `/api/${url}`, { token: appToken })).json();
  // These readers parse each answer with the contract's schema before returning its data, so a
  // response of the wrong shape throws in whichever test reads it, even where that test compares
  // only ids.
  const appCategories = async () => GuidanceCategoryResponse.parse(await get("GuidanceCategories/GetAllCategories")).data!;
  const appDepartments = async (categoryId: number) => SubCategoriesResponse.parse(await get(`GuidanceSubCategories/GetAllSubCategories?CategoryId=${categoryId}`)).data!;
  // The category's id goes out as professionId, and a null city and university leave those two
  // filters unset. This is a second way to the departments, so a deactivation has to be checked
  // here as well as in appDepartments.
  const appFiltered = async (categoryId: number) =>
    SubCategoriesResponse.parse((await t.call("POST", "/api/GuidanceSubCategories/FilterSubCategories", { token: appToken, body: { professionId: categoryId, cityId: null, univercityId: null } })).json()).data!;
  const appSurveys = async (departmentId: number) => SurveyResponse.parse(await get(`Surveys/GetAllSurveys?GuidanceSubCategoryId=${departmentId}`)).data!;
  const appItems = async (surveyId: number) => GuidanceResponse.parse(await get(`Guidances/GetlAllGuidances?SurveyId=${surveyId}`)).data!;

  // These four builders give a complete, valid body, and extra is spread last so that it overrides
  // a default. Updates send the whole body too: a field not repeated in extra goes out with the
  // builder's default, not with the value stored earlier.
  const category = (name: string, extra: object = {}) => ({ name, professionId: null, color: "1A9BB0", icon: null, isActive: true, ...extra });
  const department = (name: string, extra: object = {}) => ({ name, universityId, icon: null, color: null, showContentDirectly: false, link: null, rowStatus: 1, isActive: true, ...extra });
  const survey = (name: string, extra: object = {}) => ({ name, isActive: true, ...extra });
  // Content type 3 carries HTML in body, while the video items below use type 2 with a web address
  // there.
  const question = (title: string, body: string, extra: object = {}) => ({ contentType: 3, title, body, readingTime: null, createdDate: "2026-06-12T10:30", isActive: true, ...extra });

  // Sends a change that must succeed and returns its data. It serves PUT as well as POST, and the
  // response body is passed as the assertion message so that a refusal shows its reason.
  async function created(method: InjectOptions["method"], url: string, body: unknown) {
    const response = await editor(method, url, body);
    expect(response.statusCode, response.body).toBe(200);
    return response.json().data;
  }

  /** A category with one department, one survey and one question of its own. */
  async function branch(label: string) {
    // The four steps must run in this order because each URL needs the id made just before it. The
    // label has to be new for each call, since a taken category name is refused with 409, and the
    // survey name ends in a year because one without a year is refused with 400.
    const c = await created("POST", "categories", category(`Kategori ${label}`));
    const d = await created("POST", `categories/${c.id}/departments`, department(`Bölüm ${label}`));
    const s = await created("POST", `departments/${d.id}/surveys`, survey(`${label} 2026`));
    const i = await created("POST", `surveys/${s.id}/items`, question(`Soru ${label}`, "<p>Cevap</p>"));
    return { c, d, s, i };
  }

  test("what an editor adds at every level reaches the app at once, the answer cleaned", async () => {
    const { c, d, s } = await branch("Ekleme");
    // Mixes what must survive (heading, bold, https link and picture) with what must go: the event
    // handler, the script, the inline style and the javascript: address, whose link text stays.
    const dirty = `<h3>Nöbetler</h3><p onmouseover="x()"><strong>Ayda</strong> 6 nöbet, <a href="https://yolvera.example/nobet">ayrıntı</a> <a href="javascript:alert(1)">tıkla</a></p><script>alert(1)</script><img src="https://yolvera.example/n.png" style="width:900px">`;
    const answer = await created("POST", `surveys/${s.id}/items`, question("Nöbet sayısı?", dirty, { readingTime: "2 dk" }));
    const clean = `<h3>Nöbetler</h3><p><strong>Ayda</strong> 6 nöbet, <a href="https://yolvera.example/nobet">ayrıntı</a> <a>tıkla</a></p><img src="https://yolvera.example/n.png">`;
    expect(answer.body).toBe(clean);
    // A date without a time is accepted too, next to the date and time that question sends.
    const video = await created("POST", `surveys/${s.id}/items`, { contentType: 2, title: "Tanıtım", body: "https://video.example/v.mp4", readingTime: null, createdDate: "2026-06-12", isActive: true });

    expect((await appCategories()).find((x) => x.id === c.id)).toMatchObject({ name: "Kategori Ekleme", isActive: true, color: "1A9BB0" });
    expect(await appDepartments(c.id)).toEqual([expect.objectContaining({ id: d.id, name: "Bölüm Ekleme", showContentDirectly: false, rowStatus: 1, link: null })]);
    expect(await appSurveys(d.id)).toEqual([expect.objectContaining({ id: s.id, name: "Ekleme 2026" })]);
    const items = await appItems(s.id);
    // New items go to the end of the survey: first the question made by branch, then the two added
    // here in the order of their creation.
    expect(items.map((i) => [i.contentType, i.title, i.body])).toEqual([
      [3, "Soru Ekleme", "<p>Cevap</p>"],
      [3, "Nöbet sayısı?", clean],
      [2, "Tanıtım", "https://video.example/v.mp4"],
    ]);
    // The stored time gains seconds on its way to the app: 2026-06-12T10:30 is served as
    // 2026-06-12T10:30:00.
    expect(items[1]).toMatchObject({ readingTime: "2 dk", createdDate: "2026-06-12T10:30:00" });
    expect(items[2]!.id).toBe(video.id);
    // What is stored is the cleaned text.
    expect((await t.database.db.selectFrom("guidanceItems").select("body").where("id", "=", answer.id).executeTakeFirstOrThrow()).body).toBe(clean);
  });

  test("edits, new orders and deactivation at every level reach the app; every change is audited with before and after", async () => {
    const { c, d, s, i } = await branch("Düzen");
    // A second entry at each of the lower three levels gives the reorder calls something to swap
    // and leaves a visible sibling when the first is switched off.
    const d2 = await created("POST", `categories/${c.id}/departments`, department("Bölüm Düzen 2", { color: "#27AE60" }));
    const s2 = await created("POST", `departments/${d.id}/surveys`, survey("Düzen 2025"));
    const i2 = await created("POST", `surveys/${s.id}/items`, question("İkinci soru", "<p>İki</p>"));

    // Edits.
    await created("PUT", `categories/${c.id}`, category("Kategori Düzenlendi", { color: "#D64545" }));
    await created("PUT", `departments/${d2.id}`, department("Bölüm Dışarıda", { showContentDirectly: true, link: "https://yolvera.example/bolum" }));
    await created("PUT", `surveys/${s2.id}`, survey("Düzen 2024"));
    await created("PUT", `items/${i.id}`, question("Soru düzenlendi", "<p>Yeni <em>cevap</em></p>"));
    expect((await appCategories()).find((x) => x.id === c.id)).toMatchObject({ name: "Kategori Düzenlendi", color: "#D64545" });
    expect((await appDepartments(c.id)).find((x) => x.id === d2.id)).toMatchObject({ name: "Bölüm Dışarıda", showContentDirectly: true, link: "https://yolvera.example/bolum" });
    // Renaming keeps the position: s2 stays second although its new name has an earlier year.
    expect((await appSurveys(d.id)).map((x) => x.name)).toEqual(["Düzen 2026", "Düzen 2024"]);
    expect((await appItems(s.id)).map((x) => [x.title, x.body])).toEqual([
      ["Soru düzenlendi", "<p>Yeni <em>cevap</em></p>"],
      ["İkinci soru", "<p>İki</p>"],
    ]);

    // New orders.
    const categoryIds = (await editor("GET", "categories")).json().data.map((x: { id: number }) => x.id) as number[];
    // An order must name the complete list, as one that misses an entry is refused with 409. The
    // ids therefore come from the console's own list, which also holds categories of other tests,
    // with c moved to the front.
    await created("PUT", "categories/order", { ids: [c.id, ...categoryIds.filter((x) => x !== c.id)] });
    await created("PUT", `categories/${c.id}/departments/order`, { ids: [d2.id, d.id] });
    await created("PUT", `departments/${d.id}/surveys/order`, { ids: [s2.id, s.id] });
    await created("PUT", `surveys/${s.id}/items/order`, { ids: [i2.id, i.id] });
    expect((await appCategories())[0]!.id).toBe(c.id);
    expect((await appDepartments(c.id)).map((x) => x.id)).toEqual([d2.id, d.id]);
    expect((await appSurveys(d.id)).map((x) => x.id)).toEqual([s2.id, s.id]);
    expect((await appItems(s.id)).map((x) => x.id)).toEqual([i2.id, i.id]);

    // Deactivation, then back.
    await created("PUT", `items/${i2.id}`, question("İkinci soru", "<p>İki</p>", { isActive: false }));
    expect((await appItems(s.id)).map((x) => x.id)).toEqual([i.id]);
    await created("PUT", `surveys/${s.id}`, survey("Düzen 2026", { isActive: false }));
    expect((await appSurveys(d.id)).map((x) => x.id)).toEqual([s2.id]);
    // With the survey inactive its items are no longer served, though i itself is still active.
    expect(await appItems(s.id)).toEqual([]);
    await created("PUT", `departments/${d.id}`, department("Bölüm Düzen", { isActive: false }));
    expect((await appDepartments(c.id)).map((x) => x.id)).toEqual([d2.id]);
    expect((await appFiltered(c.id)).map((x) => x.id)).toEqual([d2.id]);
    // s2 is still active, so the empty list comes from the department above it.
    expect(await appSurveys(d.id)).toEqual([]);
    await created("PUT", `categories/${c.id}`, category("Kategori Düzenlendi", { color: "#D64545", isActive: false }));
    // Categories differ from the lower levels: an inactive one stays in the app's list with
    // isActive false, while the filter below stops returning its departments, even the active d2.
    expect((await appCategories()).find((x) => x.id === c.id)?.isActive).toBe(false);
    expect(await appFiltered(c.id)).toEqual([]);
    // The colour is repeated because the builder would otherwise send its default and overwrite
    // the edited one.
    await created("PUT", `categories/${c.id}`, category("Kategori Düzenlendi", { color: "#D64545" }));
    await created("PUT", `departments/${d.id}`, department("Bölüm Düzen"));
    await created("PUT", `surveys/${s.id}`, survey("Düzen 2026"));
    // Switching the parents back on brings back only i. Item i2 has its own flag, set to false
    // earlier, and reactivating what is above it does not touch that.
    expect((await appItems(s.id)).map((x) => x.id)).toEqual([i.id]);

    // The editor still lists what the app no longer shows.
    const listed = (await editor("GET", `surveys/${s.id}/items`)).json().data;
    expect(listed.place).toEqual({ category: { id: c.id, name: "Kategori Düzenlendi" }, department: { id: d.id, name: "Bölüm Düzen" }, survey: { id: s.id, name: "Düzen 2026" } });
    expect(listed.items.map((x: { id: number; isActive: boolean }) => [x.id, x.isActive])).toEqual([
      [i2.id, false],
      [i.id, true],
    ]);

    const log = await t.database.db.selectFrom("operatorAudit").select(["operatorEmail", "action", "target", "before", "after"]).where("target", "like", "guidance.%").orderBy("id").execute();
    const parsed = log as unknown as { operatorEmail: string; action: string; target: string; before: Record<string, unknown> | null; after: Record<string, unknown> }[];
    // Holds only while no other operator has written guidance in this database. The admin's
    // category comes in the last test, so moving that test ahead of this one would break the
    // check.
    expect(parsed.every((row) => row.operatorEmail === "rehber@yolvera.test")).toBe(true);
    expect(parsed.find((row) => row.action === "guidance.item.update" && row.target === `guidance.item:${i.id}`)).toMatchObject({
      before: { title: "Soru Düzen", body: "<p>Cevap</p>" },
      after: { title: "Soru düzenlendi", body: "<p>Yeni <em>cevap</em></p>" },
    });
    // A reorder is filed under the parent whose list changed, here the category, with the complete
    // id lists before and after.
    expect(parsed.find((row) => row.action === "guidance.department.reorder")).toMatchObject({ target: `guidance.category:${c.id}`, before: { ids: [d.id, d2.id] }, after: { ids: [d2.id, d.id] } });
    // Category c was updated three times: the edit left it active, then came the deactivation and
    // the return. Rows are read in id order, so each before flag equals the previous after flag.
    expect(parsed.filter((row) => row.action === "guidance.category.update" && row.target === `guidance.category:${c.id}`).map((row) => [row.before?.isActive, row.after.isActive])).toEqual([
      [true, true],
      [true, false],
      [false, true],
    ]);
    expect(parsed.find((row) => row.action === "guidance.survey.create" && row.target === `guidance.survey:${s.id}`)).toMatchObject({ before: null, after: { name: "Düzen 2026", subCategoryId: d.id } });
  });

  test("refusals carry a Turkish message and change nothing", async () => {
    const { c, d, s, i } = await branch("Ret");
    // This second department serves two cases: renaming it to its sibling's name, and sending an
    // order with only d.id when the category holds two entries.
    const other = await created("POST", `categories/${c.id}/departments`, department("Bölüm Ret 2"));
    // Picks a profession that a category already holds, so that claiming it again must conflict.
    // At least one such category has to exist beforehand.
    const profession = (await t.database.db.selectFrom("guidanceCategories").select("professionId").where("professionId", "is not", null).executeTakeFirstOrThrow()).professionId;
    // Each case lists label, method, URL, body, expected status and a pattern for the message.
    // Invalid input answers 400, a clash with existing rows or a stale order 409, and an unknown
    // parent or item 404. Every body is meant to break one rule only, because the pattern checks
    // which rule answered.
    const cases: [string, InjectOptions["method"], string, unknown, number, RegExp][] = [
      ["a colour that is no hex code", "POST", "categories", category("Renksiz", { color: "kırmızı" }), 400, /onaltılık/],
      ["a category without a colour", "POST", "categories", category("Renksiz", { color: "" }), 400, /renk giriniz/],
      ["a blank name", "POST", "categories", category("   "), 400, /Ad boş/],
      ["a taken category name", "POST", "categories", category("Kategori Ret"), 409, /zaten var/],
      ["a branch that has its category", "POST", "categories", category("Branşlı", { professionId: profession }), 409, /Bu branş için/],
      ["an icon that is neither a file nor a web address", "POST", "categories", category("Simgeli", { icon: "../../etc/passwd" }), 400, /Simge/],
      ["an icon file that is not there", "POST", "categories", category("Simgeli", { icon: "yok.svg" }), 400, /yok\.svg/],
      ["an unknown university", "POST", `categories/${c.id}/departments`, department("Yeni", { universityId: 2_000_000 }), 400, /üniversite/],
      ["a department opening outside without a link", "POST", `categories/${c.id}/departments`, department("Yeni", { showContentDirectly: true }), 400, /bağlantı giriniz/],
      ["a javascript: link", "POST", `categories/${c.id}/departments`, department("Yeni", { showContentDirectly: true, link: "javascript:alert(1)" }), 400, /http/],
      ["a taken department name", "PUT", `departments/${other.id}`, department("Bölüm Ret"), 409, /zaten var/],
      ["a survey without its year", "POST", `departments/${d.id}/surveys`, survey("Anket"), 400, /yılını/],
      ["a taken survey name", "POST", `departments/${d.id}/surveys`, survey("Ret 2026"), 409, /zaten var/],
      ["a question without a title", "POST", `surveys/${s.id}/items`, question("", "<p>a</p>"), 400, /başlığı/],
      ["an answer that is only a script", "PUT", `items/${i.id}`, question("Soru", "<script>alert(1)</script>"), 400, /Cevap metni/],
      ["a video that is not a web address", "POST", `surveys/${s.id}/items`, { ...question("", ""), contentType: 2, body: "javascript:alert(1)" }, 400, /Video/],
      ["a date that does not exist", "POST", `surveys/${s.id}/items`, question("Soru", "<p>a</p>", { createdDate: "2026-02-30" }), 400, /tarih/],
      ["an order that misses an entry", "PUT", `categories/${c.id}/departments/order`, { ids: [d.id] }, 409, /değişti/],
      ["an order with an entry of another list", "PUT", `departments/${d.id}/surveys/order`, { ids: [s.id, i.id] }, 409, /değişti/],
      ["an unknown survey", "POST", "surveys/2000000/items", question("Soru", "<p>a</p>"), 404, /anket bulunamadı/],
      ["an unknown item", "PUT", "items/2000000", question("Soru", "<p>a</p>"), 404, /içerik bulunamadı/],
    ];
    // The audit table is among those compared, so a refused request that still left an audit row
    // would fail as well.
    const tables = ["guidanceCategories", "guidanceSubCategories", "guidanceSurveys", "guidanceItems", "operatorAudit"] as const;
    const snapshot = async () => Promise.all(tables.map((table) => t.database.db.selectFrom(table).selectAll().execute()));
    const before = await snapshot();
    for (const [label, method, url, body, status, message] of cases) {
      const response = await editor(method, url, body);
      expect(response.statusCode, label).toBe(status);
      expect(response.json().message, label).toMatch(message);
    }
    // One comparison after the whole loop covers all the cases; a difference shows that something
    // was written but not by which case.
    expect(await snapshot()).toEqual(before);
  });

  test("the preview is the cleaned HTML; reviewers are refused", async () => {
    // The preview runs the same kind of cleaning as saving does: the handler goes, and the
    // javascript: link keeps its text without an address.
    const preview = await editor("POST", "preview", { html: `<p onclick="x()">a <a href="javascript:x()">b</a></p>` });
    expect(preview.json().data).toEqual({ html: "<p>a <a>b</a></p>" });
    const reviewer = await operator("okur@yolvera.test", "reviewer");
    // Even reading is refused to a reviewer, whose session is otherwise valid, so the 403 comes
    // from the role.
    expect((await reviewer("GET", "categories")).statusCode).toBe(403);
    const admin = await operator("yonetici@yolvera.test", "admin");
    expect((await admin("POST", "categories", category("Yönetici Kategorisi"))).statusCode).toBe(200);
  });
});
