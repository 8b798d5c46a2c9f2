/*
 * Checks what the console's overview endpoint returns to a reviewer and to an editor, once for
 * each database kind. Both tests of a kind share one app, so operators and rows left by the first
 * are still there in the second. A test makes an operator through setUp, which yields a session
 * cookie and a CSRF token, then causes the events to be counted, and last reads the page through
 * overviewOf, which parses the answer with the contract's schema before anything is compared.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { OperatorRole } from "@yolvera/contract/console";
import { ConsoleOverview } from "@yolvera/contract/console";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { storeBacktest } from "../src/plugins/app/placementForecastRepository.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";

describe.each(testDatabaseKinds)("the console's home page on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  // If createTestApp throws, t is still undefined here; the optional call keeps that first error
  // from being followed by a second one.
  afterAll(async () => t?.close());

  // Goes through the setup routes themselves: the token from operators.add opens the begin step,
  // which returns the TOTP secret, and the complete step takes a password plus a code computed
  // from that secret for the current step of the test's clock.
  async function setUp(email: string, role: OperatorRole) {
    const { token } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } });
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.json().data.totpSecret, totpStep(t.clock.now())) } });
    // The pattern takes the cookie's value up to the first semicolon and so drops its attributes.
    // It spells the cookie's name out, so it has to change together with SESSION_COOKIE.
    return { cookie: `${SESSION_COOKIE}=${/yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))?.[1]}`, csrf: done.json().data.csrfToken as string };
  }
  const overviewOf = async (session: { cookie: string }) => {
    const answer = await t.app.inject({ method: "GET", url: "/console/api/overview", headers: { cookie: session.cookie } });
    expect(answer.statusCode).toBe(200);
    return ConsoleOverview.parse(answer.json().data);
  };

  test("each role sees what awaits it: documents and transfers for reviewers, refused imports for editors, failed sign-ins for each", async () => {
    const reviewer = await setUp("reviewer@yolvera.test", "reviewer");
    const editor = await setUp("editor@yolvera.test", "editor");
    // This one failure comes before both overviews are read. The editor must see it and the
    // reviewer must still count 0, so failures are told apart by account.
    await t.app.inject({ method: "POST", url: "/console/api/session", payload: { email: "editor@yolvera.test", password: "yanlış-şifre-1234", code: "000000" }, remoteAddress: "203.0.113.9" });
    const refused = await t.app.inject({
      method: "POST",
      url: "/console/api/imports/telegram",
      headers: { cookie: editor.cookie, "x-csrf-token": editor.csrf },
      payload: { fileName: "gruplar.csv", content: Buffer.from("heading,group,link,color\nGenel,Kısa\n").toString("base64"), checkOnly: false },
    });
    expect(refused.json().data).toMatchObject({ accepted: false });

    const forReviewer = await overviewOf(reviewer);
    // The demo's Mehmet waits for approval.
    const oldest = await t.database.db.selectFrom("examResults").select("createdAt").where("documentStatus", "=", 2).orderBy("createdAt").executeTakeFirstOrThrow();
    expect(forReviewer.documents).toEqual({ pending: 1, oldestTransferredAt: oldest.createdAt.toISOString() });
    expect(forReviewer.transfers).toEqual({ lastWeek: 0 });
    // Null marks a card that this role does not get, while a card with nothing to report has a
    // zero, as transfers does above.
    expect(forReviewer.refusedImports).toBeNull();
    expect(forReviewer.placement.lastRun).toMatchObject({ trigger: "seed", finishedAt: expect.any(String) });
    expect(forReviewer.signInFailures.total).toBe(0);
    expect(forReviewer.notifications).toBeNull();

    const forEditor = await overviewOf(editor);
    expect(forEditor.documents).toBeNull();
    expect(forEditor.transfers).toBeNull();
    expect(forEditor.refusedImports).toEqual([{ at: t.clock.now().toISOString(), operatorEmail: "editor@yolvera.test", kind: "telegram", fileName: "gruplar.csv", problemCount: expect.any(Number) }]);
    expect(forEditor.refusedImports![0]!.problemCount).toBeGreaterThan(0);
    expect(forEditor.notifications).toEqual({ queued: 0, failedLastWeek: 0 });
    // firstAt and lastAt are the same because there was one failure and the test clock stands
    // still until it is advanced.
    expect(forEditor.signInFailures).toEqual({ total: 1, failures: [{ address: "203.0.113.9", count: 1, firstAt: t.clock.now().toISOString(), lastAt: t.clock.now().toISOString() }] });
  });

  test("the placement card says how the latest backtest went; editors see the push messages waiting and failed", async () => {
    const editor = await setUp("editor-2@yolvera.test", "editor");
    // With errors of 1.2 for the model, 1 for lastCut and 1.5 for trendMean, the model beats one
    // simple method but not the other, so modelBeatsSimple must be false. The coverage of 0.8 over
    // 10 programs gives the 8 in the summary.
    const scores = (mae: number) => ({ mae, bias: 0, coverage: 0.8, bandWidth: 4 });
    await storeBacktest(t.database.db, { exams: [{ exam: "2026-DUS 1. Dönem", programs: 10, model: scores(1.2), lastCut: scores(1), trendMean: scores(1.5), results: [] }] }, 200, 1000);
    // The target is part of eventKey, so the three rows have different keys. They are created at
    // the clock's present time, which puts the failed one within the last week.
    const row = (status: "pending" | "failed", target: string) => ({
      eventKey: `overview-test ${target}`,
      studentId: null,
      messageId: null,
      channel: "fcm" as const,
      target,
      title: "Deneme",
      body: "Deneme",
      data: "{}",
      status,
      nextAttemptAt: t.clock.now(),
      createdAt: t.clock.now(),
    });
    await t.database.db.insertInto("pushOutbox").values([row("pending", "a"), row("pending", "b"), row("failed", "c")]).execute();

    const seen = await overviewOf(editor);
    expect(seen.placement.lastBacktest).toEqual({
      computedAt: expect.any(String),
      modelBeatsSimple: false,
      summary: "Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 10 programdan 8'inde gerçek taban puanı tahmin aralığına düştü.",
    });
    expect(seen.notifications).toEqual({ queued: 2, failedLastWeek: 1 });
  });
});
