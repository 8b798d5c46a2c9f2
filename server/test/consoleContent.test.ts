/*
 * Drives the console's content and module endpoints as a signed-in editor, then reads the same
 * records through the app's own API and the audit log to see that each change arrived. The app
 * under test, the editor's session and the app token are created once per database kind and shared
 * by its tests. Changes are not rolled back between tests, so a record that one test adds,
 * reorders or switches off stays that way for the tests after it. Most steps inside a test also
 * build on the step before, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { InjectOptions } from "fastify";
import type { OperatorRole } from "@yolvera/contract/console";
import { GetModulesResponse } from "@yolvera/contract/modules";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";

// The whole block, hooks included, runs once per database kind, so each kind gets its own app,
// editor and app token.
describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  let editor: { cookie: string; csrf: string };
  let appToken: string;

  beforeAll(async () => {
    // Must come first: setUp and the app sign-in below both work through t.
    t = await createTestApp({}, { database: kind });
    editor = await setUp("editor@yolvera.test", "editor");
    appToken = (await signInWithCode(t, "5301112233")).token.token;
  });
  // If createTestApp rejects, t is still undefined here; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  afterAll(async () => t?.close());

  // Takes a new operator through the full setup: add yields a token, begin trades it for a TOTP
  // secret, and complete sends the same token with a password and a code made from that secret.
  // The result is the session cookie value and CSRF token that consoleCall needs.
  async function setUp(email: string, role: OperatorRole) {
    const { token } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } })).json().data;
    // The code is computed for the time step of the test app's clock, not the machine's.
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    // The capture stops at the first semicolon, so "yolvera_console=abc; Path=/" gives "abc". The
    // name is a literal here while consoleCall sends SESSION_COOKIE, so renaming the cookie means
    // changing this pattern too. Without a match the cookie is empty, and the failure shows up
    // only in later calls.
    return { cookie: /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))?.[1] ?? "", csrf: done.json().data.csrfToken as string };
  }

  // Reads editor when called, not when defined, so it can be declared before beforeAll has filled
  // it in. With no body the payload key is left out altogether instead of being sent as undefined.
  const consoleCall = (method: InjectOptions["method"], path: string, body?: unknown) =>
    t.app.inject({
      method,
      url: `/console/api/${path}`,
      headers: { cookie: `${SESSION_COOKIE}=${editor.cookie}`, "x-csrf-token": editor.csrf },
      ...(body !== undefined ? { payload: body as InjectOptions["payload"] } : {}),
    });
  // The type is only a cast, nothing is checked at run time. It covers two kinds of list: contacts
  // carry a title, abbreviations a name.
  const appData = async (path: string) => (await t.call("GET", `/api/${path}`, { token: appToken })).json().data as { id: number; isActive: boolean; title?: string; name?: string; description: string }[];
  // Asks for a single entry and relies on it being the newest, so call it straight after the
  // change being checked, before another audited call.
  const lastAudit = async () => {
    const [entry] = await t.app.operators.auditLog({}, 1);
    // The before and after values may arrive as JSON text or as parsed values; both end up as
    // objects here, and null passes through unchanged.
    const parse = (value: unknown) => (typeof value === "string" ? JSON.parse(value) : value);
    return { ...entry!, before: parse(entry!.before), after: parse(entry!.after) };
  };
  // Status and message are compared as one pair, so a failed assertion shows the server's message
  // even when only the status is wrong.
  const expectRefusal = async (response: Awaited<ReturnType<typeof consoleCall>>, status: number, message: RegExp) => {
    expect([response.statusCode, response.json().message]).toEqual([status, expect.stringMatching(message)]);
  };

  test("a contact is added sanitised, reordered and switched off, and the app's list follows at once", async () => {
    const added = await consoleCall("POST", "content/contacts", {
      contactType: 4,
      title: "<b>Kayıt</b> <img src=x onerror=alert(1)>sorusu",
      description: `<p onclick="steal()">Yanıt <a href="javascript:alert(1)">burada</a>, <a href="mailto:destek@yolvera.app">e-posta</a><script>alert(1)</script></p><iframe src="https://x.example"></iframe>`,
      isActive: true,
    });
    expect(added.statusCode).toBe(200);
    const contact = added.json().data;
    // Allowed tags survive and the rest goes: the img disappears from the title, the script is
    // dropped together with its text, and the link with a javascript: address stays as a bare a
    // element while the mailto one keeps its href.
    expect(contact).toMatchObject({ title: "<b>Kayıt</b> sorusu", description: '<p>Yanıt <a>burada</a>, <a href="mailto:destek@yolvera.app">e-posta</a></p>' });
    expect((await lastAudit())).toMatchObject({ operatorEmail: "editor@yolvera.test", action: "contact.create", target: `contact:${contact.id}`, before: null, after: { title: "<b>Kayıt</b> sorusu" } });
    let shown = await appData("Contacts/GetContacts?ContactType");
    // A new contact joins at the end of the list, which the reorder below then turns round.
    expect(shown.at(-1)).toMatchObject({ id: contact.id, title: "<b>Kayıt</b> sorusu", isActive: true });

    const ids = shown.map((c) => c.id);
    // Moves the new contact to the front and keeps the others in sequence: [1, 2, 9] becomes [9,
    // 1, 2].
    const reordered = [contact.id, ...ids.filter((id) => id !== contact.id)];
    expect((await consoleCall("PUT", "content/contacts/order", { ids: reordered })).statusCode).toBe(200);
    expect((await appData("Contacts/GetContacts?ContactType")).map((c) => c.id)).toEqual(reordered);
    expect(await lastAudit()).toMatchObject({ action: "contact.reorder", before: { order: ids }, after: { order: reordered } });

    const off = await consoleCall("PUT", `content/contacts/${contact.id}`, { ...contact, isActive: false });
    expect(off.statusCode).toBe(200);
    shown = await appData("Contacts/GetContacts?ContactType");
    // A contact that is switched off is still sent to the app in its place, marked inactive,
    // rather than left out of the list.
    expect(shown[0]).toMatchObject({ id: contact.id, isActive: false });
    expect(await lastAudit()).toMatchObject({ action: "contact.update", before: { isActive: true }, after: { isActive: false } });
  });

  // Each row is a request with the status and message pattern it must produce. The second title is
  // not empty as typed but has no text left once cleaned, and the long description holds 20,001
  // letters, one over the limit. The 409 rows send an order that does not match the stored list,
  // for example the repeated id in [1, 1].
  test.each([
    ["POST", "content/contacts", { contactType: 9, title: "Başlık", description: "Metin", isActive: true }, 400, /iletişim türü/],
    ["POST", "content/contacts", { contactType: 4, title: "<p> <script>x</script></p>", description: "Metin", isActive: true }, 400, /Başlık boş/],
    ["POST", "content/contacts", { contactType: 4, title: "Başlık", description: `<p>${"a".repeat(20_001)}</p>`, isActive: true }, 400, /en fazla 20000/],
    ["PUT", "content/contacts/999999", { contactType: 4, title: "Başlık", description: "Metin", isActive: true }, 404, /bulunamadı/],
    ["PUT", "content/contacts/order", { ids: [1, 2] }, 409, /Liste bu arada değişti/],
    ["PUT", "content/contracts/order", { ids: [1, 1] }, 409, /Liste bu arada değişti/],
    ["POST", "content/contracts", { contractType: 7, title: "Metin", description: "<p>Metin</p>", isActive: true }, 400, /sözleşme türü/],
    ["POST", "content/abbreviations", { name: "dus", description: "Aynı kısaltma", isActive: true }, 400, /zaten var/],
    ["POST", "content/abbreviations", { name: "  ", description: "Anlamı", isActive: true }, 400, /Kısaltma boş/],
    ["PUT", "modules/5", { name: "Program Listesi", color: "#12345", icon: "programs.svg", isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: false }, 400, /Renk/],
    ["PUT", "modules/5", { name: "Program Listesi", color: "1A9BB0", icon: "../../config.ts", isMainShow: true, isLeftShow: true, isActive: true, isTransferPoint: false }, 400, /simge/],
    ["PUT", "modules/121", { name: "Geçmiş Sınavlar", color: "FFE8A3", icon: "chart-bar.svg", isMainShow: false, isLeftShow: false, isActive: true, isTransferPoint: false }, 404, /modül bulunamadı/],
    ["PUT", "modules/order", { ids: [2, 3] }, 409, /Liste bu arada değişti/],
  ] as const)("%s %s is refused with a Turkish message (%#)", async (method, path, body, status, message) => {
    await expectRefusal(await consoleCall(method, path, body), status, message);
  });

  test("the personal-data notice is edited as the app shows it, and taking the last one away is asked again", async () => {
    const [notice] = (await consoleCall("GET", "content/contracts")).json().data;
    // The style attribute is stripped while h2 and b are kept. The notice variable still holds the
    // text fetched before this edit, so the later requests that spread it send the old description
    // again.
    const edited = await consoleCall("PUT", `content/contracts/${notice.id}`, { ...notice, description: `<h2>Yeni metin</h2><p style="color:red">Güncel <b>KVKK</b> metni.</p>` });
    expect(edited.statusCode).toBe(200);
    // Sends no token: the app's contract list can be read without signing in.
    const read = async () => (await t.call("GET", "/api/Contracts/GetContracts?ContactType")).json().data;
    expect((await read())[0]).toMatchObject({ description: "<h2>Yeni metin</h2><p>Güncel <b>KVKK</b> metni.</p>", isActive: true });

    await expectRefusal(await consoleCall("PUT", `content/contracts/${notice.id}`, { ...notice, isActive: false }), 409, /etkin bir KVKK aydınlatma metni kalmaz/);
    expect((await read())[0].isActive).toBe(true);
    // A second notice ahead of the first takes over; then the first may go without asking.
    const second = (await consoleCall("POST", "content/contracts", { contractType: 1, title: "KVKK 2027", description: "<p>2027 metni</p>", isActive: true })).json().data;
    expect((await consoleCall("PUT", "content/contracts/order", { ids: [second.id, notice.id] })).statusCode).toBe(200);
    // Besides the order, a contract reorder records which notice candidates see, and here that
    // switches from the first notice to the second.
    expect(await lastAudit()).toMatchObject({ action: "contract.reorder", before: { shownNotice: notice.id }, after: { shownNotice: second.id } });
    expect((await consoleCall("PUT", `content/contracts/${notice.id}`, { ...notice, isActive: false })).statusCode).toBe(200);
    // The same kind of change that was refused above goes through once confirmed is set, even
    // though no active notice remains.
    const confirmed = await consoleCall("PUT", `content/contracts/${second.id}`, { ...second, isActive: false, confirmed: true });
    expect(confirmed.statusCode).toBe(200);
    expect((await read()).every((c: { isActive: boolean }) => !c.isActive)).toBe(true);
    expect(await lastAudit()).toMatchObject({ action: "contract.update", before: { isActive: true }, after: { isActive: false } });
  });

  test("an abbreviation is added, renamed and reordered as plain text; the app lists it in that order", async () => {
    const added = (await consoleCall("POST", "content/abbreviations", { name: " <i>DHBT</i> ", description: "Diş hekimliği bilimleri tezi", isActive: true })).json().data;
    // Unlike a contact title, the name is plain text: outer spaces are trimmed, but the tags are
    // kept as ordinary characters.
    expect(added).toMatchObject({ name: "<i>DHBT</i>", isActive: true });
    const renamed = await consoleCall("PUT", `content/abbreviations/${added.id}`, { ...added, name: "DHBT" });
    expect(renamed.json().data.name).toBe("DHBT");
    // Its own name again is no clash.
    expect((await consoleCall("PUT", `content/abbreviations/${added.id}`, { ...added, name: "dhbt" })).statusCode).toBe(200);
    const ids = (await appData("ProgramTypes/GetAllProgramTypes")).map((a) => a.id);
    expect(ids.at(-1)).toBe(added.id);
    // The line above has shown that the new id is last, so dropping the last element and putting
    // that id in front still names each entry exactly once.
    const order = [added.id, ...ids.slice(0, -1)];
    expect((await consoleCall("PUT", "content/abbreviations/order", { ids: order })).statusCode).toBe(200);
    expect((await appData("ProgramTypes/GetAllProgramTypes"))[0]).toMatchObject({ name: "dhbt", description: "Diş hekimliği bilimleri tezi" });
  });

  test("module changes reach the app's cached menu at once; needed modules and the document gate are asked again", async () => {
    // Parsing with the contract's schema makes a menu of the wrong shape fail here, before any
    // values are compared.
    const menu = async () => GetModulesResponse.parse((await t.call("GET", "/api/Modules/GetModules", { token: appToken })).json());
    const before = await menu();
    // Read twice: the second answer comes from the cache.
    expect(await menu()).toEqual(before);
    const { modules, icons } = (await consoleCall("GET", "modules")).json().data;
    expect(icons).toContain("programs.svg");
    expect(modules.map((m: { id: number }) => m.id)).toEqual(before.map((m) => m.id));
    const programs = modules.find((m: { id: number }) => m.id === 5);
    expect(programs).toMatchObject({ opens: "Program listesi", subModules: [] });
    expect(modules.find((m: { id: number }) => m.id === 12).subModules).toEqual(["Geçmiş Sınavlar", "Bu Dönemin Simülasyonu", "Puan Dağılımları"]);

    // Picks just the seven editable fields, leaving out the id, opens and subModules that the
    // console's list also returns.
    const input = (m: typeof programs) => ({ name: m.name, color: m.color, icon: m.icon, isMainShow: m.isMainShow, isLeftShow: m.isLeftShow, isActive: m.isActive, isTransferPoint: m.isTransferPoint });
    const renamed = await consoleCall("PUT", "modules/5", { ...input(programs), name: "Programlar", color: "#0a0b0c", icon: "score.svg" });
    // A colour is stored without its # and in capitals: "#0a0b0c" becomes "0A0B0C".
    expect(renamed.json().data).toMatchObject({ name: "Programlar", color: "0A0B0C", icon: "score.svg" });
    // The reads above have already filled the cache, so an entry that outlived the update would
    // show the old name here. The app gets the icon as a path, while the console works with the
    // bare file name.
    expect((await menu()).find((m) => m.id === 5)).toMatchObject({ name: "Programlar", color: "0A0B0C", icon: expect.stringMatching(/\/static\/icons\/score\.svg$/) });
    expect(await lastAudit()).toMatchObject({ action: "module.update", target: "module:5", before: { name: "Program Listesi" }, after: { name: "Programlar" } });

    const order = [5, ...before.map((m) => m.id).filter((id) => id !== 5)];
    expect((await consoleCall("PUT", "modules/order", { ids: order })).statusCode).toBe(200);
    expect((await menu()).map((m) => m.id)).toEqual(order);

    const profile = modules.find((m: { id: number }) => m.id === 8);
    await expectRefusal(await consoleCall("PUT", "modules/8", { ...input(profile), isActive: false }), 409, /“Kişisel Bilgiler” adaylar için kapanır.*hesap silme/);
    // Hiding this module from the left menu is enough to raise the question, even while it stays
    // active.
    await expectRefusal(await consoleCall("PUT", "modules/8", { ...input(profile), isLeftShow: false }), 409, /Kişisel Bilgiler/);
    await expectRefusal(await consoleCall("PUT", "modules/10", { ...input(modules.find((m: { id: number }) => m.id === 10)), isTransferPoint: true }), 409, /yalnızca sonuç belgesi onaylanmış/);
    // Refused requests must leave the module as it was, so both flags are read back before the
    // confirmed attempt.
    expect((await menu()).find((m) => m.id === 8)).toMatchObject({ isActive: true, isLeftShow: true });
    expect((await consoleCall("PUT", "modules/8", { ...input(profile), isActive: false, confirmed: true })).statusCode).toBe(200);
    expect((await menu()).find((m) => m.id === 8)?.isActive).toBe(false);
    // A module nobody needs goes off without a question.
    expect((await consoleCall("PUT", "modules/23", { ...input(modules.find((m: { id: number }) => m.id === 23)), isActive: false })).statusCode).toBe(200);
  });
});
