/*
 * Lets console operators write push messages, size up their audience, and send or take back a
 * message. The handlers keep little logic of their own: they trim and check the text, then hand
 * the work to app.operatorMessages. Its methods answer with either a message or a marker for a
 * refusal, and the handler turns the marker into a status, a code and a Turkish sentence. A
 * message moves from draft to scheduled or sending through the send route, and cancel brings a
 * scheduled one back to draft. Writing takes the editor role, sending and cancelling the admin
 * role.
 */
import { AudienceCountResponse, NotificationLookupsResponse, PushAudience, PushMessageDraft, PushMessageParams, PushMessageResponse, PushMessagesResponse, PushSendRequest } from "@yolvera/contract/consoleNotifications";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { fail, ok } from "../answers.ts";
import { admins, type ConsoleArea, consoleErrors, editors, signedIn } from "./shared.ts";

export const notificationTexts = {
  empty: "Başlık ve metin boş bırakılamaz.",
  notFound: "Böyle bir bildirim yok.",
  notDraft: "Bu bildirim artık taslak değil; gönderilen ya da zamanlanan bildirim değiştirilemez.",
  notScheduled: "Bu bildirim zamanlanmış değil.",
  inPast: "Gönderim zamanı geçmişte olamaz.",
  broadcastRecent: "Son bir saat içinde herkese bir bildirim gönderildi ya da zamanlandı. Yine de göndermek için ayrıca onaylayınız.",
  scheduled: "Bildirim zamanlandı.",
  sending: "Bildirim gönderiliyor.",
  cancelled: "Bildirim geri alındı; yeniden taslak oldu.",
};

const tags = ["Console"];

/** Operators' push messages: editors draft, admins send (now or at a time) after confirming the audience. */
const notificationsArea: ConsoleArea = async (app) => {
  const messages = app.operatorMessages;
  // The spread keeps the other draft fields as sent and replaces the two texts by trimmed copies.
  // The empty checks must run on this result: a title of three spaces becomes "" here and is then
  // refused with 400.
  const checked = (draft: PushMessageDraft) => ({ ...draft, title: draft.title.trim(), body: draft.body.trim() });

  app.get("/notifications", { config: editors, schema: { tags, summary: "The operators' messages, newest first, with their delivery counts", response: { 200: PushMessagesResponse, ...consoleErrors } } }, async () => ok(await messages.list()));

  app.get("/notifications/lookups", { config: editors, schema: { tags, summary: "Candidate groups and branches the audience filters offer", response: { 200: NotificationLookupsResponse, ...consoleErrors } } }, async () =>
    ok({
      nationalities: await app.db.selectFrom("nationalities").select(["id", "name"]).orderBy("id").execute(),
      professions: await app.db.selectFrom("professions").select(["id", "name"]).orderBy("name").execute(),
    }),
  );

  // A POST because the audience travels in the body; the handler passes it on without the
  // operator.
  app.post(
    "/notifications/count",
    { config: editors, schema: { tags, summary: "How many candidates and devices an audience reaches now", body: PushAudience, response: { 200: AudienceCountResponse, ...consoleErrors } } },
    async (request) => ok(await messages.count(request.body)),
  );

  app.post(
    "/notifications",
    { config: editors, schema: { tags, summary: "Stores a new draft", body: PushMessageDraft, response: { 200: PushMessageResponse, ...consoleErrors } } },
    async (request, reply) => {
      const draft = checked(request.body);
      if (draft.title === "" || draft.body === "") return reply.code(400).send(fail("empty", notificationTexts.empty));
      return ok(await messages.draft(draft, signedIn(request).operator));
    },
  );

  app.put(
    "/notifications/:id",
    { config: editors, schema: { tags, summary: "Changes a draft", params: PushMessageParams, body: PushMessageDraft, response: { 200: PushMessageResponse, ...consoleErrors, 409: EmptyEnvelope } } },
    async (request, reply) => {
      const draft = checked(request.body);
      if (draft.title === "" || draft.body === "") return reply.code(400).send(fail("empty", notificationTexts.empty));
      // Three outcomes share one return value: null for an unknown id, the string "not_draft", or
      // the changed message. Both refusals have to be tested before ok, which would otherwise wrap
      // them as a success.
      const updated = await messages.update(request.params.id, draft, signedIn(request).operator);
      if (updated === null) return reply.code(404).send(fail("not_found", notificationTexts.notFound));
      if (updated === "not_draft") return reply.code(409).send(fail("not_draft", notificationTexts.notDraft));
      return ok(updated);
    },
  );

  app.post(
    "/notifications/:id/send",
    { config: admins, schema: { tags, summary: "Sends a draft now or schedules it; a broadcast within an hour of another needs repeatConfirmed", params: PushMessageParams, body: PushSendRequest, response: { 200: PushMessageResponse, ...consoleErrors, 409: EmptyEnvelope } } },
    async (request, reply) => {
      // A null sendAt means "now" and stays null, since the same variable later picks between the
      // "sending" and the "scheduled" sentence.
      const sendAt = request.body.sendAt === null ? null : new Date(request.body.sendAt);
      // A missing repeatConfirmed counts as false, so a client has to send true explicitly to get
      // past a broadcast_recent refusal.
      const outcome = await messages.schedule(request.params.id, sendAt, request.body.repeatConfirmed ?? false, signedIn(request).operator);
      if (!outcome.ok) {
        // The reason doubles as the answer's code and as the key to its status and text: in_past
        // gives 400 with code "in_past", not_draft gives 409. A reason added to schedule needs a
        // row here, because destructuring a missing row would throw.
        const [status, text] = {
          not_found: [404, notificationTexts.notFound],
          not_draft: [409, notificationTexts.notDraft],
          in_past: [400, notificationTexts.inPast],
          broadcast_recent: [409, notificationTexts.broadcastRecent],
        }[outcome.reason] as [400 | 404 | 409, string];
        return reply.code(status).send(fail(outcome.reason, text));
      }
      // Reached only after schedule has accepted the message, for timed messages as well as
      // immediate ones. The call is not awaited, so the answer does not wait for it.
      app.push.kick();
      return ok(outcome.message, sendAt === null ? notificationTexts.sending : notificationTexts.scheduled);
    },
  );

  app.post(
    "/notifications/:id/cancel",
    { config: admins, schema: { tags, summary: "Takes back a scheduled message before it goes out", params: PushMessageParams, response: { 200: PushMessageResponse, ...consoleErrors, 409: EmptyEnvelope } } },
    async (request, reply) => {
      // Same pattern as update: null becomes 404, "not_scheduled" becomes 409, and anything else
      // is the message itself.
      const cancelled = await messages.cancel(request.params.id, signedIn(request).operator);
      if (cancelled === null) return reply.code(404).send(fail("not_found", notificationTexts.notFound));
      if (cancelled === "not_scheduled") return reply.code(409).send(fail("not_scheduled", notificationTexts.notScheduled));
      return ok(cancelled, notificationTexts.cancelled);
    },
  );
};

export default notificationsArea;
