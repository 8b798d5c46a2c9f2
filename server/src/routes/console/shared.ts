import type { FastifyRequest } from "fastify";
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import type { OperatorRole } from "@yolvera/contract/console";
import type { Config } from "../../config.ts";
import type { OperatorSession } from "../../plugins/app/operators.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /** Console routes: who may call it; `public` routes (sign-in, set-up) need no session. */
    console?: { roles: OperatorRole[] } | { public: true };
  }
  interface FastifyRequest {
    operatorSession: OperatorSession | null;
    operatorSessionId: string | null;
  }
}

/** The refusals every console route may answer, in the JSON envelope. */
export const consoleErrors = { 400: EmptyEnvelope, 401: EmptyEnvelope, 403: EmptyEnvelope, 404: EmptyEnvelope, 429: EmptyEnvelope, 500: EmptyEnvelope, 503: EmptyEnvelope } as const;

/** Who may call a route (admins may call every route); the console's hook checks it. */
export const everyone = { console: { roles: ["reviewer", "editor", "admin"] as OperatorRole[] } };
export const admins = { console: { roles: ["admin"] as OperatorRole[] } };
export const reviewers = { console: { roles: ["reviewer"] as OperatorRole[] } };
export const editors = { console: { roles: ["editor"] as OperatorRole[] } };
export const open = { console: { public: true as const } };

/** The session of a route that the hook let through. */
export function signedIn(request: FastifyRequest) {
  if (!request.operatorSession) throw new Error("console route without a session");
  return request.operatorSession;
}

/** An area of the console API, registered under /console/api/ behind the session, role and CSRF checks. */
export type ConsoleArea = FastifyPluginAsyncZod<{ config: Config }>;
