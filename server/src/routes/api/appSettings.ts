import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { GetAllSettingsResponse } from "@yolvera/contract/appSettings";
import { commonErrors } from "./schemas.ts";

const appSettingsRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    "/AppSettings/GetAllSettings",
    {
      schema: {
        tags: ["AppSettings"],
        summary: "Every server setting, as a bare array",
        security: [{ apiKey: [] }],
        response: { 200: GetAllSettingsResponse, ...commonErrors },
      },
    },
    // Encoded once per change of the settings, not once per request; encoded bytes skip the serialiser.
    async (_request, reply) => reply.type("application/json; charset=utf-8").send((await app.settingsRepository.snapshot()).json as never),
  );
};

export default appSettingsRoutes;
