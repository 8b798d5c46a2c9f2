/*
 * Runs the CLI's operator commands in process against a test database and checks their effect
 * through the console's HTTP API. The CLI prints a link with a token, the setup routes turn that
 * token into a session cookie, and later requests carry the cookie to show whether the session
 * still stands. Each database kind has one app, shared by both tests, and their order matters: the
 * second test needs the admin that the first one set up.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { OperatorRole } from "@yolvera/contract/console";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";

describe.each(testDatabaseKinds)("operators:list and operators:remove on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  // The optional call covers a failed beforeAll, where t was not assigned and a plain call would
  // hide the first error.
  afterAll(async () => t?.close());

  const admin = async (...args: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    // Output is collected instead of printed. The tests expect code 0 for success, 1 for a
    // well-formed command that is refused, and 2 for wrong arguments.
    const code = await runAdmin(args, { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out: out.join("\n"), err: err.join("\n") };
  };
  // The token is the 43 characters after the # at the end of a line; the m flag lets $ match
  // before any line break, so text may follow the link. Output without a link throws here.
  const linkOf = (out: string) => /#([A-Za-z0-9_-]{43})$/m.exec(out)![1]!;

  /** An operator added by the CLI and set up through the link; the session's cookie. */
  async function setUp(email: string, role: OperatorRole) {
    const token = linkOf((await admin("operators:add", email, role)).out);
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } })).json().data;
    // The one-time code is worked out from the secret that begin has just returned, at the time
    // step of the app's own clock, so both sides count the same step.
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    // Stops at the first semicolon, which drops the cookie's attributes. The name is spelled out
    // here while requests use SESSION_COOKIE, so renaming the cookie means changing both.
    return /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))![1]!;
  }
  const sessionOf = (cookie: string) => t.app.inject({ method: "GET", url: "/console/api/session", headers: { cookie: `${SESSION_COOKIE}=${cookie}` } });

  test("the list shows each operator's role, whether set up or pending, the last sign-in and when added", async () => {
    const cookie = await setUp("list-admin@yolvera.test", "admin");
    await admin("operators:add", "list-pending@yolvera.test", "reviewer");
    const { code, out } = await admin("operators:list");
    expect(code).toBe(0);
    // A missing operator gives an empty string, so the match fails with a readable message instead
    // of a TypeError.
    const line = (email: string) => out.split("\n").find((l) => l.startsWith(email)) ?? "";
    expect(line("list-admin@yolvera.test")).toMatch(/^list-admin@yolvera\.test\s+yönetici\s+kuruldu\s+\d{4}-\d\d-\d\d \d\d:\d\d UTC\s+\d{4}-\d\d-\d\d \d\d:\d\d UTC$/);
    expect(line("list-pending@yolvera.test")).toMatch(/inceleyici\s+bekliyor \(bağlantı \d{4}-\d\d-\d\d \d\d:\d\d UTC tarihine kadar\)\s+-\s+\d{4}/);
    expect(out).toMatch(/^E-POSTA\s+ROL\s+DURUM\s+SON GİRİŞ\s+EKLENME$/m);
    // A surplus argument counts as wrong usage and is not ignored.
    expect((await admin("operators:list", "extra")).code).toBe(2);

    // The console's read-only list: the same, and nothing of the credentials.
    const answer = await t.app.inject({ method: "GET", url: "/console/api/operators", headers: { cookie: `${SESSION_COOKIE}=${cookie}` } });
    expect(answer.statusCode).toBe(200);
    const listed = answer.json().data as Record<string, unknown>[];
    // toEqual allows no further fields, so a secret or password hash added to the answer would
    // fail here; the toMatchObject check after it would let one pass.
    expect(listed.find((o) => o.email === "list-admin@yolvera.test")).toEqual({ email: "list-admin@yolvera.test", role: "admin", setUp: true, linkExpiresAt: null, lastSignInAt: expect.any(String), createdAt: expect.any(String) });
    expect(listed.find((o) => o.email === "list-pending@yolvera.test")).toMatchObject({ role: "reviewer", setUp: false, linkExpiresAt: expect.any(String), lastSignInAt: null });
  });

  test("removing an operator ends their sessions at once and voids a pending link; audited; the last set-up admin stays", async () => {
    const editor = await setUp("gone@yolvera.test", "editor");
    expect((await sessionOf(editor)).statusCode).toBe(200);
    // Typed in capitals on purpose: the address is matched without regard to case and reported as
    // stored.
    const removed = await admin("operators:remove", "GONE@yolvera.test");
    expect([removed.code, removed.out]).toEqual([0, "gone@yolvera.test (editor) removed; 1 session ended"]);
    expect((await sessionOf(editor)).statusCode).toBe(401);
    expect((await admin("operators:list")).out).not.toContain("gone@yolvera.test");
    const audit = await t.database.db.selectFrom("operatorAudit").selectAll().where("action", "=", "operator.remove").execute();
    // Matching against an array also fixes its length, so exactly one removal may have been
    // audited by now; keep this ahead of the other removals.
    expect(audit).toMatchObject([{ operatorEmail: "admin CLI", target: "gone@yolvera.test", before: { role: "editor", setUp: true } }]);

    const pending = linkOf((await admin("operators:add", "pending-admin@yolvera.test", "admin")).out);
    expect((await admin("operators:remove", "pending-admin@yolvera.test")).code).toBe(0);
    expect((await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token: pending } })).statusCode).toBe(404);

    expect(await admin("operators:remove", "nobody@yolvera.test")).toMatchObject({ code: 1, err: expect.stringContaining("no operator has the e-mail nobody@yolvera.test") });
    expect((await admin("operators:remove", "not-an-address")).code).toBe(2);
    expect((await admin("operators:remove")).code).toBe(2);

    // Only set-up admins count: list-admin is the last one, until another has set up.
    const last = await admin("operators:remove", "list-admin@yolvera.test");
    expect([last.code, last.err]).toEqual([1, expect.stringContaining("is the last admin who has set up the account")]);
    // Now two admins are set up, so list-admin can go. That leaves next-admin as the last one, and
    // its removal is refused in turn.
    await setUp("next-admin@yolvera.test", "admin");
    expect((await admin("operators:remove", "list-admin@yolvera.test")).code).toBe(0);
    expect((await admin("operators:remove", "next-admin@yolvera.test")).code).toBe(1);
  });
});
