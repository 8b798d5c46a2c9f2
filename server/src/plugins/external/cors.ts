import cors from "@fastify/cors";
import fp from "fastify-plugin";
import type { Config } from "../../config.ts";

/** Browsers may call the API from the app's origins only. */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    await app.register(cors, {
      origin: config.appOrigins,
      methods: ["GET", "POST"],
      allowedHeaders: ["content-type", "authorization", "x-api-key"],
      maxAge: 600,
    });
  },
  { name: "cors" },
);
