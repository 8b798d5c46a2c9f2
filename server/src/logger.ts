import type { FastifyServerOptions } from "fastify";
import pino from "pino";
import type { Config } from "./config.ts";

/** Keys whose values never reach the log, at the top level and two levels down. */
const SECRET_KEYS = new Set(["phoneNumber", "identityNumber", "deviceSecret", "token", "fcmToken", "authorization", "x-api-key", "cookie", "secret", "jwtSecret", "apiKey", "codeHash", "secretHash", "privateKey"]);

const CENSOR = "[redacted]";

/** Keys the logger serialises itself: Fastify's request and reply to method, address and status, errors to safeErrorSerializer. */
const SERIALIZED_KEYS = new Set(["req", "res", "err"]);

function isWalked(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== "object") return false;
  if (Array.isArray(value)) return true;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of `value` without secrets down to `depth` more levels (the same object when it has
 * none); `passed` keys of this level are left to their serialisers.
 */
function withoutSecrets(value: Record<string, unknown>, depth: number, passed?: ReadonlySet<string>): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key) || passed?.has(key)) continue;
    const inner = value[key];
    let kept = inner;
    if (SECRET_KEYS.has(key) && inner !== undefined) kept = CENSOR;
    else if (depth > 0 && isWalked(inner)) kept = withoutSecrets(inner, depth - 1);
    if (kept !== inner) {
      copy ??= Array.isArray(value) ? ([...value] as unknown as Record<string, unknown>) : { ...value };
      copy[key] = kept;
    }
  }
  return copy ?? value;
}

/**
 * What a log call passes, without secrets: those keys are censored at the top level and two
 * levels down (objects and arrays; the caller's object is not changed). The request and reply
 * themselves are serialised to method, address and status, so their headers and bodies never
 * reach the log. One walk of a few keys: the logger's own path-based redaction cloned and walked
 * every line once per path, which cost more than a request served from memory.
 */
export function redactSecrets(object: Record<string, unknown>): Record<string, unknown> {
  return withoutSecrets(object, 2, SERIALIZED_KEYS);
}

/** Long digit runs in error texts are most likely phone or identity numbers. */
function maskNumbers(text: string | undefined): string | undefined {
  return text?.replace(/\d{10,}/g, "[redacted]");
}

/**
 * Errors keep what helps a developer (type, message, stack, codes) and lose what may carry
 * personal data: database errors put the offending values into `detail`, queries their parameters.
 */
export function safeErrorSerializer(error: unknown, depth = 0): Record<string, unknown> {
  const serialized = pino.stdSerializers.err(error as Error) as unknown as Record<string, unknown>;
  const kept: Record<string, unknown> = {
    type: serialized.type,
    message: maskNumbers(serialized.message as string | undefined),
    stack: maskNumbers(serialized.stack as string | undefined),
  };
  for (const key of ["code", "statusCode", "constraint", "table", "column", "routine"]) {
    if (serialized[key] !== undefined) kept[key] = serialized[key];
  }
  const cause = (error as { cause?: unknown })?.cause;
  if (cause !== undefined && depth < 3) kept.cause = safeErrorSerializer(cause, depth + 1);
  return kept;
}

export function loggerOptions(config: Config): NonNullable<FastifyServerOptions["logger"]> {
  const pretty = config.nodeEnv === "development" && process.stdout.isTTY;
  return {
    level: config.logLevel,
    formatters: { log: redactSecrets },
    serializers: { err: safeErrorSerializer as unknown as (error: Error) => { type: string; message: string; stack: string } },
    // Development on a terminal reads lines, not JSON; the SMS text is already in its message line.
    ...(pretty ? { transport: { target: "pino-pretty", options: { translateTime: "HH:MM:ss", ignore: "pid,hostname,sms", colorize: true } } } : {}),
  };
}
