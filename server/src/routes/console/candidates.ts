/*
 * Lets console operators search candidates, read one candidate's state, lift a sign-in lock and
 * erase an account. Reading and unlocking go through a directory built once at registration, while
 * erasing uses the app's own student repository and account removal. An unknown candidate gets the
 * same 404 on the three routes that take an id.
 */
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { CandidateEraseRequest, CandidatePageResponse, CandidateParams, CandidateSearchQuery, CandidateStateResponse, phoneDigits } from "@yolvera/contract/consoleCandidates";
import { createCandidateDirectory } from "../../plugins/app/candidateDirectory.ts";
import { fail, ok } from "../answers.ts";
import { admins, consoleErrors, reviewers, signedIn, type ConsoleArea } from "./shared.ts";

const texts = {
  notFound: "Böyle bir aday yok; hesap silinmiş olabilir.",
  phoneMismatch: "Yazılan telefon numarası bu adayınkiyle aynı değil; hesap silinmedi.",
};

/**
 * The candidates area: reviewers (and admins) find a candidate and read the whole state; only
 * admins lift a sign-in lock or erase an account. Editors work on content and see no candidate.
 */
const candidatesArea: ConsoleArea = async (app, { config }) => {
  // Shared by the search, state and unlock handlers below; the erase handler doesn't use it.
  const directory = createCandidateDirectory(app.db, app.operators, app.clock, config.reviewPhoneNumber);

  app.get(
    "/candidates",
    { config: reviewers, schema: { tags: ["Console"], summary: "Candidates found by any part of the phone number or the name, newest first, a page at a time", querystring: CandidateSearchQuery, response: { 200: CandidatePageResponse, ...consoleErrors } } },
    async (request) => ok(await directory.search(request.query.q, request.query.page ?? 1)),
  );

  app.get(
    "/candidates/:candidateId",
    { config: reviewers, schema: { tags: ["Console"], summary: "A candidate's account, document, preference list, placement and sign-in budget", params: CandidateParams, response: { 200: CandidateStateResponse, ...consoleErrors } } },
    async (request, reply) => {
      const state = await directory.state(request.params.candidateId, signedIn(request).operator);
      if (!state) return reply.code(404).send(fail("candidate_not_found", texts.notFound));
      return ok(state);
    },
  );

  app.post(
    "/candidates/:candidateId/unlock",
    { config: admins, schema: { tags: ["Console"], summary: "Clears the wrong codes counted against the candidate's phone: lifts the lock and the waits for a new code", params: CandidateParams, response: { 200: CandidateStateResponse, ...consoleErrors } } },
    async (request, reply) => {
      const { operator } = signedIn(request);
      const done = await directory.unlock(request.params.candidateId, operator);
      // A falsy unlock result skips the second read and falls through to the 404. Otherwise the
      // state is read after the unlock, so the reply shows the candidate as the unlock left them.
      const state = done && (await directory.state(request.params.candidateId, operator));
      if (!state) return reply.code(404).send(fail("candidate_not_found", texts.notFound));
      return ok(state);
    },
  );

  app.delete(
    "/candidates/:candidateId",
    {
      config: admins,
      schema: {
        tags: ["Console"],
        summary: "Erases the account and everything kept about it, as the app's own account removal does; the phone number must be typed again",
        params: CandidateParams,
        body: CandidateEraseRequest,
        response: { 200: EmptyEnvelope, ...consoleErrors },
      },
    },
    async (request, reply) => {
      const { operator } = signedIn(request);
      const student = await app.studentsRepository.findById(request.params.candidateId);
      if (!student) return reply.code(404).send(fail("candidate_not_found", texts.notFound));
      // Only the typed number is reduced with phoneDigits; the stored one is compared as it is, so
      // it has to be kept in that same form. A mismatch stops here, before anything is removed.
      if (phoneDigits(request.body.phoneNumber) !== student.phoneNumber) return reply.code(400).send(fail("phone_mismatch", texts.phoneMismatch));
      // The audit entry is written with the removal's own trx, which ties it to the same
      // transaction. Its phone number comes from the removal, not from the earlier lookup, and
      // startedOverAsReviewAccount is added only when startedOver is set.
      const removed = await app.accountRemoval.remove(student.id, async (trx, { phoneNumber, startedOver }) => {
        await app.operators.audit({ actor: operator, action: "candidate.erase", target: phoneNumber, before: { studentId: student.id }, after: { erased: true, ...(startedOver ? { startedOverAsReviewAccount: true } : {}) } }, trx);
      });
      // The lookup above and the removal are separate steps, so the removal's own result is
      // checked as well before success is reported.
      if (!removed) return reply.code(404).send(fail("candidate_not_found", texts.notFound));
      return ok(null);
    },
  );
};

export default candidatesArea;
