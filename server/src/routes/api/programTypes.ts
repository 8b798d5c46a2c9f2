/*
 * Answers a signed-in student with the full list of program types, read from the content
 * repository and wrapped in the common envelope, without paging or filtering.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { ProgramTypeResponse } from "@yolvera/contract/programTypes";
import { ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

const programTypesRoutes: FastifyPluginAsyncZod = async (app) => {
  // The handler takes no request, so what it answers does not depend on who is asking.
  app.get(
    "/ProgramTypes/GetAllProgramTypes",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["ProgramTypes"],
        summary: "Abbreviations used in the program lists and their meanings, in display order",
        description: "Inactive entries are included; the app shows the active ones.",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: ProgramTypeResponse, ...commonErrors },
      },
    },
    async () => ok(await app.contentRepository.programTypes()),
  );
};

export default programTypesRoutes;
