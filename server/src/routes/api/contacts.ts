/*
 * Serves the support contacts to a signed-in student, and holds typeFilter, which contracts.ts
 * imports as well. The filter arrives as text: "2" reaches the repository as the number 2, while a
 * missing or empty value reaches it as null.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { ContactsModelResponse } from "@yolvera/contract/contacts";
import { ContactTypeQuery } from "@yolvera/contract/contentQuery";
import { ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/** "" (the key without a value) asks for every type. */
export const typeFilter = (value: string | undefined): number | null => (value ? Number(value) : null);

const contactsRoutes: FastifyPluginAsyncZod = async (app) => {
  // app.requireStudent is read while the route is being registered, so the decorator must exist on
  // app before this plugin loads.
  app.get(
    "/Contacts/GetContacts",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Contacts"],
        summary: "Support contacts (2 WhatsApp, 3 e-mail, 4 frequently asked question) in display order",
        description: "Inactive entries are included; the app shows the active ones. `ContactType` without a value asks for every type.",
        security: [{ apiKey: [], bearer: [] }],
        querystring: ContactTypeQuery,
        response: { 200: ContactsModelResponse, ...commonErrors },
      },
    },
    async (request) => ok(await app.contentRepository.contacts(typeFilter(request.query.ContactType))),
  );
};

export default contactsRoutes;
