/*
 * Takes over a student's placement result from the HTML of the result page. The handler first
 * checks that the transfer is open, then lets checkTransferredPage test the submitted fields
 * against the page, and only then asks the documents repository to store the result for the
 * account. Each stage can refuse with its own code and message, and a later stage relies on the
 * earlier ones having passed.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { PushMyResultResponse, SendPushMyResultModel } from "@yolvera/contract/osymResult";
import { messages } from "../../domain/messages.ts";
import { PLACEMENT_SNIPPET_SETTINGS, type PlacementSnippets } from "../../domain/placementPage.ts";
import { checkTransferredPage } from "../../domain/placementResult.ts";
import type { PlacementTransferOutcome } from "../../plugins/app/documentsRepository.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/**
 * The Record type demands an entry for each outcome but "transferred", so a new outcome in
 * PlacementTransferOutcome fails to compile until it has a code and message here.
 */
const REFUSALS: Record<Exclude<PlacementTransferOutcome, "transferred">, { code: string; message: string }> = {
  no_account: { code: "unauthorized", message: messages.unauthorized },
  no_identity: { code: "identity_needed", message: messages.placementIdentityNeeded },
  identity_mismatch: { code: "identity_mismatch", message: messages.placementIdentityMismatch },
  already_transferred: { code: "already_transferred", message: messages.placementAlreadyTransferred },
  name_mismatch: { code: "name_mismatch", message: messages.placementNameMismatch },
  date_invalid: { code: "invalid_placement_result", message: messages.placementDateInvalid },
};

/** The page HTML travels inside the JSON body, escaped; a 1 MB page of Turkish text stays below this. */
const TRANSFER_BODY_LIMIT = 6 * 1024 * 1024;

const osymResultRoutes: FastifyPluginAsyncZod = async (app) => {
  // Fastify's default body limit is 1 MiB, too small for an escaped page, so this route alone
  // raises it, to 6,291,456 bytes. A larger body is refused before the handler runs.
  app.post(
    "/OsymResult/TransferOsymResult",
    {
      onRequest: app.requireStudent,
      bodyLimit: TRANSFER_BODY_LIMIT,
      schema: {
        tags: ["Osym"],
        summary: "Transfers the candidate's final placement result read from the authority's placement page",
        description:
          "Open while the setting TransferCheckPage is true. The server reads the fields from the page in html with the Transfer* snippets and the app's rules, and refuses fields that differ from the page, an empty page or one that is no result page, fields that contradict each other (placed ⇔ a program and a preference) and a name other than the account's. The identity number must be the signed-in account's, and a candidate transfers one result only (until an operator voids it); afterwards Students/GetUserPoints says isOsymResult true. preferenceIndex is -1 (not placed) or 1..30; point a score 0..100 or \"---\". Refusals answer 200 with success false and a Turkish message.",
        security: [{ apiKey: [], bearer: [] }],
        body: SendPushMyResultModel,
        response: { 200: PushMyResultResponse, ...commonErrors },
      },
    },
    async (request) => {
      // The switch and the snippets come from one snapshot, so a settings change in between cannot
      // mix old and new values. "TRUE" opens the transfer as "true" does; a missing value or "1"
      // keeps it closed.
      const settings = await app.settingsRepository.snapshot();
      // The setting that hides the app's send button closes the transfer here too.
      if (settings.values.get("TransferCheckPage")?.toLowerCase() !== "true") return fail("transfer_closed", messages.placementTransferClosed);
      // Turns the field-to-setting-key table into field-to-setting-value, with null for a setting
      // that does not exist. Object.fromEntries loses the field names from its type, hence the
      // cast.
      const snippets = Object.fromEntries(Object.entries(PLACEMENT_SNIPPET_SETTINGS).map(([field, key]) => [field, settings.values.get(key) ?? null])) as unknown as PlacementSnippets;
      const checked = checkTransferredPage(request.body, snippets);
      if (!checked.ok) return fail(checked.code, checked.message);
      // Takes checked.result, not the raw body, so only fields that passed the page check reach
      // the repository.
      const outcome = await app.documentsRepository.transferPlacement(signedInStudent(request), checked.result, app.clock());
      if (outcome !== "transferred") return fail(REFUSALS[outcome].code, REFUSALS[outcome].message);
      // The message names neither the student nor anything from the page.
      request.log.info("placement result transferred");
      return ok(null, messages.placementTransferred);
    },
  );
};

export default osymResultRoutes;
