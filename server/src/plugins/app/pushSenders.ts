import type { FastifyBaseLogger } from "fastify";
import { gaxios, JWT } from "google-auth-library";
import webPush from "web-push";
import type { PushOutboxEntry } from "@yolvera/contract/dev";
import type { PushConfig } from "../../config.ts";
import type { PushChannel } from "../../db/schema.ts";
import type { Clock } from "./clock.ts";

/** One outbox row on its way out. */
export interface PushDelivery {
  id: number;
  channel: PushChannel;
  /** The device token, the topic or the subscription's endpoint. */
  target: string;
  title: string;
  body: string;
  data: Record<string, string>;
  /** The keys of a Web Push subscription. */
  keys: { p256dh: string; auth: string } | null;
  /** The candidate's, for the development outbox; null for a topic. */
  studentId: number | null;
  phoneNumber: string | null;
}

export type SendOutcome =
  | { kind: "sent" }
  /** Worth another attempt (429, 5xx, no answer); the service may say when. */
  | { kind: "retry"; error: string; retryAfterMs?: number }
  /** The service no longer knows the token or subscription. */
  | { kind: "gone"; error: string }
  | { kind: "failed"; error: string };

export interface PushSender {
  readonly name: string;
  send(delivery: PushDelivery): Promise<SendOutcome>;
  /** What the console sender "sent"; absent on real senders. */
  readonly outbox?: readonly PushOutboxEntry[];
}

/**
 * Every copy of one outbox row carries the same tag, so a row sent again after an instance died
 * mid-send replaces its first notification on the device instead of showing twice.
 */
export const notificationTag = (id: number) => `yolvera-${id}`;

const OUTBOX_LIMIT = 500;

/** Development and tests: the message goes to the log and to GET /dev/push; nothing leaves the machine. */
export function createConsolePushSender(log: FastifyBaseLogger, clock: Clock): PushSender {
  const outbox: PushOutboxEntry[] = [];
  return {
    name: "console",
    outbox,
    async send(delivery) {
      outbox.push({ id: delivery.id, studentId: delivery.studentId, phoneNumber: delivery.phoneNumber, channel: delivery.channel, title: delivery.title, body: delivery.body, data: delivery.data, sentAt: clock().toISOString() });
      if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
      log.info({ push: { id: delivery.id, channel: delivery.channel, title: delivery.title } }, `>>> push ${delivery.channel}: ${delivery.title} — ${delivery.body}`);
      return { kind: "sent" };
    },
  };
}

/** Seconds or an HTTP date in Retry-After, as milliseconds from now. */
export function retryAfterMs(header: string | null, now: Date): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now.getTime());
}

/** An answer's status turned into what the outbox does next; `gone` says which statuses mean the target is no more. */
function outcomeOf(status: number, detail: string, retryAfter: number | undefined, gone: boolean): SendOutcome {
  if (status >= 200 && status < 300) return { kind: "sent" };
  const error = `HTTP ${status}${detail ? `: ${detail.slice(0, 300)}` : ""}`;
  if (gone) return { kind: "gone", error };
  if (status === 429 || status >= 500) return retryAfter === undefined ? { kind: "retry", error } : { kind: "retry", error, retryAfterMs: retryAfter };
  return { kind: "failed", error };
}

const FCM_SCOPE = "https://www.googleapis.com/auth/firebase.messaging";
const GOOGLE_TOKEN_URL = "https://oauth2.googleapis.com/token";

/**
 * The push-messaging service's HTTP v1 API. The access token comes from the service account
 * through google-auth-library; its exchange goes to the key file's token_uri (the library would
 * otherwise always use Google's), so a test points both at a local fake.
 */
