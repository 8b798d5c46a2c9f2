/*
 * Serves the nationality list from the catalogue repository in the shared envelope.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { NationalityModelResponse } from "@yolvera/contract/nationalities";
import { ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

const nationalitiesRoutes: FastifyPluginAsyncZod = async (app) => {
  // Has no sign-in guard because the registration form needs the list before an account exists;
  // the API key is still required.
  app.get(
    "/Nationalities/GetAllNationalities",
    {
      schema: {
        tags: ["Nationalities"],
        summary: "The nationalities the registration form offers",
        security: [{ apiKey: [] }],
        response: { 200: NationalityModelResponse, ...commonErrors },
      },
    },
    async () => ok(await app.catalogRepository.nationalities()),
  );
};

export default nationalitiesRoutes;
