/*
 * Saves a candidate's preference list through one POST route. The handler hands the student's id
 * and the submitted entries to the preferences service, which decides on every refusal, and turns
 * its outcome into the common answer.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { SaveUserChoicesModelData, SaveUserChoicesResponse } from "@yolvera/contract/programChoices";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

const programChoicesRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    "/ProgramChoices/SaveUserChoices",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["ProgramChoices"],
        summary: "Replaces the candidate's preference list as a whole",
        description:
          "Refused with a Turkish message when the preference period is closed, the document is not approved, the score is below MinScore, " +
          "the candidate declared not to prefer, the list is finalised, it holds more than 30 entries, a program twice, or a program that does not exist " +
          "or is not open to the candidate's group. The entries are stored in the order of their preferenceIndex, renumbered 1..n.",
        security: [{ apiKey: [], bearer: [] }],
        body: SaveUserChoicesModelData,
        response: { 200: SaveUserChoicesResponse, ...commonErrors },
      },
    },
    async (request) => {
      // The student comes from the token and not from the body, so a request can only replace the
      // caller's own list. Success and refusal both bring their text from the service, which is
      // why no messages are kept here.
      const outcome = await app.preferences.save(signedInStudent(request), request.body.userChoices);
      return outcome.ok ? ok(null, outcome.message) : fail(outcome.code, outcome.message);
    },
  );
};

export default programChoicesRoutes;
