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
    async () => app.settingsRepository.list(),
  );
};

export default appSettingsRoutes;
