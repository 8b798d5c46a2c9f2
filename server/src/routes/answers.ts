/*
 * Builds the JSON bodies that the route files answer with, so successes, refusals and sign-ins
 * share one envelope.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { LoginAndRegisterData } from "@yolvera/contract/auth";
import type { Session } from "../plugins/app/signIn.ts";
import { examStatusDetail } from "../domain/examStatus.ts";

/**
 * A null `data` with a message confirms an action that has nothing to return.
 */
export function ok<T>(data: T, message: string | null = null) {
  return { success: true, message, code: null, data };
}

/**
 * Sets no HTTP status: a handler that returns this answers 200, and api.ts sets its 401 and 404
 * itself.
 */
export function fail(code: string, message: string) {
  return { success: false, message, code, data: null };
}

/**
 * A null identity number makes noIdentitySet true; an empty string would not.
 */
export function sessionData(session: Session, graduateLabel: string | null): LoginAndRegisterData {
  const { student } = session;
  return {
    token: session.token,
    firstName: student.firstName,
    lastName: student.lastName,
    phoneNumber: student.phoneNumber,
    identityNumber: student.identityNumber,
    nationality: student.nationalityId,
    noIdentitySet: student.identityNumber === null,
    examStatusDetail: examStatusDetail(student.examType, graduateLabel),
    deviceSecret: session.deviceSecret,
  };
}

/** onSend hook of the answers that carry a token or a device secret: no cache may keep them. */
export async function noStore(_request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  reply.header("cache-control", "no-store");
  // Fastify sends what an onSend hook returns, so the payload goes back unchanged.
  return payload;
}
