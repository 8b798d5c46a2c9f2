import type { FastifyServerOptions } from "fastify";
import pino from "pino";
import type { Config } from "./config.ts";

/** Keys whose values never reach the log, at the top level and two levels down. */
const SECRET_KEYS = ["phoneNumber", "identityNumber", "deviceSecret", "token", "fcmToken", "authorization", "secret", "jwtSecret", "apiKey", "codeHash", "secretHash"];

export const REDACT_PATHS = [
  "req.headers.authorization",
  'req.headers["x-api-key"]',
  "req.headers.cookie",
  "req.body",
  "res.body",
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
];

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
    redact: { paths: REDACT_PATHS, censor: "[redacted]" },
    serializers: { err: safeErrorSerializer as unknown as (error: Error) => { type: string; message: string; stack: string } },
    // Development on a terminal reads lines, not JSON; the SMS text is already in its message line.
    ...(pretty ? { transport: { target: "pino-pretty", options: { translateTime: "HH:MM:ss", ignore: "pid,hostname,sms", colorize: true } } } : {}),
  };
}
