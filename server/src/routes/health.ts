/*
 * Asks the database on each GET /health and turns the answer into a status code: reachable gives
 * 200 with "ok", otherwise 503 with "unavailable".
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { z } from "zod";
import { databaseIsUp } from "../plugins/app/database.ts";

const Health = z.object({ status: z.enum(["ok", "unavailable"]), database: z.boolean() });

const healthRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    "/health",
    { schema: { tags: ["Health"], summary: "Liveness and database reachability", response: { 200: Health, 503: Health } } },
    async (_request, reply) => {
      const database = await databaseIsUp(app.db);
      // The body repeats the result, so status and database always agree.
      return reply.code(database ? 200 : 503).send({ status: database ? "ok" : "unavailable", database });
    },
  );
};

export default healthRoutes;
