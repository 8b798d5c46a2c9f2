/*
 * Takes operator push messages from draft through confirmation to delivery, checking which role
 * may do which step. Sending through the console just schedules a message; t.app.push.drain()
 * delivers what is due, and the FCM sender's outbox shows what went out. Time comes from t.clock,
 * so a test moves it forward instead of waiting. The tests share one app, outbox and set of
 * sessions and depend on their order: the last one advances the clock past the life of the
 * sessions made in beforeAll.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { InjectOptions } from "fastify";
import type { OperatorRole } from "@yolvera/contract/console";
import { AudienceCountResponse, PushMessageResponse, PushMessagesResponse } from "@yolvera/contract/consoleNotifications";
import { totpCode, totpStep } from "../src/domain/operatorCredentials.ts";
import { SESSION_COOKIE } from "../src/routes/console/index.ts";
import { notificationTexts } from "../src/routes/console/notifications.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

const PASSWORD = "kırmızı-Bisiklet-47";

describe.each(testDatabaseKinds)("the console's notifications on %s", (kind) => {
  let t: TestApp;
  let admin: { cookie: string; csrf: string };
  let editor: { cookie: string; csrf: string };
  let reviewer: { cookie: string; csrf: string };
  // The app comes first because setUp needs its operators and clock. One operator per role is
  // enough, as the tests differ by what each role is allowed to do.
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    admin = await setUp("push-admin@yolvera.test", "admin");
    editor = await setUp("push-editor@yolvera.test", "editor");
    reviewer = await setUp("push-reviewer@yolvera.test", "reviewer");
    // Devices: one phone for every demo candidate, a browser for the first.
    const students = await t.app.db.selectFrom("students").select(["id", "phoneNumber"]).orderBy("id").execute();
    // With six candidates this gives six phones, and the browser below makes seven devices for six
    // people. The unequal numbers show that the count keeps people and devices apart. The phone
    // number in the token makes a delivery traceable to its candidate.
    for (const s of students) await t.app.db.insertInto("pushTokens").values({ token: `phone-${s.phoneNumber}`, studentId: s.id, isAndroid: true, updatedAt: t.clock.now() }).execute();
    await t.app.db.insertInto("webPushSubscriptions").values({ endpoint: "https://fcm.googleapis.com/wp/one", studentId: students[0]!.id, p256dh: "x", auth: "y", updatedAt: t.clock.now() }).execute();
  });
  afterAll(async () => t?.close());

  // The session is passed in explicitly, so the same request can be repeated as another role to
  // compare the answers.
  function consoleCall(method: InjectOptions["method"], url: string, session: { cookie: string; csrf: string }, body?: unknown) {
    return t.app.inject({ method, url: `/console/api${url}`, headers: { cookie: `${SESSION_COOKIE}=${session.cookie}`, "x-csrf-token": session.csrf }, ...(body !== undefined ? { payload: body as InjectOptions["payload"] } : {}) });
  }

  async function setUp(email: string, role: OperatorRole) {
    const { token } = await t.app.operators.add(email, role, { id: null, email: "cli" });
    const begun = (await t.app.inject({ method: "POST", url: "/console/api/setup/begin", payload: { token } })).json().data;
    const done = await t.app.inject({ method: "POST", url: "/console/api/setup/complete", payload: { token, password: PASSWORD, code: totpCode(begun.totpSecret, totpStep(t.clock.now())) } });
    expect(done.statusCode).toBe(200);
    // The cookie match is asserted, so a set-up that returns no session cookie throws here and not
    // in some later request.
    return { cookie: /yolvera_console=([^;]*)/.exec(String(done.headers["set-cookie"]))![1]!, csrf: done.json().data.csrfToken as string };
  }

  // Creates a draft and returns its parsed data. It fails at once on a refusal, so it suits the
  // cases where the draft itself is not under test.
  async function draft(session: typeof admin, body: unknown) {
    const response = await consoleCall("POST", "/notifications", session, body);
    expect(response.statusCode).toBe(200);
    return PushMessageResponse.parse(response.json()).data!;
  }

  const everyone = { kind: "everyone" } as const;

  test("an editor drafts and counts, only an admin sends; a filtered message reaches the devices of the candidates it names, with delivery counts", async () => {
    const audience = { kind: "filtered", nationalityId: 1, documentStatus: 2, professionId: null } as const;
    const count = AudienceCountResponse.parse((await consoleCall("POST", "/notifications/count", editor, audience)).json()).data;
    expect(count).toEqual({ candidates: 1, devices: 1 });
    expect(AudienceCountResponse.parse((await consoleCall("POST", "/notifications/count", editor, everyone)).json()).data).toEqual({ candidates: 6, devices: 7 });
    expect((await consoleCall("POST", "/notifications/count", reviewer, everyone)).statusCode).toBe(403);

    const message = await draft(editor, { title: "  Hatırlatma ", body: "Belgeniz inceleniyor.", audience });
    // The title was sent with spaces around it and is stored without them.
    expect(message).toMatchObject({ status: "draft", title: "Hatırlatma", createdBy: "push-editor@yolvera.test" });
    // Both attempts must leave the message a draft, or the real send below would be refused. The
    // editor is stopped by role even with confirmed set, and the admin is stopped for leaving
    // confirmed out.
    expect((await consoleCall("POST", `/notifications/${message.id}/send`, editor, { sendAt: null, confirmed: true })).statusCode).toBe(403);
    expect((await consoleCall("POST", `/notifications/${message.id}/send`, admin, { sendAt: null })).statusCode).toBe(400);

    const sent = await consoleCall("POST", `/notifications/${message.id}/send`, admin, { sendAt: null, confirmed: true });
    // Even with no sendAt the answer says "scheduled", because nothing has been delivered yet. The
    // drain on the next line sends it, and the status read afterwards is "sent".
    expect(sent.json()).toMatchObject({ success: true, message: notificationTexts.sending, data: { status: "scheduled", confirmedBy: "push-admin@yolvera.test" } });
    expect(await t.app.push.drain()).toEqual({ sent: 1, retried: 0, failed: 0, dropped: 0 });
    const [entry] = PushMessagesResponse.parse((await consoleCall("GET", "/notifications", editor)).json()).data!;
    expect(entry).toMatchObject({ id: message.id, status: "sent", recipients: 1, delivery: { pending: 0, sent: 1, failed: 0, dropped: 0 } });
    // The outbox entry names the candidate's phone number, which proves the filter picked the
    // right person and not merely one person. The message id travels as a string in data.
    expect(t.app.push.senders.fcm.outbox!.at(-1)).toMatchObject({ phoneNumber: "5302223344", title: "Hatırlatma", body: "Belgeniz inceleniyor.", data: { kind: "operatorMessage", messageId: String(message.id) } });
    // Sent once only: a sent message is no draft any more.
    expect((await consoleCall("POST", `/notifications/${message.id}/send`, admin, { sendAt: null, confirmed: true })).json()).toMatchObject({ code: "not_draft" });
    expect((await consoleCall("PUT", `/notifications/${message.id}`, editor, { title: "x", body: "y", audience })).statusCode).toBe(409);
    const audit = await t.app.db.selectFrom("operatorAudit").select(["action", "operatorEmail"]).where("target", "=", `message:${message.id}`).orderBy("id").execute();
    // An exact list in order of writing: the two refused sends and the late edit add nothing under
    // this target.
    expect(audit).toEqual([
      { action: "push.draft", operatorEmail: "push-editor@yolvera.test" },
      { action: "push.schedule", operatorEmail: "push-admin@yolvera.test" },
    ]);
  });

  test("refusals: empty texts, a time in the past, an unknown message", async () => {
    expect((await consoleCall("POST", "/notifications", editor, { title: " ", body: "x", audience: everyone })).json()).toMatchObject({ code: "empty" });
    const message = await draft(editor, { title: "a", body: "b", audience: everyone });
    // One hour before the test clock's now, since the server compares with that clock and not the
    // system time.
    expect((await consoleCall("POST", `/notifications/${message.id}/send`, admin, { sendAt: new Date(t.clock.now().getTime() - 3600_000).toISOString(), confirmed: true })).json()).toMatchObject({ code: "in_past" });
    expect((await consoleCall("POST", "/notifications/99999/send", admin, { sendAt: null, confirmed: true })).statusCode).toBe(404);
  });

  test("a broadcast goes to the topic and each browser; a second one within the hour needs a second confirmation; a later one waits for its time", async () => {
    // The first broadcast to be sent in this suite: the earlier test sent a filtered message, and
    // the everyone draft above was refused. That is why it passes without repeatConfirmed.
    const first = await draft(admin, { title: "Duyuru", body: "Tercih dönemi başladı.", audience: everyone });
    expect((await consoleCall("POST", `/notifications/${first.id}/send`, admin, { sendAt: null, confirmed: true })).statusCode).toBe(200);
    await t.app.push.drain();
    // Filtered by title because the outbox keeps earlier tests' messages. Two entries cover all
    // seven devices: one topic message for the phones and one for the single browser.
    const outbox = t.app.push.senders.fcm.outbox!.filter((m) => m.title === "Duyuru");
    expect(outbox.map((m) => m.channel).sort()).toEqual(["topic", "web"]);

    const second = await draft(admin, { title: "Duyuru 2", body: "Son gün yarın.", audience: everyone });
    const refused = await consoleCall("POST", `/notifications/${second.id}/send`, admin, { sendAt: null, confirmed: true });
    // The clock has not moved since the first broadcast, so this falls within the hour. The
    // refusal leaves the draft as it was, and the same message can be scheduled below.
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: "broadcast_recent", message: notificationTexts.broadcastRecent });
    // Scheduled for two hours later it is no repeat; it waits until then, and may be taken back.
    const later = new Date(t.clock.now().getTime() + 2 * 3600_000);
    const scheduled = await consoleCall("POST", `/notifications/${second.id}/send`, admin, { sendAt: later.toISOString(), confirmed: true });
    expect(scheduled.json()).toMatchObject({ message: notificationTexts.scheduled, data: { status: "scheduled", sendAt: later.toISOString() } });
    await t.app.push.drain();
    expect(t.app.push.senders.fcm.outbox!.filter((m) => m.title === "Duyuru 2")).toEqual([]);
    // Advances exactly to sendAt, so a message is due at its time and not just after it.
    t.clock.advance(2 * 3600_000);
    await t.app.push.drain();
    expect(t.app.push.senders.fcm.outbox!.filter((m) => m.title === "Duyuru 2")).toHaveLength(2);

    // The sessions of two hours ago have lapsed.
    admin = await setUp("push-admin-2@yolvera.test", "admin");
    // The second broadcast went out at the current clock time, so it is the one that makes this a
    // repeat; the first is two hours old by now.
    const third = await draft(admin, { title: "Duyuru 3", body: "Tekrar.", audience: everyone });
    expect((await consoleCall("POST", `/notifications/${third.id}/send`, admin, { sendAt: null, confirmed: true })).statusCode).toBe(409);
    expect((await consoleCall("POST", `/notifications/${third.id}/send`, admin, { sendAt: null, confirmed: true, repeatConfirmed: true })).statusCode).toBe(200);
    // Cancelling works because no drain has run since the send was accepted. The message is still
    // waiting, and it goes back to being a draft.
    const cancelledLate = await consoleCall("POST", `/notifications/${third.id}/cancel`, admin);
    expect(cancelledLate.statusCode).toBe(200);
    expect(cancelledLate.json().data.status).toBe("draft");
  });

});
