/*
 * Takes over a candidate's final placement result in a single POST route. The request body passes
 * the contract's schema, then the domain check, and the result that check returns goes to the
 * documents repository together with the signed-in student's id. The repository answers with an
 * outcome word; "transferred" gives the success message, and the other words are looked up in a
 * table of codes and messages.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { PushMyResultResponse, SendPushMyResultModel } from "@yolvera/contract/osymResult";
import { messages } from "../../domain/messages.ts";
import { checkPlacementTransfer } from "../../domain/placementResult.ts";
import type { PlacementTransferOutcome } from "../../plugins/app/documentsRepository.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/**
 * The Exclude type keeps this table complete: a new outcome in PlacementTransferOutcome does not
 * compile until it has a code and message here.
 */
const REFUSALS: Record<Exclude<PlacementTransferOutcome, "transferred">, { code: string; message: string }> = {
  no_account: { code: "unauthorized", message: messages.unauthorized },
  no_identity: { code: "identity_needed", message: messages.placementIdentityNeeded },
  identity_mismatch: { code: "identity_mismatch", message: messages.placementIdentityMismatch },
  already_transferred: { code: "already_transferred", message: messages.placementAlreadyTransferred },
};

/** The page HTML travels inside the JSON body, escaped; a 1 MB page of Turkish text stays below this. */
const TRANSFER_BODY_LIMIT = 6 * 1024 * 1024;

const osymResultRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    "/OsymResult/TransferOsymResult",
    {
      onRequest: app.requireStudent,
      bodyLimit: TRANSFER_BODY_LIMIT,
      schema: {
        tags: ["Osym"],
        summary: "Transfers the candidate's final placement result read from the authority's placement page",
        description:
          "The identity number must be the signed-in account's, and a candidate transfers one result only; afterwards Students/GetUserPoints says isOsymResult true. preferenceIndex is -1 (not placed) or 1..30; point a score 0..100 or \"---\". Refusals answer 200 with success false and a Turkish message.",
        security: [{ apiKey: [], bearer: [] }],
        body: SendPushMyResultModel,
        response: { 200: PushMyResultResponse, ...commonErrors },
      },
    },
    async (request) => {
      const checked = checkPlacementTransfer(request.body);
      if (!checked.ok) return fail(checked.code, checked.message);
      // What is passed on is `checked.result`, not the request body, so the check has to run
      // first. The time comes from the app's clock.
      const outcome = await app.documentsRepository.transferPlacement(signedInStudent(request), checked.result, app.clock());
      if (outcome !== "transferred") return fail(REFUSALS[outcome].code, REFUSALS[outcome].message);
      // The log message carries neither the student's id nor any score.
      request.log.info("placement result transferred");
      return ok(null, messages.placementTransferred);
    },
  );
};

export default osymResultRoutes;
