/*
 * Lets a signed-in student read and change two notification switches and add or remove the places
 * push messages go to. The switches are columns of the students row, while browser subscriptions
 * and device tokens have tables of their own. Apart from the VAPID key, which comes straight from
 * config, the handlers limit their reads and writes to the id that signedInStudent takes from the
 * request, so requireStudent has to run first. A browser endpoint must pass endpointAllowed, and
 * its keys a length check, before it is stored.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { FcmTokenDeleteRequest, NotificationSettings, NotificationSettingsResponse, WebPushKeyResponse, WebPushSubscriptionRequest, WebPushUnsubscribeRequest } from "@yolvera/contract/notifications";
import type { PushConfig } from "../../config.ts";
import { isLoopbackHost } from "../../config.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

export const notificationTexts = {
  saved: "Bildirim tercihleriniz kaydedildi.",
  subscribed: "Bu tarayıcıya bildirim gönderilecek.",
  unsubscribed: "Bu tarayıcıya artık bildirim gönderilmeyecek.",
  deviceForgotten: "Bu cihaza artık bildirim gönderilmeyecek.",
  badEndpoint: "Bu tarayıcının bildirim adresi kabul edilmedi.",
  badKeys: "Bu tarayıcının bildirim anahtarları geçersiz.",
} as const;

/** Whether the server may post to this endpoint: https on a push service's host (loopback over http only outside production, for tests). */
export function endpointAllowed(endpoint: string, push: Pick<PushConfig, "webPushHosts">, production: boolean): boolean {
  let url: URL;
  try {
    // The constructor throws on text that is no absolute URL, such as "abc" or an empty string;
    // that counts as a refusal, not a server error.
    url = new URL(endpoint);
  } catch {
    return false;
  }
  // An address with a user name or password in it is refused even when its host is listed.
  if (url.username !== "" || url.password !== "") return false;
  // hostname leaves out the port, so a listed host matches on whatever port the endpoint names.
  const host = url.hostname.toLowerCase();
  // The leading dot keeps the match on whole labels: with "push.example" listed, "push.example"
  // and "eu.push.example" match, "notpush.example" does not. The entries are compared as they
  // stand, so they must be in lower case.
  const listed = push.webPushHosts.some((allowed) => host === allowed || host.endsWith(`.${allowed}`));
  if (!listed) return false;
  return url.protocol === "https:" || (!production && url.protocol === "http:" && isLoopbackHost(host));
}

const notificationsRoutes: FastifyPluginAsyncZod<{ push: PushConfig; production: boolean }> = async (app, { push, production }) => {
  const tags = ["Notifications"];
  const security = [{ apiKey: [], bearer: [] }];

  app.get(
    "/Notifications/GetSettings",
    { onRequest: app.requireStudent, schema: { tags, summary: "The candidate's notification switches", security, response: { 200: NotificationSettingsResponse, ...commonErrors } } },
    async (request) => {
      const row = await app.db.selectFrom("students").select(["notifyResults", "notifyPlacement"]).where("id", "=", signedInStudent(request)).executeTakeFirst();
      // The account can be gone while the request still carries its id. No status is set, so this
      // refusal goes out as 200.
      if (!row) return fail("unauthorized", "Oturum bulunamadı.");
      return ok({ results: row.notifyResults, placement: row.notifyPlacement });
    },
  );

  app.post(
    "/Notifications/SaveSettings",
    { onRequest: app.requireStudent, schema: { tags, summary: "Stores the candidate's notification switches", security, body: NotificationSettings, response: { 200: NotificationSettingsResponse, ...commonErrors } } },
    async (request) => {
      const { results, placement } = request.body;
      await app.db.updateTable("students").set({ notifyResults: results, notifyPlacement: placement }).where("id", "=", signedInStudent(request)).execute();
      // Echoes the values from the body; the row is not read back.
      return ok({ results, placement }, notificationTexts.saved);
    },
  );

  app.get(
    "/Notifications/GetWebPushKey",
    { onRequest: app.requireStudent, schema: { tags, summary: "The server's VAPID public key for a browser's push subscription", security, response: { 200: WebPushKeyResponse, ...commonErrors } } },
    async () => ok({ publicKey: push.vapid.publicKey }),
  );

  app.post(
    "/Notifications/SaveWebPushSubscription",
    {
      onRequest: app.requireStudent,
      schema: {
        tags,
        summary: "Registers this browser's Web Push subscription for the signed-in candidate",
        description: "Only endpoints on the push services' hosts are taken; a subscription that moved to another account follows it.",
        security,
        body: WebPushSubscriptionRequest,
        response: { 200: EmptyEnvelope, ...commonErrors },
      },
    },
    async (request) => {
      const { endpoint, keys } = request.body;
      if (!endpointAllowed(endpoint, push, production)) return fail("bad_endpoint", notificationTexts.badEndpoint);
      // p256dh is an uncompressed P-256 point: one prefix byte and two 32-byte coordinates, 65
      // bytes or 87 base64url characters. auth needs at least 16 bytes. Buffer.from skips
      // characters it cannot decode instead of throwing, so the decoded length is what exposes a
      // damaged key.
      if (Buffer.from(keys.p256dh, "base64url").length !== 65 || Buffer.from(keys.auth, "base64url").length < 16) return fail("bad_keys", notificationTexts.badKeys);
      const studentId = signedInStudent(request);
      const now = app.clock();
      // One row per endpoint, which onConflict can keep only with a unique constraint on that
      // column. When the same browser subscribes again, its keys, owner and time are replaced in
      // place and no second row appears.
      await app.db
        .insertInto("webPushSubscriptions")
        .values({ endpoint, studentId, p256dh: keys.p256dh, auth: keys.auth, updatedAt: now })
        .onConflict((oc) => oc.column("endpoint").doUpdateSet({ studentId, p256dh: keys.p256dh, auth: keys.auth, updatedAt: now }))
        .execute();
      return ok(null, notificationTexts.subscribed);
    },
  );

  app.post(
    "/Notifications/DeleteWebPushSubscription",
    { onRequest: app.requireStudent, schema: { tags, summary: "Forgets this browser's subscription", security, body: WebPushUnsubscribeRequest, response: { 200: EmptyEnvelope, ...commonErrors } } },
    async (request) => {
      // Both conditions must match, so a subscription that has since moved to another account
      // survives a late request from the old one.
      await app.db.deleteFrom("webPushSubscriptions").where("endpoint", "=", request.body.endpoint).where("studentId", "=", signedInStudent(request)).execute();
      return ok(null, notificationTexts.unsubscribed);
    },
  );

  app.post(
    "/Notifications/DeleteFcmToken",
    { onRequest: app.requireStudent, schema: { tags, summary: "Forgets this device's push token for the signed-in account (at sign-out)", security, body: FcmTokenDeleteRequest, response: { 200: EmptyEnvelope, ...commonErrors } } },
    async (request) => {
      // Only the account's own: a token the device has since registered for another account stays.
      await app.db.deleteFrom("pushTokens").where("token", "=", request.body.fcmToken).where("studentId", "=", signedInStudent(request)).execute();
      // The number of deleted rows is not looked at, so a repeated sign-out gets the same answer
      // as the first.
      return ok(null, notificationTexts.deviceForgotten);
    },
  );
};

export default notificationsRoutes;
