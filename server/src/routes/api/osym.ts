/*
 * Takes the values of a candidate's result document and stores them for approval. A request passes
 * the sign-in guard, then checkTransfer, and only then the repository, which reports its decision
 * as a named outcome. Refusals from either step become a code and message in the shared envelope.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { OsymResponse, SendOsymModel } from "@yolvera/contract/osym";
import { messages } from "../../domain/messages.ts";
import { checkTransfer } from "../../domain/resultDocument.ts";
import type { TransferOutcome } from "../../plugins/app/documentsRepository.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/**
 * The Record type demands an entry for each outcome except "transferred", so adding one to
 * TransferOutcome fails to compile until it has a message here.
 */
const REFUSALS: Record<Exclude<TransferOutcome, "transferred">, { code: string; message: string }> = {
  no_account: { code: "unauthorized", message: messages.unauthorized },
  no_identity: { code: "identity_needed", message: messages.identityNeeded },
  identity_mismatch: { code: "identity_mismatch", message: messages.documentIdentityMismatch },
  already_transferred: { code: "already_transferred", message: messages.alreadyTransferred },
};

/** The page HTML travels inside the JSON body, escaped; a 1 MB page of Turkish text stays below this. */
const TRANSFER_BODY_LIMIT = 6 * 1024 * 1024;

const osymRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    "/Osym/OsymTransfer",
    {
      onRequest: app.requireStudent,
      bodyLimit: TRANSFER_BODY_LIMIT,
      schema: {
        tags: ["Osym"],
        summary: "Transfers the values read from the candidate's result document; the document then awaits approval",
        description:
          "The identity number must be the signed-in account's, and a candidate transfers one document only. Refusals answer 200 with success false and a Turkish message.",
        security: [{ apiKey: [], bearer: [] }],
        body: SendOsymModel,
        response: { 200: OsymResponse, ...commonErrors },
      },
    },
    async (request) => {
      // Runs before any database work, and its `result`, not the raw body, is what gets stored.
      const checked = checkTransfer(request.body);
      if (!checked.ok) return fail(checked.code, checked.message);
      // The account comes from the sign-in, which lets the repository compare its identity number
      // with the document's.
      const outcome = await app.documentsRepository.transfer(signedInStudent(request), checked.result, app.clock());
      // Ruling out "transferred" first also narrows the type, which is what allows indexing
      // REFUSALS.
      if (outcome !== "transferred") return fail(REFUSALS[outcome].code, REFUSALS[outcome].message);
      // Logs the event without any value from the document, which holds personal data.
      request.log.info("result document transferred, awaiting approval");
      return ok(null, messages.documentTransferred);
    },
  );
};

export default osymRoutes;
