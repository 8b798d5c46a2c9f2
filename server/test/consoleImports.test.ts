/*
 * Checks file imports through the console's routes, once per database kind, and holds them to the
 * results of the command-line import. An admin and an editor session are set up first; tests then
 * upload files as base64, read the answer, and query the tables and the audit log to see whether
 * anything was stored. For refused files the same text is also given to runAdmin on the same
 * database, and the two lists of problems must match. The tests share one app, and the first
 * upload test expects an audit log without imports.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { InjectOptions } from "fastify";
import type { OperatorRole } from "@yolvera/contract/console";
import { IMPORT_FILE_MAX_BYTES } from "@yolvera/contract/consoleImports";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { runAdmin } from "../src/scripts/adminCommands.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";

describe.each(testDatabaseKinds)("console imports on %s", (kind) => {
  let t: TestApp;
  let admin: Session;
  let editor: Session;
  beforeAll(async () => {
    // The app has to exist before the operators are set up, because setUp reads t for the operator
    // store, the requests and the clock.
    t = await createTestApp({}, { database: kind });
    admin = await setUp("imports-admin@yolvera.test", "admin");
    editor = await setUp("imports-editor@yolvera.test", "editor");
  });
  afterAll(async () => t?.close());

  type Session = { cookie: string; csrf: string };

  // Without a session no cookie or CSRF header is sent, which is how setUp makes its calls before
  // a session exists.
  function consoleCall(method: InjectOptions["method"], url: string, session?: Session, body?: unknown) {
    return t.app.inject({
      method,
      url,
      headers: session ? { cookie: `${SESSION_COOKIE}=${session.cookie}`, "x-csrf-token": session.csrf } : {},
      ...(body !== undefined ? { payload: body as InjectOptions["payload"] } : {}),
    });
  }

  // The setup token leads to a TOTP secret, and a code for the app clock's current step completes
  // the setup. The cookie and CSRF token of that answer are what later calls need.
  async function setUp(email: string, role: OperatorRole): Promise<Session> {
    const { token } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = (await consoleCall("POST", "/console/api/setup/begin", undefined, { token })).json().data;
    const done = await consoleCall("POST", "/console/api/setup/complete", undefined, { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) });
    return { cookie: /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))![1]!, csrf: done.json().data.csrfToken };
  }

  // Content is turned into bytes before the base64 encoding, so text goes as UTF-8 and a Buffer as
  // it is. Unless checkOnly is passed as true, an accepted file is really stored.
  const upload = (session: Session, importKind: string, fileName: string, content: string | Buffer, checkOnly = false) =>
    consoleCall("POST", `/console/api/imports/${importKind}`, session, { fileName, content: Buffer.from(content).toString("base64"), checkOnly });

  /** The CLI's own output for the same file. */
  async function cli(command: string, content: string) {
    // The command reads from a path, so the text goes to a fresh temporary directory. It runs in
    // this process on the app's own database and config, with its output lines collected instead
    // of printed.
    const dir = mkdtempSync(path.join(tmpdir(), "yolvera-imports-"));
    const file = path.join(dir, "file.csv");
    writeFileSync(file, content);
    const out: string[] = [];
    const err: string[] = [];
    const code = await runAdmin([command, file], { db: t.database.db, config: t.config }, { out: (l) => out.push(l), err: (l) => err.push(l) });
    return { code, out, err };
  }

  // A file without examName holds the last exam's bands; the other exams' stay as they were.
  const bands = () => t.database.db.selectFrom("examScoreBands").select(["scoreType", "minScore", "maxScore", "candidateCount"]).where("examName", "=", "2026-DUS 1. Dönem").orderBy("scoreType").orderBy("minScore").execute();
  const audits = () => t.database.db.selectFrom("operatorAudit").selectAll().where("action", "like", "import.%").orderBy("id").execute();

  test("an editor is offered the content files only; an admin every file", async () => {
    const kindsOf = async (session: Session) => ((await consoleCall("GET", "/console/api/imports", session)).json().data as { kind: string }[]).map((k) => k.kind);
    expect(await kindsOf(editor)).toEqual(["guidance", "videos", "telegram"]);
    expect(await kindsOf(admin)).toEqual(["programs", "exams", "bands", "history", "guidance", "videos", "telegram"]);
  });

  test("a good file is checked, then stored with the CLI's summary and audited by its fingerprint, not its content", async () => {
    // The totals asserted below come from these rows: T has 120 + 60 = 180 candidates and K has
    // 150 + 30 = 180. The text is pure ASCII, so file.length equals the size in bytes.
    const file = "scoreType,minScore,maxScore,candidateCount\nT,40,55.5,120\nT,55.5,80,60\nK,40,60,150\nK,60,80,30\n";
    const before = await bands();

    const checked = (await upload(admin, "bands", "bantlar.csv", file, true)).json();
    expect(checked.data).toMatchObject({ checkOnly: true, accepted: true, applied: false, summary: "4 score bands imported: 180 T and 180 K candidates", counts: { bands: 4, tCandidates: 180, kCandidates: 180 } });
    expect(await bands()).toEqual(before);
    // An empty log proves that a check alone is not audited, but only while no earlier test has
    // imported a file.
    expect(await audits()).toEqual([]);

    const imported = await upload(admin, "bands", "bantlar.csv", file);
    expect(imported.statusCode).toBe(200);
    expect(imported.json()).toMatchObject({ success: true, message: "Dosya içe aktarıldı.", data: { accepted: true, applied: true, summary: "4 score bands imported: 180 T and 180 K candidates", size: file.length } });
    // K comes before T because bands() sorts by score type and then by lower bound, not by the
    // order in the file.
    expect((await bands()).map((b) => [b.scoreType, b.minScore, b.maxScore, b.candidateCount])).toEqual([
      ["K", 40, 60, 150],
      ["K", 60, 80, 30],
      ["T", 40, 55.5, 120],
      ["T", 55.5, 80, 60],
    ]);
    const [audit] = await audits();
    expect(audit).toMatchObject({ operatorEmail: "imports-admin@yolvera.test", action: "import.bands", target: "bantlar.csv" });
    // toEqual admits no further fields, so the audit row identifies the file by name, size and
    // SHA-256 and gives only counts from its content.
    expect(audit!.after).toEqual({ kind: "bands", fileName: "bantlar.csv", size: file.length, sha256: createHash("sha256").update(file).digest("hex"), counts: { bands: 4, tCandidates: 180, kCandidates: 180 } });
    // 55.5 is a band boundary in the uploaded file, so finding it here would mean that rows had
    // been copied into the log.
    expect(JSON.stringify(audit!.after)).not.toContain("55.5");
  });

  test.each([
    {
      kind: "telegram",
      command: "telegram:import",
      file: "heading,group,link,color\nGenel,Sohbet,https://t.me/genel,2D9CDB\nGenel,Eski,http://t.me/eski,\nGenel,Kısa\n",
      // Has to be a function: the table is built while tests are collected, before beforeAll has
      // assigned t.
      stored: () => t.database.db.selectFrom("telegramGroups").select(["name", "link"]).orderBy("id").execute(),
    },
    {
      kind: "history",
      command: "history:import",
      file: "programCode,examName,ranks\nNOPE,2025-DUS,\"1,2\"\n",
      stored: () => t.database.db.selectFrom("programExams").select(["programId", "examName", "ranks"]).orderBy("programId").orderBy("examName").execute(),
    },
  ])("a $kind file with a bad row is refused whole, each problem named as the CLI names it", async ({ kind: importKind, command, file, stored }) => {
    const before = await stored();
    const auditsBefore = (await audits()).length;
    const refused = (await upload(admin, importKind, "hatalı.csv", file)).json();
    // The upload and the command see the same stored data, as neither may change it. The
    // comparison of stored() further down comes after both and so covers the two of them.
    const byCli = await cli(command, file);
    expect(byCli.code, byCli.err.join("\n")).toBe(1);
    // A refused file is still a successful request; the refusal shows in accepted and applied.
    expect(refused).toMatchObject({ success: true, message: "Dosya reddedildi; hiçbir şey içe aktarılmadı.", data: { accepted: false, applied: false, summary: null } });
    // The command's closing line is filtered out because the console says the same in its message,
    // not among the problems.
    expect(refused.data.problems).toEqual(byCli.err.filter((line) => line !== "nothing was imported"));
    expect(refused.data.problemCount).toBe(refused.data.problems.length);
    expect(await stored()).toEqual(before);
    expect((await audits()).length).toBe(auditsBefore);
  });

  test("a JSON file that is not JSON, a NUL character and an oversized file are refused", async () => {
    const notJson = (await upload(editor, "guidance", "rehber.json", "{ categories: ")).json().data;
    // Only the start of the message is fixed, since the rest after the colon varies with the
    // input.
    expect(notJson.problems).toEqual([expect.stringMatching(/^rehber\.json is not JSON: /)]);
    const withNul = (await upload(editor, "videos", "videolar.csv", "name,videoLink,icon,menuName,color,isActive\nA\u0000,a.mp4,,,,true\n")).json().data;
    expect(withNul.problems).toEqual(["videolar.csv is not a text file (it holds a NUL character or a broken character)"]);
    // One byte over the limit, the smallest size that must be refused. Unlike the other cases
    // here, this one answers with an HTTP error and a code, not a list of problems.
    const oversized = await upload(editor, "telegram", "büyük.csv", Buffer.alloc(IMPORT_FILE_MAX_BYTES + 1, "a"));
    expect([oversized.statusCode, oversized.json().code]).toEqual([413, "file_too_large"]);
    const unclosed = (await upload(editor, "telegram", "tırnak.csv", 'heading,group,link,color\n"Genel,Sohbet,,\n')).json().data;
    expect(unclosed.problems).toEqual(["line 2: a quoted field is not closed"]);
  });
});
