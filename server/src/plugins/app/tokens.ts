import { createHmac } from "node:crypto";
import fp from "fastify-plugin";
import type { FastifyReply, FastifyRequest } from "fastify";
import { SignJWT, jwtVerify } from "jose";
import type { Config } from "../../config.ts";
import { messages } from "../../domain/messages.ts";
import type { Clock } from "./clock.ts";

const ISSUER = "yolvera";
const AUDIENCE = "yolvera-app";
/** Checked tokens remembered, oldest forgotten first. */
const VERIFIED_KEPT = 10_000;

export interface IssuedToken {
  token: string;
  /** ISO 8601 */
  expiration: string;
}

/** Bearer tokens: HS256-signed JWTs naming the account, with an expiry. */
export function createTokenService(secret: string, ttlSeconds: number, clock: Clock) {
  // Imported once: handing jose the raw secret would import it again for every token.
  const keyReady = crypto.subtle.importKey("raw", new TextEncoder().encode(secret), { name: "HMAC", hash: "SHA-256" }, false, ["sign", "verify"]);
  // Tokens whose signature and claims were checked, with the times they hold for: a request with
  // one of them skips the signature check (the exact text is the key, so nothing else matches).
  const verified = new Map<string, { id: number; expiresAt: number; notBefore: number }>();
  return {
    async issue(studentId: number): Promise<IssuedToken> {
      const now = Math.floor(clock().getTime() / 1000);
      const exp = now + ttlSeconds;
      const token = await new SignJWT({})
        .setProtectedHeader({ alg: "HS256", typ: "JWT" })
        .setSubject(String(studentId))
        .setIssuer(ISSUER)
        .setAudience(AUDIENCE)
        .setIssuedAt(now)
        .setExpirationTime(exp)
        .sign(await keyReady);
      return { token, expiration: new Date(exp * 1000).toISOString() };
    },

    /** The account id of a valid token, or null. */
    async verify(token: string): Promise<number | null> {
      const now = clock().getTime();
      const known = verified.get(token);
      if (known) {
        if (now < known.expiresAt && now >= known.notBefore) return known.id;
        verified.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, await keyReady, { algorithms: ["HS256"], issuer: ISSUER, audience: AUDIENCE, currentDate: new Date(now), requiredClaims: ["exp", "iat"] });
        const id = Number(payload.sub);
        if (!Number.isSafeInteger(id) || id <= 0) return null;
        // No token lives longer than this server issues them for, even one signed with its key
        // (a leaked key's year-3000 token, or one issued before TOKEN_TTL was shortened); nor is
        // one issued in the future.
        if (payload.exp! - payload.iat! > ttlSeconds || payload.iat! * 1000 > now) return null;
        if (verified.size >= VERIFIED_KEPT) verified.delete(verified.keys().next().value!);
        // jose allows no clock skew here; the same bounds apply to later uses of the token.
        verified.set(token, { id, expiresAt: payload.exp! * 1000, notBefore: (payload.nbf ?? 0) * 1000 });
        return id;
      } catch {
        return null;
      }
    },
  };
}

export type TokenService = ReturnType<typeof createTokenService>;

/** A key for hashing one-time codes, derived from the signing secret so there is one secret to keep. */
export function deriveCodeKey(secret: string): Buffer {
  return createHmac("sha256", secret).update("yolvera one-time codes").digest();
}

/** The account of a signed-in route; only valid behind `requireStudent`. */
export function signedInStudent(request: FastifyRequest): number {
  if (request.studentId === null) throw new Error("signed-in route without the requireStudent hook");
  return request.studentId;
}

declare module "fastify" {
  interface FastifyInstance {
    tokens: TokenService;
    /** onRequest hook for signed-in routes: sets `request.studentId` or answers 401. */
    requireStudent: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /**
     * The same for routes whose own read of the account answers 401 when it is gone: checks the
     * token only, which spares them a query.
     */
    requireToken: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    studentId: number | null;
  }
}

export default fp<{ config: Config }>(
  async (app, { config }) => {
    const tokens = createTokenService(config.jwtSecret, config.tokenTtlSeconds, app.clock);
    app.decorate("tokens", tokens);
    app.decorateRequest("studentId", null);
    const tokenOf = (request: FastifyRequest) => {
      const header = request.headers.authorization;
      const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
      return match?.[1] ? tokens.verify(match[1]) : null;
    };
    const refuse = (reply: FastifyReply) => reply.code(401).send({ success: false, message: messages.unauthorized, code: "unauthorized", data: null });
    app.decorate("requireStudent", async (request: FastifyRequest, reply: FastifyReply) => {
      const id = await tokenOf(request);
      // A removed account's tokens stop working at once, not at their expiry.
      if (id === null || !(await app.studentsRepository.exists(id))) return refuse(reply);
      request.studentId = id;
    });
    app.decorate("requireToken", async (request: FastifyRequest, reply: FastifyReply) => {
      const id = await tokenOf(request);
      if (id === null) return refuse(reply);
      request.studentId = id;
    });
  },
  { name: "tokens", dependencies: ["clock", "students-repository"] },
);
