import rateLimit from "@fastify/rate-limit";
import fp from "fastify-plugin";
import type { Config } from "../../config.ts";
import { messages } from "../../domain/messages.ts";

/**
 * Requests per client address. Registered inside the API scope, so it covers every API route;
 * the sign-in routes set a tighter limit of their own.
 */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    await app.register(rateLimit, {
      global: true,
      max: config.rateLimit.max,
      timeWindow: config.rateLimit.windowMs,
      errorResponseBuilder: (_request, context) => {
        const error = new Error(messages.tooManyRequests) as Error & { statusCode: number; code: string };
        error.statusCode = context.statusCode;
        error.code = "too_many_requests";
        return error;
      },
    });
  },
  { name: "rate-limit" },
);
