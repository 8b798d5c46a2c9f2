/*
 * Covers the candidate's account from sign-in to removal: login and registration by SMS code,
 * result and status codes, identity number, saved choices and the two list statuses. Login and
 * registration each take two steps, where the first answers a challenge reference in `user` and
 * the second sends it back with the code to obtain a session. Handlers hand the work to services
 * and repositories on `app` and turn the outcomes into envelopes. Refusals mostly keep status 200;
 * a missing account can give 401, and a refused registration form has its own status and body.
 */
import type { FastifyReply } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { LoginAndRegisterResponse } from "@yolvera/contract/auth";
import { ErrorModelResponse, REGISTRATION_REFUSED_STATUS, type ErrorModel } from "@yolvera/contract/errors";
import { ChangePreferenceStatusQuery, ChangeStatus, UserChoiceData } from "@yolvera/contract/students";
import { ComfirmRegister, LoginResponse, LoginStudentRequest, LoginStudentResponse, Register, UserPointResponse, DocumentStatus, type UserPoint } from "@yolvera/contract/students";
import { DeleteAccount, SendIdentityResponse, UpdateIdentityRequest } from "@yolvera/contract/students";
import { isAssignableIdentityNumber } from "../../domain/identity.ts";
import { messages } from "../../domain/messages.ts";
import { choiceMessage, programDisplayName, totalChoiceMessage } from "../../domain/programs.ts";
import type { IdentityUpdateOutcome } from "../../plugins/app/documentsRepository.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, noStore, ok, sessionData } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/**
 * Maps the keys of the request body to the names used in the error body. A key missing here is
 * reported under "Body".
 */
const FIELD_NAMES: Record<string, string> = {
  phoneNumber: "PhoneNumber",
  firstName: "FirstName",
  lastName: "LastName",
  nationality: "Nationality",
  examType: "ExamType",
};

/**
 * Keyed by the PascalCase names that FIELD_NAMES yields, not by the request's keys, so a new form
 * field needs an entry in both tables.
 */
const FIELD_MESSAGES: Record<string, string> = {
  PhoneNumber: messages.invalidPhone,
  FirstName: messages.firstNameEmpty,
  LastName: messages.lastNameEmpty,
  Nationality: messages.nationalityInvalid,
  ExamType: messages.examTypeInvalid,
};

/** What a malformed registration field is told: its own message, unless it is too long or carries broken text. */
function registrationFieldMessage(field: string, issueCode: string): string {
  // "custom" is the code Zod gives to issues raised by a schema's own refinement, so those get the
  // general message whichever field they concern.
  if (issueCode === "custom") return messages.badRequest;
  // Only the two names have a text for excess length; a phone number that is too long falls
  // through to the invalid phone message.
  if (issueCode === "too_big" && (field === "FirstName" || field === "LastName")) return messages.nameTooLong;
  return FIELD_MESSAGES[field] ?? messages.badRequest;
}

/**
 * A refused registration: HTTP 999 with the PascalCase error body. Fastify only knows statuses up
 * to 599, so the status is set on the raw response and the body is serialised here.
 */
function refuseRegistration(reply: FastifyReply, errors: ErrorModel[]) {
  // The top message joins those of all errors with spaces. An empty list joins to an empty string,
  // and `||` then puts the general refusal in its place. The parse throws if the body does not fit
  // the contract, before the status is touched.
  const body = ErrorModelResponse.parse({ Message: errors.map((e) => e.ErrorMessage).join(" ") || messages.registrationRefused, Success: false, Data: errors });
  reply.raw.statusCode = REGISTRATION_REFUSED_STATUS;
  // Sent as a string, the body bypasses Fastify's response serialiser; the routes declare no
  // schema for this status.
  return reply.type("application/json; charset=utf-8").send(JSON.stringify(body));
}

/**
 * The Record type demands an entry for each outcome other than "updated", so a new refusal in the
 * repository fails to compile until it gets a code and message here.
 */
const IDENTITY_REFUSALS: Record<Exclude<IdentityUpdateOutcome, "updated">, { code: string; message: string }> = {
  no_account: { code: "unauthorized", message: messages.unauthorized },
  document_approved: { code: "document_approved", message: messages.identityLocked },
  identity_taken: { code: "identity_taken", message: messages.identityTaken },
};

