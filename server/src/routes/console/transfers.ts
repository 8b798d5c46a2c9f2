/*
 * Shows reviewers the placement results that candidates transferred, and lets an admin void one.
 * The reads and the voiding go through app.placementTransfers, keyed by candidate id; the handlers
 * add the 404 answers, the check of the reason and a flag telling the page whether to offer
 * voiding.
 */
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { TransferDetailResponse, TransferParams, TransfersResponse, TransferVoidRequest } from "@yolvera/contract/consoleTransfers";
import { fail, ok } from "../answers.ts";
import { admins, consoleErrors, reviewers, signedIn, type ConsoleArea } from "./shared.ts";

const texts = {
  notFound: "Bu adayın aktarılmış bir yerleştirme sonucu yok; sonuç geçersiz sayılmış ya da hesap silinmiş olabilir.",
  reasonMissing: "Geçersiz sayma nedenini yazınız.",
};

/** Transferred placement results: reviewers (and admins) read them beside their page; admins void one. */
const transfersArea: ConsoleArea = async (app) => {
  app.get("/transfers", { config: reviewers, schema: { tags: ["Console"], summary: "Transferred placement results, the newest first", response: { 200: TransfersResponse, ...consoleErrors } } }, async () =>
    ok(await app.placementTransfers.list()),
  );

  app.get(
    "/transfers/:candidateId",
    { config: reviewers, schema: { tags: ["Console"], summary: "A transferred placement result with the page it was read from", params: TransferParams, response: { 200: TransferDetailResponse, ...consoleErrors } } },
    async (request, reply) => {
      const transfer = await app.placementTransfers.show(request.params.candidateId);
      if (!transfer) return reply.code(404).send(fail("transfer_not_found", texts.notFound));
      // mayVoid mirrors the role demanded by the void route, so change both together. It merely
      // informs the page; the route's own config decides who may call it.
      return ok({ ...transfer, mayVoid: signedIn(request).operator.role === "admin" });
    },
  );

  app.post(
    "/transfers/:candidateId/void",
    { config: admins, schema: { tags: ["Console"], summary: "Voids a transferred placement result with a reason (audited); the candidate may transfer again", params: TransferParams, body: TransferVoidRequest, response: { 200: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      // Trimmed before the test, so a reason of blanks is refused and the stored reason has no
      // outer spaces.
      const reason = request.body.reason.trim();
      if (reason === "") return reply.code(400).send(fail("reason_missing", texts.reasonMissing));
      // A falsy result means there was nothing to void for this candidate, answered with the same
      // 404 as the detail route.
      if (!(await app.placementTransfers.void(request.params.candidateId, reason, signedIn(request).operator))) return reply.code(404).send(fail("transfer_not_found", texts.notFound));
      return ok(null);
    },
  );
};

export default transfersArea;
