/*
 * Drives the operators' console from end to end: credentials, set-up links, sessions, route
 * permissions, settings with their audit log, and the review of candidates' documents. Requests
 * are injected into a test app, and both large suites run once for every database kind. Within a
 * suite the tests share one app, one database and one clock that moves only when a test advances
 * it, so they use separate e-mail addresses and expiry can be tested without waiting. One-time
 * codes are computed from that same clock. A table of routes is compared with the app's own API
 * description, which ties the permission checks to the routes that exist.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { sql } from "kysely";
import type { InjectOptions } from "fastify";
import type { OperatorRole } from "@yolvera/contract/console";
import { hashPassword, passwordProblem, totpCode, totpStep, verifyPassword } from "../src/domain/operatorCredentials.ts";
import { SIGN_IN_MAX_PER_ACCOUNT } from "../src/plugins/app/operators.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { guidanceBranch } from "./helpers/guidanceTree.ts";
import { videosFolder } from "../src/plugins/external/static.ts";
import { multipartFile } from "./helpers/multipart.ts";
import { type TestApp, createTestApp, signInWithCode, testDatabaseKinds } from "./helpers/testApp.ts";

/**
 * Has to pass the password rules, as the last row of the table below checks, because every
 * operator set up in these tests uses it. The Turkish letters take non-ASCII text through hashing
 * as well.
 */
const PASSWORD = "kırmızı-Bisiklet-47";

test("RFC 6238's SHA-1 test vectors (last six digits)", () => {
  // The RFC's secret is the ASCII text "12345678901234567890", base32-encoded.
  const secret = "GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ";
  // A time step lasts 30 seconds, so second 59 still falls in step 1. The results are compared as
  // strings because a code can begin with zeros, as 005924 does; a number would lose them.
  expect([59, 1111111109, 1234567890, 2000000000].map((seconds) => totpCode(secret, totpStep(new Date(seconds * 1000))))).toEqual(["287082", "081804", "005924", "279037"]);
});

// Each refused row breaks a different rule. The e-mail's name is the part before the @ of the
// address passed in the test: "ayse.kaya-2026!" is refused because it contains "ayse.kaya".
test.each([
  ["short", "kısa-şifre", true],
  ["common, in any case", "Password1234", true],
  ["a repeated run", "abababababab", true],
  ["the e-mail's name", "ayse.kaya-2026!", true],
  ["long and uncommon", PASSWORD, false],
])("a %s password: refused %s", (_label, password, refused) => {
  // The checker returns null for an acceptable password and a problem otherwise, so comparing with
  // null turns its answer into the table's true or false.
  expect(passwordProblem(password, "ayse.kaya@yolvera.test") !== null).toBe(refused);
});

test("passwords are kept as salted scrypt hashes", async () => {
  const [a, b] = [await hashPassword(PASSWORD), await hashPassword(PASSWORD)];
  // The prefix stores the algorithm and its cost parameters with each hash, so changing them in
  // the hasher has to be matched here.
  expect(a).toMatch(/^scrypt\$32768\$8\$1\$/);
  // The salt is drawn anew for each call, so equal passwords cannot be recognised by equal hashes.
  // Verification therefore has to read the salt from the stored text instead of hashing again and
  // comparing.
  expect(a).not.toBe(b);
  expect(await verifyPassword(PASSWORD, a)).toBe(true);
  expect(await verifyPassword(PASSWORD + "x", a)).toBe(false);
});