const studentsRoutes: FastifyPluginAsyncZod<{ authRateLimit: { max: number; timeWindow: number } }> = async (app, { authRateLimit }) => {
  // One limit setting, handed in by whoever registers the plugin, applied to the login and
  // registration routes and to UpdateIdentity.
  const rateLimit = { rateLimit: authRateLimit };
  // A function rather than a value, so the setting is asked for when a session is answered and not
  // once at start-up.
  const graduateLabel = () => app.settingsRepository.value("ExamTypeGraduateMessage");

  app.post(
    "/Students/LoginStudent",
    {
      onSend: noStore,
      config: rateLimit,
      schema: {
        tags: ["Students"],
        summary: "Starts a login: sends an SMS code and answers the challenge reference",
        description: "For the store-review account the answer is the TestUserResponse shape: signed in at once, no SMS.",
        security: [{ apiKey: [] }],
        body: LoginStudentRequest,
        response: { 200: LoginStudentResponse, ...commonErrors },
      },
    },
    async (request) => {
      const result = await app.signIn.startLogin(request.body.phoneNumber.trim());
      if (!result.ok) return fail(result.code, result.message);
      // The usual outcome: no session yet, just the reference that ConfirmLogin expects back as
      // `user` and the wait before another code may be sent. Past this line the result is of the
      // kind that already carries a session.
      if (result.kind === "code") return ok({ user: result.user, resendAfterSeconds: result.resendAfterSeconds }, messages.codeSent);
      const { student, token, deviceSecret } = result.session;
      return ok(
        {
          id: student.id,
          token,
          firstName: student.firstName,
          lastName: student.lastName,
          phoneNumber: student.phoneNumber,
          identityNumber: student.identityNumber,
          nationality: student.nationalityId,
          deviceSecret,
        },
        messages.signedIn,
      );
    },
  );

  app.post(
    "/Students/ConfirmLogin",
    {
      onSend: noStore,
      config: rateLimit,
      schema: {
        tags: ["Students"],
        summary: "Checks the SMS code of a login; answers the token, the user and a device secret",
        security: [{ apiKey: [] }],
        body: ComfirmRegister,
        response: { 200: LoginAndRegisterResponse, ...commonErrors },
      },
    },
    async (request) => {
      const result = await app.signIn.confirmLogin(request.body.user, request.body.code);
      if (!result.ok) return fail(result.code, result.message);
      // The label is fetched after the code has been accepted, so a refused code costs no settings
      // read.
      return ok(sessionData(result.session, await graduateLabel()), messages.signedIn);
    },
  );

  app.post(
    "/Students/RegisterStudent",
    {
      config: rateLimit,
      // Malformed fields are a refused registration (999), not a bare 400.
      attachValidation: true,
      schema: {
        tags: ["Students"],
        summary: "Starts a registration: checks the form, sends an SMS code and answers the challenge reference",
        description: "A refused registration answers HTTP 999 with the ErrorModelResponse body.",
        security: [{ apiKey: [] }],
        body: Register,
        response: { 200: LoginResponse, ...commonErrors },
      },
    },
    async (request, reply) => {
      if (request.validationError) {
        // A body that is no object, such as null or plain text, is checked as {} so that the
        // issues name form fields instead of the body as a whole.
        const body = (typeof request.body === "object" && request.body !== null ? request.body : {}) as Record<string, unknown>;
        // The form is parsed a second time because the messages below are chosen from Zod's own
        // issue codes and paths.
        const parsed = Register.safeParse(body);
        const fields = new Map<string, string>();
        // Should this second parse succeed, the list stays empty and refuseRegistration falls back
        // to its general message.
        for (const issue of parsed.success ? [] : parsed.error.issues) {
          // The first path element is the form key: ["phoneNumber"] becomes "PhoneNumber". An
          // issue with an empty path yields the text "undefined", which is not in the table and so
          // becomes "Body".
          const field = FIELD_NAMES[String(issue.path[0])] ?? "Body";
          // The first issue of a field wins, so each field is reported once however many rules it
          // breaks. The Map also keeps the order in which the fields were found faulty.
          if (!fields.has(field)) fields.set(field, registrationFieldMessage(field, issue.code));
        }
        return refuseRegistration(
          reply,
          [...fields].map(([field, message]) => ({ PropertyName: field, ErrorMessage: message })),
        );
      }
      const result = await app.signIn.startRegistration(request.body);
      if (result.ok) return ok({ user: result.user, resendAfterSeconds: result.resendAfterSeconds }, messages.codeSent);
      // Two kinds of refusal end here: one with a list of field errors takes the same special
      // answer as a malformed form, while one with a single code and message goes out as an
      // ordinary failure envelope.
      if ("errors" in result) return refuseRegistration(reply, result.errors);
      return fail(result.code, result.message);
    },
  );

  app.post(
    "/Students/ConfirmRegister",
    {
      onSend: noStore,
      config: rateLimit,
      schema: {
        tags: ["Students"],
        summary: "Checks the SMS code of a registration, creates the account; answers the token, the user and a device secret",
        security: [{ apiKey: [] }],
        body: ComfirmRegister,
        response: { 200: LoginAndRegisterResponse, ...commonErrors },
      },
    },
    async (request) => {
      // Takes the same body as ConfirmLogin but finishes a registration, so the `user` reference
      // has to be the one RegisterStudent answered.
      const result = await app.signIn.confirmRegistration(request.body.user, request.body.code);
      if (!result.ok) return fail(result.code, result.message);
      return ok(sessionData(result.session, await graduateLabel()), messages.registered);
    },
  );

  app.get(
    "/Students/GetUserPoints",
    {
      // The join below finds no account once it is removed, and answers 401 itself.
      onRequest: app.requireToken,
      schema: {
        tags: ["Students"],
        summary: "The signed-in candidate's transferred result and status codes",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: UserPointResponse, ...commonErrors },
      },
    },
    async (request, reply) => {
      const points = await app.studentsRepository.points(signedInStudent(request));
      // No record at all means the account is gone. An account without a transferred result does
      // come back, with `result` null, and is answered below.
      if (!points) return reply.code(401).send(fail("unauthorized", messages.unauthorized));
      const { student, result } = points;
      // Figures of a missing result are null rather than 0, so the app can tell "no result" from a
      // real zero; `??` also lets a stored 0 through. The status fields and preferenceCount come
      // from the account and need no fallback.
      const data: UserPoint = {
        tScore: result?.tScore ?? null,
        tRank: result?.tRank ?? null,
        kScore: result?.kScore ?? null,
        kRank: result?.kRank ?? null,
        // Without a transferred document the candidate has to upload one before anything else.
        documentStatus: result?.documentStatus ?? DocumentStatus.uploadNeeded,
        isMobile: result?.isMobile ?? false,
        preferenceStatus: student.preferenceStatus,
        choiceStatus: student.choiceStatus,
        preferenceCount: student.preferenceCount,
        tCorrectAnswer: result?.tCorrectAnswer ?? null,
        tWrongAnswer: result?.tWrongAnswer ?? null,
        kCorrectAnswer: result?.kCorrectAnswer ?? null,
        kWrongAnswer: result?.kWrongAnswer ?? null,
        isOsymResult: student.isOsymResult,
      };
      return ok(data);
    },
  );

  app.post(
    "/Students/UpdateIdentity",
    {
      // Each refusal says whether a number is held by some account, so probing is kept slow.
      config: rateLimit,
      onRequest: app.requireStudent,
      schema: {
        tags: ["Students"],
        summary: "Records the signed-in candidate's identity number (a valid T.C. identity number: 11 digits, not starting with 0, both check digits right)",
        description: "Refused once the candidate's result document is approved, and when another account holds the number. Refusals answer 200 with success false.",
        security: [{ apiKey: [], bearer: [] }],
        body: UpdateIdentityRequest,
        response: { 200: SendIdentityResponse, ...commonErrors },
      },
    },
    async (request) => {
      // The trimmed text is both checked and stored, so blanks around the number neither cause a
      // refusal nor reach the database.
      const identityNumber = request.body.identityNumber.trim();
      // The number itself is checked before the database is asked; whether the account, its
      // document and other holders of the number allow the change is reported by the repository's
      // outcome.
      if (!isAssignableIdentityNumber(identityNumber)) return fail("identity_invalid", messages.identityInvalid);
      const outcome = await app.documentsRepository.updateIdentity(signedInStudent(request), identityNumber);
      if (outcome !== "updated") return fail(IDENTITY_REFUSALS[outcome].code, IDENTITY_REFUSALS[outcome].message);
      return ok(null, messages.identityUpdated);
    },
  );

  app.get(
    "/Students/RemoveAccount",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Students"],
        summary: "Removes the signed-in account and every piece of personal data kept about it",
        description: "Codes, device secrets, push tokens, the result document with its page, preference lists and placements go in one transaction; the account's tokens stop working at once.",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: DeleteAccount, ...commonErrors },
      },
    },
    async (request, reply) => {
      // A false result means there was no account to remove, so a repeated call is told 401
      // instead of success.
      if (!(await app.accountRemoval.remove(signedInStudent(request)))) return reply.code(401).send(fail("unauthorized", messages.unauthorized));
      // The message says that a removal took place without naming the account.
      request.log.info("account removed");
      return ok(null, messages.accountRemoved);
    },
  );

  app.get(
    "/Students/GetUserChoices",
    {
      // The read below finds no account once it is removed, and answers 401 itself.
      onRequest: app.requireToken,
      schema: {
        tags: ["Students"],
        summary: "The candidate's saved preference list, best first, with how each entry fared in the latest placement",
        description: "`message`: among app users only; `botMessage`: with the simulated candidates; `totalMessage`: both.",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: UserChoiceData, ...commonErrors },
      },
    },
    async (request, reply) => {
      // The run id is resolved first and may be null when nothing has been placed yet; the list is
      // read in that case too. No list object at all means the account is gone, whereas an empty
      // list is answered as an empty array.
      const own = await app.placementRepository.ownList(signedInStudent(request), await app.placementRepository.latestRunId());
      if (!own) return reply.code(401).send(fail("unauthorized", messages.unauthorized));
      const { result, choices } = own;
      // Each outcome comes in two variants, among app users alone and with the simulated
      // candidates, each with its own figures per program. `listed` holds the program ids that
      // took part in the run.
      const { alone, withSynthetic: withBots, programsAlone, programsWithSynthetic: programsWithBots, listed } = own.outcomes;
      return ok(
        choices.map((c) => {
          // As each choice counts with the score of its program's type, one list can use both: a T
          // program takes tScore, any other kScore. Without a result the score is null.
          const score = result === null ? null : c.basicClinik === "T" ? result.tScore : result.kScore;
          // An entry added after the run has not been placed yet, whatever the run said about the others.
          const taken = listed.has(c.programId);
          // Passing undefined instead of the outcome marks an entry the run did not know. If the
          // run saw programs 3 and 8 and the candidate added 11 later, 11 gets undefined in both
          // messages while 3 and 8 keep their outcome.
          const message = choiceMessage(c, taken ? alone : undefined, programsAlone.get(c.programId), score);
          const botMessage = choiceMessage(c, taken ? withBots : undefined, programsWithBots.get(c.programId), score);
          // The total is composed from the two finished messages, so both must be built before it.
          return { id: c.id, programId: c.programId, programName: programDisplayName({ name: c.programName, profession: c.profession }), programCode: c.programCode, preferenceIndex: c.preferenceIndex, message, botMessage, totalMessage: totalChoiceMessage(message, botMessage) };
        }),
      );
    },
  );

  app.get(
    "/Students/ChangeChoiceStatus",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Students"],
        summary: "Finalises the open list or reopens the finalised one",
        description: "Finalising a non-empty list uses up one right while ChoiceCountEnabled is on and rights are left; with none left it is still finalised. Reopening needs a right left.",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: ChangeStatus, ...commonErrors },
      },
    },
    async (request) => {
      const outcome = await app.preferences.changeChoiceStatus(signedInStudent(request));
      // The message comes from the service in both cases, since the same call may finalise or
      // reopen the list and only the service knows which happened.
      return outcome.ok ? ok(null, outcome.message) : fail(outcome.code, outcome.message);
    },
  );

  app.get(
    "/Students/ChangePreferenceStatus",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Students"],
        summary: "Sets whether the candidate makes preferences or declares not to",
        description: "`preferenceStatus` 1 (will make preferences) or 2 (will not) is the status to set; setting the current one changes nothing. Without it the status flips.",
        security: [{ apiKey: [], bearer: [] }],
        querystring: ChangePreferenceStatusQuery,
        response: { 200: ChangeStatus, ...commonErrors },
      },
    },
    async (request) => {
      // Without the query parameter undefined is handed on, which asks for a flip rather than a
      // fixed status. The cast narrows the compile-time type and leaves the value as the query
      // schema passed it.
      const outcome = await app.preferences.changePreferenceStatus(signedInStudent(request), request.query.preferenceStatus as 1 | 2 | undefined);
      return outcome.ok ? ok(null, outcome.message) : fail(outcome.code, outcome.message);
    },
  );
};

export default studentsRoutes;
