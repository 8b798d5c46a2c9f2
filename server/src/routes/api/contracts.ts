/*
 * Serves the contract texts in the shared envelope, using the query schema and typeFilter of the
 * contacts route, so `ContactType=1` passes 1 to the repository and an empty value passes null.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { ContactTypeQuery } from "@yolvera/contract/contentQuery";
import { ConctractResponse } from "@yolvera/contract/contracts";
import { ok } from "../answers.ts";
import { typeFilter } from "./contacts.ts";
import { commonErrors } from "./schemas.ts";

const contractsRoutes: FastifyPluginAsyncZod = async (app) => {
  // Leaving out the onRequest guard is what opens this route; the key check in api.ts still
  // applies, hence apiKey without bearer below.
  app.get(
    "/Contracts/GetContracts",
    {
      // The registration form links to the personal-data notice, so it is read before any sign-in.
      schema: {
        tags: ["Contracts"],
        summary: "Contract texts (type 1: the personal-data notice) in display order",
        description: "Inactive entries are included; the app shows the first active one of type 1. `ContactType` without a value asks for every type.",
        security: [{ apiKey: [] }],
        querystring: ContactTypeQuery,
        response: { 200: ConctractResponse, ...commonErrors },
      },
    },
    async (request) => ok(await app.contentRepository.contracts(typeFilter(request.query.ContactType))),
  );
};

export default contractsRoutes;
