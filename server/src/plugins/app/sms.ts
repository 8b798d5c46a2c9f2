import fp from "fastify-plugin";
import type { FastifyBaseLogger } from "fastify";
import type { SmsOutboxEntry } from "@yolvera/contract/dev";
import type { Config, SmsConfig } from "../../config.ts";
import { maskPhoneNumber, toE164 } from "../../domain/phone.ts";
import type { Clock } from "./clock.ts";

export interface SmsMessage {
  /** 10 digits, as the app sent it. */
  phoneNumber: string;
  text: string;
}

export interface SmsTransport {
  readonly name: string;
  /** Resolves once the gateway accepted the message; rejects otherwise. */
  send(message: SmsMessage): Promise<void>;
  /** What the console transport "sent"; absent on real transports. */
  readonly outbox?: readonly SmsOutboxEntry[];
}

const OUTBOX_LIMIT = 500;

/** Development and demo only: the message goes to the log and to GET /dev/sms. */
export function createConsoleTransport(log: FastifyBaseLogger, clock: Clock): SmsTransport {
  const outbox: SmsOutboxEntry[] = [];
  return {
    name: "console",
    outbox,
    async send({ phoneNumber, text }) {
      outbox.push({ phoneNumber, text, sentAt: clock().toISOString() });
      if (outbox.length > OUTBOX_LIMIT) outbox.splice(0, outbox.length - OUTBOX_LIMIT);
      // The message line itself carries the text, so a developer reading the log finds the code.
      log.info({ sms: { to: maskPhoneNumber(phoneNumber), body: text } }, `>>> SMS to ${maskPhoneNumber(phoneNumber)}: ${text}`);
    },
  };
}

/** Escapes a value for the body format the gateway expects. */
function escapeFor(contentType: string, value: string): string {
  const type = contentType.toLowerCase();
  if (type.includes("json")) return JSON.stringify(value).slice(1, -1);
  if (type.includes("x-www-form-urlencoded")) return encodeURIComponent(value);
  if (type.includes("xml")) return value.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;").replace(/'/g, "&apos;");
  return value;
}

/** Fills {{phoneNumber}}, {{phoneE164}} and {{text}}; each value is escaped for the body's format. */
export function renderSmsBody(template: string, contentType: string, message: SmsMessage): string {
  const values: Record<string, string> = { phoneNumber: message.phoneNumber, phoneE164: toE164(message.phoneNumber), text: message.text };
  return template.replace(/\{\{\s*(phoneNumber|phoneE164|text)\s*\}\}/g, (_, name: string) => escapeFor(contentType, values[name] ?? ""));
}

/** An HTTP SMS gateway: one POST per message; any 2xx answer counts as accepted. */
export function createHttpTransport(config: Extract<SmsConfig, { transport: "http" }>, fetchImpl: typeof fetch = fetch): SmsTransport {
  return {
    name: "http",
    async send(message) {
      const headers: Record<string, string> = { "content-type": config.contentType };
      if (config.authorization) headers.authorization = config.authorization;
      const response = await fetchImpl(config.url, {
        method: "POST",
        headers,
        body: renderSmsBody(config.bodyTemplate, config.contentType, message),
        signal: AbortSignal.timeout(config.timeoutMs),
        redirect: "error",
      });
      // The body is drained either way so the connection can be reused.
      await response.arrayBuffer().catch(() => undefined);
      if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
    },
  };
}

declare module "fastify" {
  interface FastifyInstance {
    sms: SmsTransport;
  }
}

export default fp<{ config: Config; transport?: SmsTransport }>(
  async (app, { config, transport }) => {
    app.decorate("sms", transport ?? (config.sms.transport === "console" ? createConsoleTransport(app.log, app.clock) : createHttpTransport(config.sms)));
  },
  { name: "sms", dependencies: ["clock"] },
);
