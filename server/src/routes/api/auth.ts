/*
 * Renews a stored sign-in and saves a device's push token. Renewal needs the API key but no bearer
 * token, as the phone number and device secret prove the account; its answer carries fresh
 * credentials, so noStore runs on it. Saving a push token goes through app.requireStudent first,
 * and the handler relies on the account that guard established.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { CreateTokenRequest, FcmTokenRequest, LoginAndRegisterResponse } from "@yolvera/contract/auth";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { messages } from "../../domain/messages.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, noStore, ok, sessionData } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

const authRoutes: FastifyPluginAsyncZod = async (app) => {
  app.post(
    "/Auth/CreateToken",
    {
      onSend: noStore,
      schema: {
        tags: ["Auth"],
        summary: "Stored sign-in: a new token for a phone number and the secret its device was given",
        security: [{ apiKey: [] }],
        body: CreateTokenRequest,
        response: { 200: LoginAndRegisterResponse, ...commonErrors },
      },
    },
    async (request) => {
      // Spaces around the phone number are dropped before the lookup, while the secret is passed
      // on exactly as sent.
      const result = await app.signIn.renew(request.body.phoneNumber.trim(), request.body.deviceSecret);
      // A refused renewal goes out with status 200 and success false, so the client has to read
      // the code.
      if (!result.ok) return fail(result.code, result.message);
      return ok(sessionData(result.session, await app.settingsRepository.value("ExamTypeGraduateMessage")), messages.signedIn);
    },
  );

  app.post(
    "/Auth/CreateOrUpdateFcmToken",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Auth"],
        summary: "Registers the device's push token for the signed-in account",
        description: "The account is the bearer of the token; phone and identity numbers in the body are not used to identify anyone.",
        security: [{ apiKey: [], bearer: [] }],
        body: FcmTokenRequest,
        response: { 200: EmptyEnvelope, ...commonErrors },
      },
    },
    async (request) => {
      // The account comes from the request's sign-in, so a phone number in the body cannot direct
      // the token to another account.
      await app.studentsRepository.savePushToken(signedInStudent(request), request.body.fcmToken, request.body.isAndroid, app.clock());
      return ok(null, messages.fcmTokenSaved);
    },
  );
};

export default authRoutes;
