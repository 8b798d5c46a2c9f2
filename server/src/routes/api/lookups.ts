/*
 * Offers three read-only lists for filter controls: cities, institutions and specialty branches.
 * Each route checks the sign-in, asks app.lookupsRepository and wraps the rows in the shared
 * envelope. No sorting happens here, so the order promised in the summaries has to come from the
 * repository.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { CityResponse, ProssionResponse, UniversityQuery, UniversityResponse } from "@yolvera/contract/programHistory";
import { ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/** The city, institution and branch lists the history and guidance filters offer. */
const lookupsRoutes: FastifyPluginAsyncZod = async (app) => {
  // Spread into each route's options; a route added without it would be open to any caller holding
  // the API key.
  const auth = { onRequest: app.requireStudent };
  // Documentation only: it tells readers that key and bearer token are both needed, but enforces
  // neither.
  const security = [{ apiKey: [], bearer: [] }];

  app.get(
    "/Cities/GetAllCities",
    {
      ...auth,
      schema: { tags: ["Lookups"], summary: "Every city that has an institution, in Turkish alphabetical order; `id` is the licence-plate number", security, response: { 200: CityResponse, ...commonErrors } },
    },
    async () => ok(await app.lookupsRepository.cities()),
  );

  // cityId is handed on as UniversityQuery yields it, with no Number call as in guidance.ts, so
  // the schema and the repository's parameter must change together.
  app.get(
    "/Univercity/GetAll",
    {
      ...auth,
      schema: {
        tags: ["Lookups"],
        summary: "Universities and hospitals, in Turkish alphabetical order",
        description: "`cityId` without a value lists every institution; a plate number lists that city's only (none for an unknown city).",
        security,
        querystring: UniversityQuery,
        response: { 200: UniversityResponse, ...commonErrors },
      },
    },
    async (request) => ok(await app.lookupsRepository.universities(request.query.cityId)),
  );

  app.get(
    "/Professions/GetProfessions",
    {
      ...auth,
      schema: { tags: ["Lookups"], summary: "The specialty branches, in Turkish alphabetical order", security, response: { 200: ProssionResponse, ...commonErrors } },
    },
    async () => ok(await app.lookupsRepository.professions()),
  );
};

export default lookupsRoutes;