// One app serves all the tests of a database kind. Rows, sign-in failures and the advanced clock
// carry over from test to test, so a new test should use an e-mail address of its own and expect
// any time of day.
describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  afterAll(async () => t?.close());

  // The actor recorded when an operator is added without a signed-in operator; it has no id
  // because no account stands behind it.
  const cli = { id: null, email: "cli" };

  // Sends a request with just the credentials it is given, so a test can leave out the cookie or
  // the CSRF token and see the refusal. The caller's headers are spread last and can replace those
  // built here. A body is sent whenever it is not undefined.
  function consoleCall(method: InjectOptions["method"], url: string, options: { body?: unknown; cookie?: string; csrf?: string; headers?: Record<string, string> } = {}) {
    return t.app.inject({
      method,
      url,
      headers: { ...(options.cookie ? { cookie: `${SESSION_COOKIE}=${options.cookie}` } : {}), ...(options.csrf ? { "x-csrf-token": options.csrf } : {}), ...options.headers },
      ...(options.body !== undefined ? { payload: options.body as InjectOptions["payload"] } : {}),
    });
  }

  // Takes the value up to the first semicolon and leaves the attributes behind; without a cookie
  // the result is an empty string. The cookie's name is written out here while consoleCall uses
  // the constant, so a rename has to reach both.
  const cookieOf = (response: { headers: Record<string, unknown> }) => /yolvera_console=([^;]*)/.exec(String(response.headers["set-cookie"]))?.[1] ?? "";

  /** An operator set up through the link; the session's cookie and CSRF token, and the TOTP secret. */
  async function setUp(email: string, role: OperatorRole) {
    // Goes through the same steps as a real operator: the link's token opens the set-up, which
    // hands out the TOTP secret, and a code computed from that secret completes it. The answer to
    // the last step already carries a session, so no separate sign-in is needed.
    const { token } = await t.app.operators.add(email, role, cli);
    const begun = (await consoleCall("POST", "/console/api/setup/begin", { body: { token } })).json().data;
    // The code is computed from the test app's clock, because the server checks it against that
    // clock and not against real time.
    const done = await consoleCall("POST", "/console/api/setup/complete", { body: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    return { token, secret: begun.totpSecret as string, cookie: cookieOf(done), csrf: done.json().data.csrfToken as string };
  }

  // Returns the raw response, since the callers expect refusals as often as success.
  const signIn = (email: string, password: string, code: string) => consoleCall("POST", "/console/api/session", { body: { email, password, code } });

  test("the set-up link works once, sets the password and the second factor, and signs the operator in", async () => {
    const { token } = await t.app.operators.add("once@yolvera.test", "reviewer", cli);
    const begun = await consoleCall("POST", "/console/api/setup/begin", { body: { token } });
    expect(begun.json().data).toMatchObject({ email: "once@yolvera.test", role: "reviewer", otpauthUri: expect.stringMatching(/^otpauth:\/\/totp\//) });
    const secret = begun.json().data.totpSecret;
    // A reload shows the same secret.
    expect((await consoleCall("POST", "/console/api/setup/begin", { body: { token } })).json().data.totpSecret).toBe(secret);
    // Computed once and used for the weak password as well as for the final attempt. This works
    // only if a refused attempt uses up neither the code nor the link.
    const code = totpCode(secret, totpStep(t.clock.now()));

    const weak = await consoleCall("POST", "/console/api/setup/complete", { body: { token, password: "qwerty123456", code } });
    expect([weak.statusCode, weak.json().code]).toEqual([400, "weak_password"]);
    // A fixed wrong code could by chance be the right one, so another is taken when the real code
    // happens to be 000000.
    const wrongCode = await consoleCall("POST", "/console/api/setup/complete", { body: { token, password: PASSWORD, code: code === "000000" ? "111111" : "000000" } });
    expect([wrongCode.statusCode, wrongCode.json().code]).toEqual([400, "code_invalid"]);

    const done = await consoleCall("POST", "/console/api/setup/complete", { body: { token, password: PASSWORD, code } });
    expect(done.statusCode).toBe(200);
    const setCookie = String(done.headers["set-cookie"]);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    expect(setCookie).toMatch(/Path=\/console/);
    expect(setCookie).not.toMatch(/Secure/);
    // The cookie set by completing the set-up is enough for a session, which shows that the
    // operator was signed in by that step.
    const session = await consoleCall("GET", "/console/api/session", { cookie: cookieOf(done) });
    expect(session.json().data).toMatchObject({ email: "once@yolvera.test", role: "reviewer" });

    // The array's calls are awaited one after the other, both after the successful set-up.
    // Beginning and completing must give the same 404, as for a link that never existed.
    for (const again of [
      await consoleCall("POST", "/console/api/setup/begin", { body: { token } }),
      await consoleCall("POST", "/console/api/setup/complete", { body: { token, password: PASSWORD, code } }),
    ]) {
      expect([again.statusCode, again.json().code]).toEqual([404, "setup_link_invalid"]);
    }
    // The stored secret is sealed, the password hashed.
    const row = await t.database.db.selectFrom("operators").selectAll().where("email", "=", "once@yolvera.test").executeTakeFirstOrThrow();
    // Reads the row itself, because the API never shows how the secret is stored. Only the absence
    // of the plain secret is checked, which leaves the sealed format free to change.
    expect(row.totpSecret).not.toContain(secret);
    expect(row.passwordHash).toMatch(/^scrypt\$/);
  });

  test("operators:add prints a set-up link under /console/; a new link replaces the old one until the account is set up", async () => {
    // Runs the admin command inside the test process on the app's own database and collects its
    // output lines, so the links it prints can be used in requests straight away.
    const admin = async (...args: string[]) => {
      const out: string[] = [];
      const err: string[] = [];
      const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
      return { code, out: out.join("\n"), err: err.join("\n") };
    };
    // Exit code 2 stands for arguments that cannot be used, here an unknown role and a malformed
    // address. A valid command that is refused, as at the end of this test, gives 1.
    expect((await admin("operators:add", "cli@yolvera.test", "owner")).code).toBe(2);
    expect((await admin("operators:add", "not-an-address", "admin")).code).toBe(2);
    // The token follows the # sign, and browsers do not send that part of an address to the
    // server. Its 43 base64url characters hold 32 bytes. The m flag lets the pattern match one
    // line of a longer output.
    const tokenOf = (out: string) => new RegExp(`^${t.config.publicUrl}/console/setup#([A-Za-z0-9_-]{43})$`, "m").exec(out)?.[1];
    // The address is given in capitals first and in small letters next, yet the second call must
    // replace the first link. Addresses are therefore compared and kept in lower case.
    const first = tokenOf((await admin("operators:add", "CLI@yolvera.test", "editor")).out);
    const second = tokenOf((await admin("operators:add", "cli@yolvera.test", "admin")).out);
    // Without this check a changed output format would leave both tokens undefined, and the
    // refusal expected next would prove nothing about replaced links.
    expect(first && second).toBeTruthy();
    expect((await consoleCall("POST", "/console/api/setup/begin", { body: { token: first } })).statusCode).toBe(404);
    const begun = await consoleCall("POST", "/console/api/setup/begin", { body: { token: second } });
    // The role comes from the second call as well: adding the same address again changed it from
    // editor to admin.
    expect(begun.json().data).toMatchObject({ email: "cli@yolvera.test", role: "admin" });
    const code = totpCode(begun.json().data.totpSecret, totpStep(t.clock.now()));
    expect((await consoleCall("POST", "/console/api/setup/complete", { body: { token: second, password: PASSWORD, code } })).statusCode).toBe(200);
    // Once the account is set up, adding it again must not issue a link, since a new link would
    // let its holder choose a new password.
    const again = await admin("operators:add", "cli@yolvera.test", "admin");
    expect([again.code, again.err]).toEqual([1, "cli@yolvera.test has already set up the account"]);
  });

  test("a set-up link expires after 24 hours", async () => {
    const { token } = await t.app.operators.add("late@yolvera.test", "editor", cli);
    // Exactly 24 hours, so the link has to be invalid at the limit itself and not just after it.
    t.clock.advance(24 * 60 * 60 * 1000);
    expect((await consoleCall("POST", "/console/api/setup/begin", { body: { token } })).statusCode).toBe(404);
  });

  test("sign-in needs the password and a fresh code; a code works once", async () => {
    const { secret } = await setUp("signin@yolvera.test", "editor");
    // Setting up has already used the code of the current step. A minute is two steps of 30
    // seconds, so the next code is a new one.
    t.clock.advance(60_000);
    const code = totpCode(secret, totpStep(t.clock.now()));
    // The right code beside a wrong password must not be used up, because the same code has to
    // succeed two calls later.
    expect((await signIn("signin@yolvera.test", PASSWORD + "!", code)).statusCode).toBe(401);
    expect((await signIn("signin@yolvera.test", PASSWORD, "123")).statusCode).toBe(401);
    // The address is typed with capitals here and still finds the account, whose e-mail comes back
    // in lower case.
    const ok = await signIn("Signin@Yolvera.test", PASSWORD, code);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().data).toMatchObject({ email: "signin@yolvera.test", role: "editor" });
    // Same password, same code, same moment: only the earlier use of the code can be the reason
    // for this refusal.
    expect((await signIn("signin@yolvera.test", PASSWORD, code)).statusCode).toBe(401);
  });

  test("failed sign-ins are limited per account, and per address across accounts", async () => {
    const { secret } = await setUp("limited@yolvera.test", "editor");
    // Uses up the account's allowance. Every one of these attempts still gets the ordinary 401;
    // the limit shows on the attempt after them.
    for (let i = 0; i < SIGN_IN_MAX_PER_ACCOUNT; i++) expect((await signIn("limited@yolvera.test", "wrong-password-here", "000000")).statusCode).toBe(401);
    t.clock.advance(60_000);
    // Even the right password and code wait out the window now.
    expect((await signIn("limited@yolvera.test", PASSWORD, totpCode(secret, totpStep(t.clock.now())))).statusCode).toBe(429);
    // The window of 15 minutes has passed, so the failures no longer count. The clock has also
    // moved on to a new step, so the code is fresh.
    t.clock.advance(15 * 60 * 1000);
    expect((await signIn("limited@yolvera.test", PASSWORD, totpCode(secret, totpStep(t.clock.now())))).statusCode).toBe(200);

    // One address trying many accounts.
    const statuses = [];
    // Each attempt names another account, so no account comes near its own limit. Twenty failures
    // are let through, and the one with index 20, the twenty-first, is refused for its address.
    // The accounts do not exist, which the answers do not reveal.
    for (let i = 0; i < 21; i++) statuses.push((await signIn(`nobody${i}@yolvera.test`, "wrong-password-here", "000000")).statusCode);
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(statuses[20]).toBe(429);
    // Failures are counted in the database, with the kind of limit at the start of the key.
    const counted = await t.database.db.selectFrom("operatorSignInFailures").select("key").where("key", "like", "address:%").execute();
    expect(counted.length).toBeGreaterThan(0);
    // Moves past the window again, so that the address is not still blocked for whatever runs
    // later in this shared app.
    t.clock.advance(15 * 60 * 1000);
  });

  test("a session ends after 30 idle minutes and at sign-out", async () => {
    const { cookie, csrf } = await setUp("idle@yolvera.test", "reviewer");
    t.clock.advance(29 * 60 * 1000);
    expect((await consoleCall("GET", "/console/api/session", { cookie })).statusCode).toBe(200);
    // By now 58 minutes have gone by since the set-up. The session is alive only because the
    // request after the first 29 minutes started the idle time anew.
    t.clock.advance(29 * 60 * 1000);
    expect((await consoleCall("GET", "/console/api/session", { cookie })).statusCode).toBe(200);
    // Exactly 30 minutes without a request, so the limit itself already ends the session.
    t.clock.advance(30 * 60 * 1000);
    expect((await consoleCall("GET", "/console/api/session", { cookie })).statusCode).toBe(401);

    const second = await setUp("out@yolvera.test", "reviewer");
    expect((await consoleCall("DELETE", "/console/api/session", { cookie: second.cookie, csrf: second.csrf })).statusCode).toBe(200);
    // The old cookie is sent again on purpose: signing out has to end the session on the server,
    // not just remove the cookie from the browser.
    expect((await consoleCall("GET", "/console/api/session", { cookie: second.cookie })).statusCode).toBe(401);
    expect(csrf).not.toBe(second.csrf);
  });

  describe("every console route", () => {
    // The university's id is unknown until the database is there, so the refusals test fills it
    // in. The table's department bodies are getters that copy this object when they are read, and
    // so pick up the id.
    const routeDepartment = { name: "", universityId: 0, icon: null, color: null, showContentDirectly: false, link: null, rowStatus: 1, isActive: true };
    const routeItem = { contentType: 3, title: "Rota sorusu", body: "<p>Cevap</p>", readingTime: null, createdDate: "2031-05-01", isActive: true };
    // Uses a real picture from the served videos folder, so the upload's content agrees with its
    // PNG name and type.
    const poster = multipartFile("kapak.png", "image/png", readFileSync(path.join(videosFolder, "giris.png")));
    // The multipart headers have to travel with the payload, since their boundary is what
    // separates its parts. That is why the table has a headers field.
    const uploadBody = { body: poster.payload, headers: poster.headers };
    /** Who may call each route (admins may call all); a body that passes its checks. */
    const routes: Record<string, { roles: OperatorRole[]; body?: unknown; headers?: Record<string, string> }> = {
      "GET /console/api/session": { roles: ["reviewer", "editor"] },
      "DELETE /console/api/session": { roles: ["reviewer", "editor"] },
      "GET /console/api/settings": { roles: [] },
      "PUT /console/api/settings/{key}": { roles: [], body: { value: "false" } },
      "GET /console/api/audit": { roles: [] },
      "GET /console/api/documents": { roles: ["reviewer"] },
      "POST /console/api/documents/{studentId}/claim": { roles: ["reviewer"] },
      "POST /console/api/documents/{studentId}/decision": { roles: ["reviewer"], body: { decision: "reject", reason: "unreadable" } },
      "GET /console/api/imports": { roles: ["editor"] },
      ...Object.fromEntries(
        (["programs", "exams", "bands", "history", "guidance", "videos", "telegram"] as const).map((kind) => [
          `POST /console/api/imports/${kind}`,
          { roles: ["guidance", "videos", "telegram"].includes(kind) ? ["editor"] : [], body: { fileName: `${kind}.csv`, content: Buffer.from("a,b\n1,2\n").toString("base64"), checkOnly: true } },
        ]),
      ),
      // The orders first: they list the seeded entries, before the additions below.
      "PUT /console/api/content/contacts/order": { roles: ["editor"], body: { ids: Array.from({ length: 10 }, (_, i) => i + 1) } },
      "PUT /console/api/content/contracts/order": { roles: ["editor"], body: { ids: [1] } },
      "PUT /console/api/content/abbreviations/order": { roles: ["editor"], body: { ids: Array.from({ length: 16 }, (_, i) => i + 1) } },
      "PUT /console/api/modules/order": { roles: ["editor"], body: { ids: [2, 3, 10, 9, 5, 4, 23, 6, 12, 1, 7, 25, 8, 11, 24] } },
      "GET /console/api/content/contacts": { roles: ["editor"] },
      "POST /console/api/content/contacts": { roles: ["editor"], body: { contactType: 4, title: "Soru", description: "<p>Yanıt</p>", isActive: true } },
      "PUT /console/api/content/contacts/{id}": { roles: ["editor"], body: { contactType: 3, title: "<b>E-posta ile destek</b>", description: "<p>Yazınız.</p>", isActive: true } },
      "GET /console/api/content/contracts": { roles: ["editor"] },
      "POST /console/api/content/contracts": { roles: ["editor"], body: { contractType: 1, title: "KVKK", description: "<p>Metin</p>", isActive: false } },
      "PUT /console/api/content/contracts/{id}": { roles: ["editor"], body: { contractType: 1, title: "KVKK", description: "<p>Metin</p>", isActive: true } },
      "GET /console/api/content/abbreviations": { roles: ["editor"] },
      "POST /console/api/content/abbreviations": { roles: ["editor"], body: { name: "YÖK", description: "Yükseköğretim Kurulu", isActive: true } },
      "PUT /console/api/content/abbreviations/{id}": { roles: ["editor"], body: { name: "DUS", description: "Diş hekimliği uzmanlık sınavı", isActive: true } },
      "GET /console/api/modules": { roles: ["editor"] },
      "PUT /console/api/modules/{id}": { roles: ["editor"], body: { name: "Videolar", color: "BB6BD9", icon: "video.svg", isMainShow: true, isLeftShow: false, isActive: true, isTransferPoint: false } },
      // Each list's order is set before anything is added to it.
      "GET /console/api/guidance/lookups": { roles: ["editor"] },
      "POST /console/api/guidance/preview": { roles: ["editor"], body: { html: "<p>Önizleme</p>" } },
      "GET /console/api/guidance/categories": { roles: ["editor"] },
      "PUT /console/api/guidance/categories/order": { roles: ["editor"], get body() { return { ids: tree.categories }; } },
      "POST /console/api/guidance/categories": { roles: ["editor"], body: { name: "Rota Kategorisi", professionId: null, color: "1A9BB0", icon: null, isActive: true } },
      "PUT /console/api/guidance/categories/{categoryId}": { roles: ["editor"], body: { name: "Rota Kategorisi 2", professionId: null, color: "1A9BB0", icon: null, isActive: true } },
      "GET /console/api/guidance/categories/{categoryId}/departments": { roles: ["editor"] },
      "PUT /console/api/guidance/categories/{categoryId}/departments/order": { roles: ["editor"], get body() { return { ids: tree.departments }; } },
      "POST /console/api/guidance/categories/{categoryId}/departments": { roles: ["editor"], get body() { return { ...routeDepartment, name: "Rota Bölümü" }; } },
      "PUT /console/api/guidance/departments/{departmentId}": { roles: ["editor"], get body() { return { ...routeDepartment, name: "Rota Bölümü 2" }; } },
      "GET /console/api/guidance/departments/{departmentId}/surveys": { roles: ["editor"] },
      "PUT /console/api/guidance/departments/{departmentId}/surveys/order": { roles: ["editor"], get body() { return { ids: tree.surveys }; } },
      "POST /console/api/guidance/departments/{departmentId}/surveys": { roles: ["editor"], body: { name: "Rota 2031", isActive: true } },
      "PUT /console/api/guidance/surveys/{surveyId}": { roles: ["editor"], body: { name: "Rota 2032", isActive: true } },
      "GET /console/api/guidance/surveys/{surveyId}/items": { roles: ["editor"] },
      "PUT /console/api/guidance/surveys/{surveyId}/items/order": { roles: ["editor"], get body() { return { ids: tree.items }; } },
      "POST /console/api/guidance/surveys/{surveyId}/items": { roles: ["editor"], body: routeItem },
      "PUT /console/api/guidance/items/{itemId}": { roles: ["editor"], body: routeItem },
      "GET /console/api/telegram": { roles: ["editor"] },
      "POST /console/api/telegram/headings": { roles: ["editor"], body: { name: "Tablo Başlığı", isActive: true } },
      "PUT /console/api/telegram/headings/{id}": { roles: ["editor"], body: { name: "Tablo Başlığı 2", isActive: true } },
      "POST /console/api/telegram/headings/{id}/move": { roles: ["editor"], body: { direction: "down" } },
      "POST /console/api/telegram/headings/{id}/groups": { roles: ["editor"], body: { name: "Tablo Grubu", link: "https://t.me/tablo", color: "", isActive: true } },
      "PUT /console/api/telegram/groups/{id}": { roles: ["editor"], body: { name: "Tablo Grubu 2", link: "", color: "2F80ED", isActive: true } },
      "POST /console/api/telegram/groups/{id}/move": { roles: ["editor"], body: { direction: "down" } },
      "GET /console/api/videos": { roles: ["editor"] },
      "POST /console/api/videos": { roles: ["editor"], body: { name: "Tablo Videosu", videoLink: "giris.mp4", icon: "", menuName: "", color: "", isActive: true } },
      "PUT /console/api/videos/{id}": { roles: ["editor"], body: { name: "Tablo Videosu 2", videoLink: "https://cdn.example.com/v.mp4", icon: "giris.png", menuName: "", color: "", isActive: true } },
      "POST /console/api/videos/{id}/move": { roles: ["editor"], body: { direction: "down" } },
      "POST /console/api/videos/files": { roles: ["editor"], ...uploadBody },
      "GET /console/api/statistics": { roles: ["editor"] },
      "PUT /console/api/statistics/modules/{moduleId}": { roles: ["editor"], body: { pageKey: "taban-tavan" } },
      "POST /console/api/statistics/refresh": { roles: ["editor"] },
      "GET /console/api/placement/runs": { roles: ["reviewer", "editor"] },
      "POST /console/api/placement/runs": { roles: [], body: {} },
      "GET /console/api/placement/chances": { roles: ["reviewer", "editor"] },
      "GET /console/api/placement/forecast": { roles: ["reviewer", "editor"] },
      "GET /console/api/operators": { roles: [] },
      "GET /console/api/candidates": { roles: ["reviewer"] },
      "GET /console/api/candidates/{candidateId}": { roles: ["reviewer"] },
      "POST /console/api/candidates/{candidateId}/unlock": { roles: [] },
      "DELETE /console/api/candidates/{candidateId}": { roles: [], body: { phoneNumber: "5559990001" } },
    };
    // These open the way to a session and so cannot ask for one. They count in the comparison with
    // the app's routes but take no part in the permission checks.
    const publicRoutes = ["POST /console/api/setup/begin", "POST /console/api/setup/complete", "POST /console/api/session"];
    // Zero until the refusals test has looked up the real ids. Addresses may be built only after
    // that.
    let pendingId = 0;
    let candidateId = 0;
    // Filled in by the refusals test. The order bodies in the table read it through getters,
    // because plain values would be evaluated while the table is built, when there is no branch
    // yet.
    let tree: Awaited<ReturnType<typeof guidanceBranch>>;
    // The first entry of each content list (the demo's); a group of the first heading that has two.
    const contentIds = { heading: 0, group: 0, video: 0 };
    // Turns a table key into an address. The replacements with a path before {id} have to come
    // ahead of the bare {id}, which would otherwise put 1 into the telegram and video routes too.
    // All arguments are evaluated for every route, so the guidance branch must exist before the
    // first call.
    const urlOf = (route: string) =>
      route
        .split(" ")[1]!
        .replace("{key}", "ShutDownRobot")
        .replace("{studentId}", String(pendingId))
        .replace("{categoryId}", String(tree.category))
        .replace("{departmentId}", String(tree.department))
        .replace("{surveyId}", String(tree.survey))
        .replace("{itemId}", String(tree.item))
        .replace("headings/{id}", `headings/${contentIds.heading}`)
        .replace("groups/{id}", `groups/${contentIds.group}`)
        .replace("videos/{id}", `videos/${contentIds.video}`)
        .replace("{moduleId}", "1211")
        .replace(/videos\/files$/, "videos/files?kind=poster")
        .replace("{candidateId}", String(candidateId))
        .replace("{id}", "1");

    test("is in this table", () => {
      // The app's generated API description serves as the list of routes that really exist.
      const paths = (t.app.swagger() as { paths: Record<string, Record<string, unknown>> }).paths;
      const listed = Object.entries(paths).flatMap(([path, methods]) => (path.startsWith("/console/api/") ? Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`) : []));
      // Compared in both directions: a new console route fails here until it has a row with its
      // roles, and a row whose route has been removed fails as well. The permission checks below
      // depend on this completeness.
      expect(listed.sort()).toEqual([...Object.keys(routes), ...publicRoutes].sort());
    });

    test("refuses without a session, with an app token, with the wrong role and without the CSRF token", async () => {
      // One session for each role. Admin is used for the CSRF checks because no role stands in its
      // way, so a refusal there can only come from the missing or wrong token or the foreign
      // origin.
      const sessions = {
        reviewer: await setUp("r@yolvera.test", "reviewer"),
        editor: await setUp("e@yolvera.test", "editor"),
        admin: await setUp("a@yolvera.test", "admin"),
      };
      const appToken = (await signInWithCode(t, "5301112233")).token.token;
      // Mehmet's document of the demo waits for approval.
      pendingId = (await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5302223344").executeTakeFirstOrThrow()).id;
      // Creates or finds a branch of the guidance tree whose ids fit together, from the category
      // down to the item.
      tree = await guidanceBranch(t.database.db);
      routeDepartment.universityId = (await t.database.db.selectFrom("universities").select("id").orderBy("id").executeTakeFirstOrThrow()).id;
      const db = t.database.db;
      // The id settles ties in the sort order, so the same first entry is chosen on each run.
      contentIds.heading = (await db.selectFrom("telegramHeadings").select("id").orderBy("sortOrder").orderBy("id").executeTakeFirstOrThrow()).id;
      contentIds.group = (await db.selectFrom("telegramGroups").select("id").where("headingId", "=", contentIds.heading).orderBy("sortOrder").orderBy("id").executeTakeFirstOrThrow()).id;
      contentIds.video = (await db.selectFrom("videos").select("id").orderBy("sortOrder").orderBy("id").executeTakeFirstOrThrow()).id;
      // A candidate of its own, which the erasure's call removes.
      candidateId = (await t.database.db.insertInto("students").values({ phoneNumber: "5559990001", firstName: "Tablo", lastName: "Aday", nationalityId: 1, examType: 1 }).returning("id").executeTakeFirstOrThrow()).id;
      // All refusals for all routes come before any allowed call. If a refused call did change
      // something, such as removing the candidate, the successful round afterwards could fail on
      // it. Destructuring reads each getter, so the bodies already hold the real ids.
      for (const [route, { roles, body, headers }] of Object.entries(routes)) {
        const method = route.split(" ")[0] as InjectOptions["method"];
        const url = urlOf(route);
        const isChange = method !== "GET";
        const label = (what: string) => `${route} ${what}`;
        expect((await consoleCall(method, url, { body, headers })).statusCode, label("without a session")).toBe(401);
        // The app's token and key are valid for the candidates' routes. The separate code shows
        // that the console recognises such a token and turns it away, instead of merely finding no
        // session.
        const withToken = await consoleCall(method, url, { body, headers: { ...headers, authorization: `Bearer ${appToken}`, "x-api-key": t.config.apiKey } });
        expect([withToken.statusCode, withToken.json().code], label("with an app token")).toEqual([401, "app_token_refused"]);
        // An app token beside a valid console session is refused too.
        const both = await consoleCall(method, url, { body, cookie: sessions.admin.cookie, csrf: sessions.admin.csrf, headers: { ...headers, authorization: `Bearer ${appToken}` } });
        expect(both.statusCode, label("with an app token and a session")).toBe(401);
        for (const role of ["reviewer", "editor"] as const) {
          // Admin never appears in the role lists since it may call everything; an empty list thus
          // means that reviewer and editor are both refused.
          if (roles.includes(role)) continue;
          const s = sessions[role];
          const refused = await consoleCall(method, url, { body, headers, cookie: s.cookie, csrf: s.csrf });
          expect([refused.statusCode, refused.json().code], label(`as ${role}`)).toEqual([403, "forbidden"]);
        }
        if (isChange) {
          const admin = sessions.admin;
          const noCsrf = await consoleCall(method, url, { body, headers, cookie: admin.cookie });
          expect([noCsrf.statusCode, noCsrf.json().code], label("without the CSRF token")).toEqual([403, "csrf"]);
          // The token is genuine but belongs to the reviewer's session, which shows that CSRF
          // tokens are tied to the session they were issued with.
          const otherCsrf = await consoleCall(method, url, { body, headers, cookie: admin.cookie, csrf: sessions.reviewer.csrf });
          expect(otherCsrf.statusCode, label("with another session's CSRF token")).toBe(403);
          // Cookie and token are both right here, so the foreign Origin header alone has to cause
          // the refusal.
          const otherSite = await consoleCall(method, url, { body, cookie: admin.cookie, csrf: admin.csrf, headers: { ...headers, origin: "https://elsewhere.example" } });
          expect(otherSite.statusCode, label("from another site")).toBe(403);
        }
      }
      // The allowed calls go through (sign-out last: it ends the session).
      for (const route of Object.keys(routes).filter((r) => r !== "DELETE /console/api/session")) {
        const method = route.split(" ")[0] as InjectOptions["method"];
        // The body is read from the table again, which runs its getter once more. The admin
        // session is used throughout, so the claim and the decision come from the same operator.
        const allowed = await consoleCall(method, urlOf(route), { body: routes[route]!.body, headers: routes[route]!.headers, cookie: sessions.admin.cookie, csrf: sessions.admin.csrf });
        expect(allowed.statusCode, `${route} as admin`).toBe(200);
        // The uploaded poster is taken out of the served folder again.
        if (route === "POST /console/api/videos/files") rmSync(path.join(videosFolder, allowed.json().data.fileName as string));
      }
    });

    test("a console session opens no app route", async () => {
      // An admin is used because that is the strongest role: if even this session gives no access
      // to a candidate's route, the lesser ones are covered too.
      const { cookie } = await setUp("apponly@yolvera.test", "admin");
      const response = await t.call("GET", "/api/Students/GetUserPoints", { headers: { cookie: `${SESSION_COOKIE}=${cookie}` } });
      expect(response.statusCode).toBe(401);
    });
  });

  test("settings are edited by type, and every change lands in the append-only audit log", async () => {
    const admin = await setUp("settings@yolvera.test", "admin");
    // Sends the admin's cookie and CSRF token each time, so any refusal below is about the key or
    // the value.
    const put = (key: string, value: unknown) => consoleCall("PUT", `/console/api/settings/${key}`, { body: { value }, cookie: admin.cookie, csrf: admin.csrf });
    const settings = (await consoleCall("GET", "/console/api/settings", { cookie: admin.cookie })).json().data as { key: string; type: string }[];
    // The key is looked up by type instead of being named, and the check that uses it is skipped
    // if no setting of that type exists.
    const numberKey = settings.find((s) => s.type === "Number")?.key;
    expect((await put("ShutDownRobot", "maybe")).statusCode).toBe(400);
    if (numberKey) expect((await put(numberKey, "12a")).statusCode).toBe(400);
    expect((await put("NoSuchSetting", "1")).statusCode).toBe(404);
    // Colours are kept as 6 or 8 hexadecimal digits, as the seed has them.
    expect((await put("BranchNameFontColor", "blue")).statusCode).toBe(400);
    // Eight digits are the longer of the two accepted forms, and the value is sent without a #
    // sign.
    expect((await put("BranchNameFontColor", "ffffffff")).statusCode).toBe(200);
    expect((await put("ShutDownRobot", "true")).json().data).toMatchObject({ key: "ShutDownRobot", value: "true" });
    // Asks the repository that the app itself reads from, so a value kept in memory after the
    // change would be noticed here.
    expect(await t.app.settingsRepository.value("ShutDownRobot")).toBe("true");
    // Puts the shared app's setting back and at the same time gives the log a second change to the
    // same key, with before and after exchanged.
    await put("ShutDownRobot", "false");

    const log = (await consoleCall("GET", "/console/api/audit", { cookie: admin.cookie })).json().data;
    // The newest entry comes first, so the change back to false stands ahead of the change to
    // true. Refused values must leave no entry, and the accepted colour change is older than both.
    expect(log.slice(0, 2)).toEqual([
      expect.objectContaining({ operatorEmail: "settings@yolvera.test", action: "setting.update", target: "ShutDownRobot", before: { value: "true" }, after: { value: "false" } }),
      expect.objectContaining({ operatorEmail: "settings@yolvera.test", action: "setting.update", target: "ShutDownRobot", before: { value: "false" }, after: { value: "true" } }),
    ]);
    expect(log.some((e: { action: string; target: string }) => e.action === "operator.add" && e.target === "settings@yolvera.test")).toBe(true);
    // The id works as an exclusive cursor: asking for entries before the newest one has to start
    // with the second.
    const older = (await consoleCall("GET", `/console/api/audit?before=${log[0].id}`, { cookie: admin.cookie })).json().data;
    expect(older[0].id).toBe(log[1].id);

    // Raw SQL goes past the app's code, so the refusal has to come from the database itself. The
    // log stays protected even from a query added elsewhere in the program.
    await expect(sql`update operator_audit set action = 'x'`.execute(t.database.db)).rejects.toThrow(/append-only/);
    await expect(sql`delete from operator_audit`.execute(t.database.db)).rejects.toThrow(/append-only/);
  });
});

test("the built console is served under /console/, its pages fall back to its index.html, its API stays JSON", async () => {
  const dist = mkdtempSync(path.join(tmpdir(), "yolvera-console-"));
  // The folder holds nothing but this page, so any other console path can be answered with it only
  // through the fallback.
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Konsol</title>");
  const t = await createTestApp({ consoleDist: dist }, { database: "PGlite" });
  try {
    // The first address is the page's own; the second has no file of its own and is resolved by
    // the browser code once the page has loaded.
    for (const url of ["/console/", "/console/setup"]) {
      const page = await t.app.inject({ method: "GET", url, headers: { accept: "text/html" } });
      expect([page.statusCode, page.body], url).toEqual([200, "<!doctype html><title>Konsol</title>"]);
    }
    // The request asks for HTML like a browser would, yet an unknown API path must not get the
    // page: a caller would then take a 200 with HTML for an answer.
    const api = await t.app.inject({ method: "GET", url: "/console/api/nothing", headers: { accept: "text/html" } });
    expect([api.statusCode, api.json().code]).toEqual([404, "not_found"]);
  } finally {
    // Closes this test's own app even when an expectation fails, as no hook does it here.
    await t.close();
  }
});

describe.each(testDatabaseKinds)("document review on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  afterAll(async () => t?.close());

  const cli = { id: null, email: "cli" };
  // Counts the candidates created below, so that each gets its own phone and identity number.
  let accounts = 0;

  // Sets up a reviewer and returns a function that sends requests in that session. With two such
  // functions a test can let two reviewers compete for one document.
  async function reviewer(email: string) {
    const { token } = await t.app.operators.add(email, "reviewer", cli);
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } })).json().data;
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    // A missing cookie makes this line throw at once, so a failed set-up is not mistaken for a
    // refused review call later.
    const cookie = /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))![1]!;
    const csrf = done.json().data.csrfToken as string;
    return (method: "GET" | "POST", url: string, payload?: unknown) =>
      t.app.inject({ method, url, headers: { cookie: `${SESSION_COOKIE}=${cookie}`, "x-csrf-token": csrf }, ...(payload !== undefined ? { payload: payload as never } : {}) });
  }

  /** A candidate with a pending document transferred at the given time; its id. */
  async function pendingDocument(transferredAt: Date, otherIdentity = false) {
    accounts++;
    // The first candidate gets 30000000002 and the phone number 5800000001, the second 30000000004
    // and 5800000002. Neither can clash with an earlier one within the suite.
    const identity = String(30000000000 + accounts * 2);
    const documentIdentity = otherIdentity ? "19876543238" : identity;
    const student = await t.database.db
      .insertInto("students")
      .values({ phoneNumber: `58${String(accounts).padStart(8, "0")}`, firstName: "Bekleyen", lastName: `Aday ${accounts}`, nationalityId: 1, examType: 1, preferenceCount: 3, identityNumber: identity })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Status 2 marks a document that waits for review; the tests below see it become 1 on approval
    // and 3 on rejection. The creation time is what the queue measures the waiting time from.
    await t.database.db
      .insertInto("examResults")
      .values({ studentId: student.id, documentStatus: 2, identityNumber: documentIdentity, examDate: "2026-09-20", tScore: 58.2, tRank: 3000, kScore: 60.4, kRank: 2500, html: "<p>belge</p>", createdAt: transferredAt })
      .execute();
    return student.id;
  }

  test("the queue lists pending documents oldest first; a claim keeps a second reviewer off until it expires", async () => {
    // Taken from the app's clock, since the waiting seconds are counted against it and are
    // compared exactly below.
    const now = t.clock.now().getTime();
    // The newer document is inserted first, so a queue in order of insertion would come out wrong
    // and fail the test.
    const newer = await pendingDocument(new Date(now - 60_000));
    const older = await pendingDocument(new Date(now - 3_600_000));
    const first = await reviewer("first@yolvera.test");
    const second = await reviewer("second@yolvera.test");

    const queue = (await first("GET", "/console/api/documents")).json().data as { studentId: number; waitingSeconds: number; claimedBy: string | null }[];
    // The demo data has a waiting document of its own, so the list is reduced to the two created
    // here before its order is compared.
    const ours = queue.filter((d) => d.studentId === older || d.studentId === newer);
    expect(ours.map((d) => [d.studentId, d.waitingSeconds])).toEqual([[older, 3600], [newer, 60]]);

    // Claiming is what returns the document's content; the reviewer needs it to compare the scores
    // and the identity.
    const claimed = await first("POST", `/console/api/documents/${older}/claim`);
    expect(claimed.json().data).toMatchObject({ studentId: older, identityMatches: true, tScore: 58.2, html: "<p>belge</p>" });
    const refused = await second("POST", `/console/api/documents/${older}/claim`);
    expect([refused.statusCode, refused.json().code, refused.json().message]).toEqual([409, "claimed", "Bu belgeyi şu an first@yolvera.test inceliyor."]);
    expect(((await second("GET", "/console/api/documents")).json().data as { studentId: number; claimedBy: string | null }[]).find((d) => d.studentId === older)?.claimedBy).toBe("first@yolvera.test");
    // Nobody may decide without holding the claim, even though this reviewer knows the document's
    // id and has the right role.
    const unclaimedDecision = await second("POST", `/console/api/documents/${older}/decision`, { decision: "approve" });
    expect([unclaimedDecision.statusCode, unclaimedDecision.json().code]).toEqual([409, "not_claimed"]);

    // The claim expires; the second reviewer takes it over, and the first may no longer decide.
    t.clock.advance(5 * 60 * 1000);
    // A claim is over after exactly five minutes, and the other reviewer can take the document
    // without the first one releasing it.
    expect((await second("POST", `/console/api/documents/${older}/claim`)).statusCode).toBe(200);
    // The first reviewer may still have the page open. Losing the claim has to stop that decision,
    // or two people could decide the same document.
    expect((await first("POST", `/console/api/documents/${older}/decision`, { decision: "approve" })).json().code).toBe("not_claimed");
    expect((await second("POST", `/console/api/documents/${older}/decision`, { decision: "approve" })).statusCode).toBe(200);
    const decided = await t.database.db.selectFrom("examResults").select(["documentStatus", "reviewedAt"]).where("studentId", "=", older).executeTakeFirstOrThrow();
    expect(decided.documentStatus).toBe(1);
    // A decided document cannot be claimed again, so the decision is not open to being overwritten
    // by a later one.
    expect((await first("POST", `/console/api/documents/${older}/claim`)).json().code).toBe("not_pending");
    const audit = await t.database.db.selectFrom("operatorAudit").select(["operatorEmail", "action"]).where("action", "like", "document.%").execute();
    // The whole table is compared: claims and refused decisions leave no entry of this kind. It
    // also means that this test has to run before the next one, whose rejection is a decision too.
    expect(audit).toEqual([{ operatorEmail: "second@yolvera.test", action: "document.approve" }]);
  });

  test("a rejection keeps its reason from the list; a document of another identity number cannot be approved", async () => {
    const operator = await reviewer("third@yolvera.test");
    const rejected = await pendingDocument(t.clock.now());
    await operator("POST", `/console/api/documents/${rejected}/claim`);
    // The reason must be one of the known keys. The refused call leaves the claim and the document
    // as they were, because the next call succeeds without claiming again.
    expect((await operator("POST", `/console/api/documents/${rejected}/decision`, { decision: "reject", reason: "free text" })).statusCode).toBe(400);
    // The console sends the short key, while the database keeps the full Turkish sentence that
    // belongs to it, as the next check shows.
    expect((await operator("POST", `/console/api/documents/${rejected}/decision`, { decision: "reject", reason: "values" })).statusCode).toBe(200);
    expect(await t.database.db.selectFrom("examResults").select(["documentStatus", "rejectionReason"]).where("studentId", "=", rejected).executeTakeFirstOrThrow()).toEqual({
      documentStatus: 3,
      rejectionReason: "Aktarılan puanlar belgedekilerle uyuşmuyor",
    });

    const mismatch = await pendingDocument(t.clock.now(), true);
    // The mismatch does not prevent the claim, it is only reported, so a reviewer can still open
    // such a document and look into it.
    expect((await operator("POST", `/console/api/documents/${mismatch}/claim`)).json().data.identityMatches).toBe(false);
    // The server checks the identity number again when deciding, so the rule holds even if the
    // console page offers the approval.
    expect((await operator("POST", `/console/api/documents/${mismatch}/decision`, { decision: "approve" })).json().code).toBe("identity_mismatch");
  });
});
