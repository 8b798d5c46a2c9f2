/*
 * Gates the API behind a client key, then assembles its routes. An onRequest hook compares the
 * x-api-key header with the configured key and ends a request that fails before its handler runs.
 * The rate limiter follows, then the route plugins, some of which receive the slice of config they
 * work from. Paths that match no route end in a 404 with the same fail envelope.
 */
import { hash, timingSafeEqual } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import type { Config } from "../config.ts";
import { messages } from "../domain/messages.ts";
import rateLimitPlugin from "../plugins/external/rateLimit.ts";
import { fail } from "./answers.ts";
import appSettingsRoutes from "./api/appSettings.ts";
import authRoutes from "./api/auth.ts";
import contactsRoutes from "./api/contacts.ts";
import contractsRoutes from "./api/contracts.ts";
import lookupsRoutes from "./api/lookups.ts";
import guidanceRoutes from "./api/guidance.ts";
import modulesRoutes from "./api/modules.ts";
import nationalitiesRoutes from "./api/nationalities.ts";
import notificationsRoutes from "./api/notifications.ts";
import placementsRoutes from "./api/placements.ts";
import programChoicesRoutes from "./api/programChoices.ts";
import programHistoriesRoutes from "./api/programHistories.ts";
import programsRoutes from "./api/programs.ts";
import osymRoutes from "./api/osym.ts";
import osymResultRoutes from "./api/osymResult.ts";
import programTypesRoutes from "./api/programTypes.ts";
import statisticsRoutes from "./api/statistics.ts";
import studentsRoutes from "./api/students.ts";
import videosRoutes from "./api/videos.ts";
import telegramRoutes from "./api/telegram.ts";

// Both sides hashed to one length, so the comparison takes the same time whatever was sent.
const digest = (value: string) => hash("sha256", value, "buffer");

/** Everything under /api/: the client-key gate, the rate limits, then one route file per area. */
const apiRoutes: FastifyPluginAsync<{ config: Config }> = async (app, { config }) => {
  // Digested once at registration, so a request costs one hash, that of its own header.
  const expectedKey = digest(config.apiKey);
  app.addHook("onRequest", async (request, reply) => {
    const given = request.headers["x-api-key"];
    // A missing header is undefined, which hash would not take, so the type is tested first.
    // timingSafeEqual throws on buffers of unequal length; SHA-256 digests are both 32 bytes, so a
    // three-character key gets a plain 401 instead of an exception.
    if (typeof given !== "string" || !timingSafeEqual(digest(given), expectedKey)) {
      // Returning the sent reply ends the request here; the route handler does not run.
      return reply.code(401).send(fail("invalid_api_key", messages.invalidApiKey));
    }
  });

  // Registered ahead of the route plugins, because Fastify hooks act on routes added after them.
  await app.register(rateLimitPlugin, { config });

  await app.register(appSettingsRoutes);
  await app.register(nationalitiesRoutes);
  await app.register(modulesRoutes, { publicUrl: config.publicUrl });
  await app.register(authRoutes);
  await app.register(programsRoutes);
  await app.register(programChoicesRoutes);
  await app.register(placementsRoutes);
  await app.register(studentsRoutes, { authRateLimit: { max: config.rateLimit.authMax, timeWindow: config.rateLimit.authWindowMs } });
  await app.register(osymRoutes);
  await app.register(osymResultRoutes);
  await app.register(contactsRoutes);
  await app.register(contractsRoutes);
  await app.register(programTypesRoutes);
  await app.register(lookupsRoutes);
  await app.register(guidanceRoutes, { publicUrl: config.publicUrl });
  await app.register(programHistoriesRoutes);
  await app.register(videosRoutes, { publicUrl: config.publicUrl });
  await app.register(statisticsRoutes, { config });
  await app.register(telegramRoutes);
  // Just the exact value "production" gives true. With "staging", endpointAllowed treats the
  // server as non-production and can accept a listed loopback host over http.
  await app.register(notificationsRoutes, { push: config.push, production: config.nodeEnv === "production" });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail("not_found", messages.notFound)));
};

export default apiRoutes;
