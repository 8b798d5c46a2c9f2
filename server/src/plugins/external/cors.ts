import cors from "@fastify/cors";
import fp from "fastify-plugin";
import type { Config } from "../../config.ts";
import { messages } from "../../domain/messages.ts";
import { fail } from "../../routes/answers.ts";

/** Browsers may call the API from the app's origins only. */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    // A preflight names its origin and method; the CORS plugin would refuse one without them in plain text.
    app.addHook("onRequest", async (request, reply) => {
      if (request.method === "OPTIONS" && (!request.headers.origin || !request.headers["access-control-request-method"])) {
        return reply.code(400).send(fail("bad_request", messages.badRequest));
      }
    });
    await app.register(cors, {
      origin: config.appOrigins,
      methods: ["GET", "POST"],
      allowedHeaders: ["content-type", "authorization", "x-api-key"],
      maxAge: 600,
    });
  },
  { name: "cors" },
);