export function createFcmSender(fcm: NonNullable<PushConfig["fcm"]>, clock: Clock, fetchImpl: typeof fetch = fetch): PushSender {
  const transporter = new gaxios.Gaxios();
  transporter.interceptors.request.add({
    resolved: async (options) => {
      if (String(options.url) === GOOGLE_TOKEN_URL && fcm.account.tokenUri !== GOOGLE_TOKEN_URL) options.url = new URL(fcm.account.tokenUri);
      return options;
    },
  });
  const auth = new JWT({ email: fcm.account.clientEmail, key: fcm.account.privateKey, scopes: [FCM_SCOPE], transporter });
  const url = `${fcm.baseUrl}/v1/projects/${encodeURIComponent(fcm.account.projectId)}/messages:send`;
  return {
    name: "fcm",
    async send(delivery) {
      let accessToken: string | null | undefined;
      try {
        accessToken = (await auth.getAccessToken()).token;
      } catch (error) {
        return { kind: "retry", error: `access token: ${(error as Error).message}` };
      }
      if (!accessToken) return { kind: "retry", error: "access token: none given" };
      const tag = notificationTag(delivery.id);
      const message = {
        ...(delivery.channel === "topic" ? { topic: delivery.target } : { token: delivery.target }),
        notification: { title: delivery.title, body: delivery.body },
        data: { ...delivery.data, tag },
        android: { priority: "HIGH", notification: { channel_id: "high_importance_channel", tag } },
      };
      let response: Response;
      try {
        response = await fetchImpl(url, {
          method: "POST",
          headers: { authorization: `Bearer ${accessToken}`, "content-type": "application/json; charset=utf-8" },
          body: JSON.stringify({ message }),
          signal: AbortSignal.timeout(fcm.timeoutMs),
          redirect: "error",
        });
      } catch (error) {
        return { kind: "retry", error: (error as Error).message };
      }
      const text = await response.text().catch(() => "");
      let code = "";
      let detail = text;
      try {
        const parsed = JSON.parse(text) as { error?: { status?: string; message?: string; details?: { errorCode?: string }[] } };
        code = parsed.error?.details?.find((d) => d.errorCode)?.errorCode ?? parsed.error?.status ?? "";
        detail = [code, parsed.error?.message].filter(Boolean).join(" ");
      } catch {
        // Not JSON: the status alone decides.
      }
      // An unknown or malformed token is gone for good; a topic never is.
      const gone = delivery.channel === "fcm" && (response.status === 404 || code === "UNREGISTERED" || (code === "INVALID_ARGUMENT" && /registration token/i.test(detail)));
      return outcomeOf(response.status, detail, retryAfterMs(response.headers.get("retry-after"), clock()), gone);
    },
  };
}

/**
 * Web Push for browsers and the installed web app: web-push encrypts the payload for the
 * subscription and signs the VAPID header; the request itself goes through fetch, so time-outs
 * and Retry-After are handled as for the other sender.
 */
export function createWebPushSender(vapid: PushConfig["vapid"], clock: Clock, fetchImpl: typeof fetch = fetch, timeoutMs = 10_000): PushSender {
  return {
    name: "web-push",
    async send(delivery) {
      if (!delivery.keys) return { kind: "gone", error: "the subscription has no keys" };
      const payload = JSON.stringify({ title: delivery.title, body: delivery.body, tag: notificationTag(delivery.id), data: delivery.data });
      const details = webPush.generateRequestDetails({ endpoint: delivery.target, keys: delivery.keys }, payload, {
        vapidDetails: { subject: vapid.subject, publicKey: vapid.publicKey, privateKey: vapid.privateKey },
        TTL: 24 * 3600,
        urgency: "high",
        contentEncoding: "aes128gcm",
      });
      let response: Response;
      try {
        response = await fetchImpl(details.endpoint, {
          method: "POST",
          headers: details.headers as Record<string, string>,
          body: details.body === null ? null : new Uint8Array(details.body),
          signal: AbortSignal.timeout(timeoutMs),
          redirect: "error",
        });
      } catch (error) {
        return { kind: "retry", error: (error as Error).message };
      }
      const text = await response.text().catch(() => "");
      return outcomeOf(response.status, text, retryAfterMs(response.headers.get("retry-after"), clock()), response.status === 404 || response.status === 410);
    },
  };
}

/** The sender of each channel under the configured transport. */
export function createPushSenders(config: PushConfig, log: FastifyBaseLogger, clock: Clock): Record<PushChannel, PushSender> {
  if (config.transport === "console" || !config.fcm) {
    const console = createConsolePushSender(log, clock);
    return { fcm: console, topic: console, web: console };
  }
  const fcm = createFcmSender(config.fcm, clock);
  return { fcm, topic: fcm, web: createWebPushSender(config.vapid, clock) };
}
