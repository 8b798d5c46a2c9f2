/*
 * Exercises the push outbox from the event that queues a message to the final state of its row, on
 * each database kind. Decisions on a candidate's document, or direct calls to enqueueForStudents,
 * write one row per device; drain then claims due rows, hands them to a sender and settles them by
 * its answer. Scripted senders and a hand-moved clock replace the push services and real waiting,
 * so retries and leases can be checked to the millisecond. Most tests get a fresh app through t,
 * while the tests with two instances build their own on one database, which must outlive the first
 * instance.
 */
import { afterEach, describe, expect, test } from "vitest";
import { PushOutbox } from "@yolvera/contract/dev";
import { openDatabase } from "../src/db/database.ts";
import { buildApp } from "../src/app.ts";
import { SEND_LEASE_MS } from "../src/plugins/app/pushOutbox.ts";
import type { PushDelivery, PushSender, SendOutcome } from "../src/plugins/app/pushSenders.ts";
import { pushTexts } from "../src/domain/pushMessages.ts";
import { TestClock, type TestApp, createTestApp, openTestDatabase, signInWithCode, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

/**
 * The tests decide this candidate's document, so the seeded data must hold one under this number
 * that can still be claimed.
 */
const PENDING_PHONE = "5302223344";

/** A sender that answers as the test says and keeps what it was handed. */
function scriptedSender(answer: (delivery: PushDelivery, call: number) => SendOutcome | Promise<SendOutcome> = () => ({ kind: "sent" })) {
  const calls: PushDelivery[] = [];
  const sender: PushSender & { calls: PushDelivery[] } = {
    name: "scripted",
    calls,
    async send(delivery) {
      // Recorded before the answer is computed, so the call number starts at 1 and a send that is
      // still waiting or throws is counted too.
      calls.push(delivery);
      return answer(delivery, calls.length);
    },
  };
  return sender;
}

/**
 * One sender serves all three channels, so its calls list shows the whole traffic in the order it
 * was sent.
 */
const senders = (s: PushSender) => ({ fcm: s, topic: s, web: s });

async function studentId(t: TestApp, phone: string): Promise<number> {
  return (await t.app.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
}

async function addDevices(t: TestApp, id: number, tokens: string[], endpoints: string[] = []) {
  // Timestamps come from the test clock, the same time the outbox works with, not from the
  // machine.
  const now = t.clock.now();
  for (const token of tokens) await t.app.db.insertInto("pushTokens").values({ token, studentId: id, isAndroid: true, updatedAt: now }).execute();
  for (const endpoint of endpoints) {
    await t.app.db.insertInto("webPushSubscriptions").values({ endpoint, studentId: id, p256dh: "BAAA", auth: "AAAA", updatedAt: now }).execute();
  }
}

/** An operator's decision through the review queue, as the console takes it. */
async function decide(t: TestApp, id: number, decision: { decision: "approve" } | { decision: "reject"; reason: "unreadable" }) {
  // A failed add is ignored, so the helper can meet an operator who already exists. If there is
  // none after all, the next query throws.
  await t.app.operators.add("reviewer@yolvera.test", "admin", { id: null, email: "test" }).catch(() => undefined);
  const operator = await t.app.db.selectFrom("operators").select(["id", "email", "role"]).where("email", "=", "reviewer@yolvera.test").executeTakeFirstOrThrow();
  // The claim has to come first and by the same operator; the decision is then taken on a document
  // this operator holds.
  expect((await t.app.reviewQueue.claim(id, operator)).ok).toBe(true);
  expect(await t.app.reviewQueue.decide(id, operator, decision)).toBe("decided");
}

/**
 * Ordered by id, which is the order of queueing, so tests can compare whole lists of states.
 */
const rows = (t: TestApp) => t.app.db.selectFrom("pushOutbox").selectAll().orderBy("id").execute();

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp | undefined;
  // Each test starts with its own app and an empty outbox. Some tests never assign t, hence the
  // optional call, and clearing it keeps a closed app from being closed again after such a test.
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  // The rejection's title does not depend on the reason, but its body does, so the expected body
  // is written out with the sentence for "unreadable".
  test.each([
    { decision: { decision: "approve" } as const, title: pushTexts.documentApproved.title, body: pushTexts.documentApproved.body },
    { decision: { decision: "reject", reason: "unreadable" } as const, title: pushTexts.documentRejected(null).title, body: "Sonuç belgeniz onaylanmadı: Belge okunamıyor ya da eksik. Belgenizi uygulamadan yeniden aktarabilirsiniz." },
  ])("a $decision.decision decision reaches each of the candidate's devices once, through /dev/push", async ({ decision, title, body }) => {
    t = await createTestApp({}, { database: kind });
    const id = await studentId(t, PENDING_PHONE);
    await addDevices(t, id, ["android-token-1", "android-token-2"], ["https://fcm.googleapis.com/wp/abc"]);
    await decide(t, id, decision);
    // Two app tokens and one browser subscription make three messages. The second drain must find
    // nothing, since sent rows are not due again.
    expect(await t.app.push.drain()).toEqual({ sent: 3, retried: 0, failed: 0, dropped: 0 });
    expect(await t.app.push.drain()).toEqual({ sent: 0, retried: 0, failed: 0, dropped: 0 });
    const outbox = PushOutbox.parse((await t.app.inject({ method: "GET", url: "/dev/push" })).json());
    expect(outbox.map((m) => [m.channel, m.studentId, m.phoneNumber, m.title, m.body])).toEqual([
      ["fcm", id, PENDING_PHONE, title, body],
      ["fcm", id, PENDING_PHONE, title, body],
      ["web", id, PENDING_PHONE, title, body],
    ]);
    expect((await rows(t)).map((r) => r.status)).toEqual(["sent", "sent", "sent"]);
  });

  test("a candidate who turned result messages off gets none; the admin command's decision is sent too", async () => {
    t = await createTestApp({}, { database: kind });
    const id = await studentId(t, PENDING_PHONE);
    await addDevices(t, id, ["android-token"]);
    await t.app.db.updateTable("students").set({ notifyResults: false }).where("id", "=", id).execute();
    await decide(t, id, { decision: "approve" });
    // No row exists at all: the switch is obeyed when the message is queued, not when it is sent.
    expect(await rows(t)).toEqual([]);

    await t.app.db.updateTable("students").set({ notifyResults: true }).where("id", "=", id).execute();
    // This path bypasses the review queue and carries no reason, so the expected text is the one
    // built with null.
    expect(await t.app.documentsRepository.decide(id, 3, t.clock.now())).toBe(true);
    await t.app.push.drain();
    // The list must hold exactly one message, which also proves that the decision made while the
    // switch was off is not sent later.
    expect((t.app.push.senders.fcm.outbox ?? []).map((m) => m.body)).toEqual([pushTexts.documentRejected(null).body]);
  });

  test("the candidate's switches are stored on the server and read back", async () => {
    t = await createTestApp({}, { database: kind });
    const { token } = (await signInWithCode(t, PENDING_PHONE)).token;
    // Nothing has been saved yet, so this also fixes the defaults: both switches are on.
    expect((await t.call("GET", "/api/Notifications/GetSettings", { token })).json()).toMatchObject({ success: true, data: { results: true, placement: true } });
    expect((await t.call("POST", "/api/Notifications/SaveSettings", { token, body: { results: false, placement: true } })).json()).toMatchObject({ success: true, data: { results: false, placement: true } });
    expect((await t.call("GET", "/api/Notifications/GetSettings", { token })).json().data).toEqual({ results: false, placement: true });
    // A string is not accepted in place of a boolean; the request is refused instead of being read
    // as on or off.
    expect((await t.call("POST", "/api/Notifications/SaveSettings", { token, body: { results: "no" } })).statusCode).toBe(400);
  });

  test("429 and 5xx are retried with a doubling wait up to the cap; after the last attempt the row is failed", async () => {
    const sender = scriptedSender((_, call) => (call === 1 ? { kind: "retry", error: "HTTP 429", retryAfterMs: 120_000 } : { kind: "retry", error: "HTTP 503" }));
    // The wait after attempt n is one minute doubled n - 1 times and cut at five: attempt 2 gives
    // 2 minutes, attempt 3 gives 4, and attempt 4 would give 8 but is cut to 5.
    t = await createTestApp({ push: { ...testConfig().push, maxAttempts: 5, retryBaseMs: 60_000, retryCapMs: 5 * 60_000 } }, { database: kind, pushSenders: senders(sender) });
    const id = await studentId(t, PENDING_PHONE);
    await addDevices(t, id, ["android-token"]);
    await decide(t, id, { decision: "approve" });
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 5; attempt++) {
      const summary = await t.app.push.drain();
      const [row] = await rows(t);
      if (attempt < 5) {
        expect(summary.retried).toBe(1);
        // Measured before the clock moves. The clock stands still during a drain, so the
        // difference is the exact wait.
        const wait = row!.nextAttemptAt.getTime() - t.clock.now().getTime();
        waits.push(wait);
        // Nothing is sent before its time.
        t.clock.advance(wait - 1);
        // One millisecond early, the row must not be picked up. The last millisecond then makes it
        // due for the next turn of the loop.
        expect((await t.app.push.drain()).retried).toBe(0);
        t.clock.advance(1);
      } else {
        expect(summary.failed).toBe(1);
        // The fifth failure uses up maxAttempts, so the row ends as failed with the last error
        // kept, although the sender still answered "retry".
        expect(row).toMatchObject({ status: "failed", attempts: 5, lastError: "HTTP 503" });
      }
    }
    // The service's Retry-After (2 min) wins over the first wait (1 min); then 2, 4 and the cap of 5 minutes.
    expect(waits).toEqual([120_000, 120_000, 240_000, 300_000]);
    // Five calls in all: the early drains never reached the sender.
    expect(sender.calls).toHaveLength(5);
  });

  test("a token the service reports gone is forgotten, and what else waited for it is dropped", async () => {
    const sender = scriptedSender((d) => (d.target === "stale-token" ? { kind: "gone", error: "HTTP 404 UNREGISTERED" } : { kind: "sent" }));
    t = await createTestApp({}, { database: kind, pushSenders: senders(sender) });
    const id = await studentId(t, PENDING_PHONE);
    await addDevices(t, id, ["stale-token", "live-token"]);
    await decide(t, id, { decision: "approve" });
    // A second event for the same devices, queued before the first is sent.
    await t.app.db.insertInto("pushOutbox").values({ eventKey: "test:2", studentId: id, messageId: null, channel: "fcm", target: "stale-token", title: "x", body: "y", data: "{}", status: "pending", nextAttemptAt: t.clock.now(), lockedUntil: null, lastError: null, createdAt: t.clock.now(), sentAt: null }).execute();
    // With one row per batch, the first answer for the stale token is settled before the second
    // event for it could be claimed.
    const summary = await t.app.push.drain({ batch: 1 });
    // Counts one dropped although two rows end up that way: the summary counts the row that was
    // answered "gone", while the waiting one is dropped along with the token and never handed to
    // the sender.
    expect(summary).toEqual({ sent: 1, retried: 0, failed: 0, dropped: 1 });
    expect((await rows(t)).map((r) => [r.target, r.status])).toEqual([
      ["stale-token", "dropped"],
      ["live-token", "sent"],
      ["stale-token", "dropped"],
    ]);
    expect(sender.calls.map((c) => c.target)).toEqual(["stale-token", "live-token"]);
    // The device itself is removed, so later events no longer queue anything for it, and the
    // candidate's other device stays.
    expect((await t.app.db.selectFrom("pushTokens").select("token").where("studentId", "=", id).execute()).map((r) => r.token)).toEqual(["live-token"]);
  });

  test("an event queued twice is sent once", async () => {
    t = await createTestApp({}, { database: kind });
    const id = await studentId(t, PENDING_PHONE);
    await addDevices(t, id, ["android-token"]);
    const { enqueueForStudents } = await import("../src/plugins/app/pushOutbox.ts");
    // The return value is the number of rows added. The repeated event key adds none for the same
    // device, so the second call gives 0.
    expect(await enqueueForStudents(t.app.db, [id], "test:once", { title: "a", body: "b" }, t.clock.now())).toBe(1);
    expect(await enqueueForStudents(t.app.db, [id], "test:once", { title: "a", body: "b" }, t.clock.now())).toBe(0);
    await t.app.push.drain();
    await t.app.push.drain();
    expect(t.app.push.senders.fcm.outbox).toHaveLength(1);
  });

  test("a restart mid-send loses nothing and sends nothing twice", async () => {
    // The database is opened here and not by createTestApp because it has to stay open after the
    // first app is closed.
    const database = await openTestDatabase(kind);
    const clock = new TestClock();
    const config = testConfig();
    let release: () => void = () => {};
    // Two promises steer the race: "reached" tells the test that a send has begun, and "held"
    // keeps that send unfinished until release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    let first: (() => void) | null = null;
    const reached = new Promise<void>((resolve) => (first = resolve));
    const delivered: number[] = [];
    const slow = scriptedSender(async (d) => {
      // Called on every send, but resolving a promise again has no effect, so just the first send
      // matters.
      first?.();
      await held;
      delivered.push(d.id);
      return { kind: "sent" };
    });
    const a = await buildApp(config, { logger: false, database, clock: clock.now, pushSenders: senders(slow) });
    await a.ready();
    const id = (await database.db.selectFrom("students").select("id").where("phoneNumber", "=", PENDING_PHONE).executeTakeFirstOrThrow()).id;
    for (const token of ["t1", "t2", "t3"]) await database.db.insertInto("pushTokens").values({ token, studentId: id, isAndroid: true, updatedAt: clock.now() }).execute();
    const { enqueueForStudents } = await import("../src/plugins/app/pushOutbox.ts");
    await enqueueForStudents(database.db, [id], "test:restart", { title: "a", body: "b" }, clock.now());
    // Not awaited, since the send hangs until release. A batch of one leaves the other two rows
    // unclaimed when the app is stopped.
    const draining = a.push.drain({ batch: 1 });
    await reached;
    // The instance is stopped while the first message is with the service.
    const closing = a.close();
    // Released before the close is awaited: a close that waits for the running send would
    // otherwise never finish.
    release();
    await closing;
    await draining;

    const fast = scriptedSender((d) => {
      delivered.push(d.id);
      return { kind: "sent" };
    });
    // The clock has not moved since the first instance stopped. A row left under its lease would
    // therefore stay unsent here and fail the check below.
    const b = await buildApp(config, { logger: false, database, clock: clock.now, pushSenders: senders(fast) });
    await b.ready();
    try {
      await b.push.drain();
      const all = await b.db.selectFrom("pushOutbox").select(["id", "status"]).orderBy("id").execute();
      expect(all.map((r) => r.status)).toEqual(["sent", "sent", "sent"]);
      // Equal lists mean that no id is absent and none occurs twice. The default sort compares as
      // text, so 10 comes before 9, but both sides are sorted the same way.
      expect([...delivered].sort()).toEqual(all.map((r) => Number(r.id)).sort());
    } finally {
      await b.close();
      await database.drop();
    }
  });

  test("a row whose sender died is sent again after its lease, under the same notification tag", async () => {
    const sender = scriptedSender();
    t = await createTestApp({}, { database: kind, pushSenders: senders(sender) });
    const id = await studentId(t, PENDING_PHONE);
    await addDevices(t, id, ["android-token"]);
    await decide(t, id, { decision: "approve" });
    // Claimed by an instance that never came back.
    const [claimed] = await t.app.push.claim(10);
    expect(claimed).toBeDefined();
    // The claimed row is still leased, so another drain has to leave it alone.
    expect((await t.app.push.drain()).sent).toBe(0);
    // Moving the clock by exactly the lease is enough: a row may be claimed again at the moment
    // the lease ends, not just after it.
    t.clock.advance(SEND_LEASE_MS);
    expect((await t.app.push.drain()).sent).toBe(1);
    // The delivery keeps the id it had at the first claim, so a sender can build the same tag for
    // both and a device can replace the first message.
    expect(sender.calls.map((c) => c.id)).toEqual([claimed!.id]);
    // A late answer of the dead sender changes nothing.
    await t.app.push.settle(claimed!, { kind: "failed", error: "late" });
    // Two attempts for one actual send: claiming a row already counts, even if its sender never
    // answers.
    expect((await rows(t))[0]).toMatchObject({ status: "sent", attempts: 2 });
  });

  // Runs on PostgreSQL alone, because the second instance connects to the same database through
  // its URL.
  if (kind === "PostgreSQL") {
    test("two instances send each row once", async () => {
      const database = await openTestDatabase(kind);
      // A separate handle with a pool of its own, so the two apps compete for rows over different
      // connections, as two servers would.
      const second = await openDatabase({ kind: "postgres", url: database.url!, schema: null, poolMax: 4 });
      const clock = new TestClock();
      const config = testConfig();
      const delivered: number[] = [];
      const sender = scriptedSender(async (d) => {
        // The short pause gives the other instance a chance to claim rows; without it one could
        // empty the queue before the other starts.
        await new Promise((resolve) => setTimeout(resolve, 2));
        delivered.push(d.id);
        return { kind: "sent" };
      });
      const a = await buildApp(config, { logger: false, database, clock: clock.now, pushSenders: senders(sender) });
      await a.ready();
      const b = await buildApp(config, { logger: false, database: second, clock: clock.now, pushSenders: senders(sender) });
      await b.ready();
      try {
        const ids = (await database.db.selectFrom("students").select("id").execute()).map((s) => s.id);
        let n = 0;
        // The counter n runs on across candidates, so each of the ten tokens per candidate is
        // different from all others.
        for (const id of ids) for (let i = 0; i < 10; i++) await database.db.insertInto("pushTokens").values({ token: `t${n++}`, studentId: id, isAndroid: true, updatedAt: clock.now() }).execute();
        const { enqueueForStudents } = await import("../src/plugins/app/pushOutbox.ts");
        // The later counts use this number instead of ten per candidate, because switched-off
        // messages would queue fewer rows.
        const queued = await enqueueForStudents(database.db, ids, "test:two", { title: "a", body: "b" }, clock.now());
        const [x, y] = await Promise.all([a.push.drain({ batch: 3 }), b.push.drain({ batch: 3 })]);
        expect(x.sent + y.sent).toBe(queued);
        // Both instances must have sent something, otherwise the test would say nothing about
        // competing claims.
        expect(x.sent).toBeGreaterThan(0);
        expect(y.sent).toBeGreaterThan(0);
        // A row sent by both instances would appear twice in the shared list and make the set
        // smaller than the list.
        expect(new Set(delivered).size).toBe(delivered.length);
        expect(delivered).toHaveLength(queued);
      } finally {
        // Both apps and the second handle are closed before the database is dropped, so nothing is
        // still using it.
        await a.close();
        await b.close();
        await second.db.destroy();
        await database.drop();
      }
    });
  }
});
