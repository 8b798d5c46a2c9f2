import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Database } from "../../db/database.ts";
import type { NewStudent, OtpChallenge, SignInBudget, Student } from "../../db/schema.ts";
import { newCodeDecision } from "../../domain/signInBudget.ts";

export interface NewChallenge {
  id: string;
  purpose: OtpChallenge["purpose"];
  phoneNumber: string;
  studentId: number | null;
  registration: { firstName: string; lastName: string; nationalityId: number; examType: number } | null;
  codeHash: string;
}

export interface ChallengeLimits {
  ttlSeconds: number;
  resendIntervalSeconds: number;
  maxPerHour: number;
}

export type OpenChallengeResult =
  | { ok: true }
  | { ok: false; reason: "resend_too_soon" | "too_many_codes" | "locked" }
  | { ok: false; reason: "slowed" | "daily_limit"; until: Date };

export type AttemptResult =
  | { status: "counted"; challenge: OtpChallenge }
  | { status: "missing" | "used" | "expired" | "exhausted" };

/** Most devices an account keeps a stored sign-in on; older ones are forgotten first. */
export const MAX_DEVICES_PER_ACCOUNT = 10;

/** Code challenges and device secrets: the state behind signing in. */
export function createSignInRepository(db: Database) {
  return {
    /**
     * Records a new challenge unless the phone's sign-in budget refuses it, or the phone asked for
     * a code too recently or too often. Earlier open challenges of the phone are closed: only the
     * newest code counts.
     */
    openChallenge(challenge: NewChallenge, now: Date, limits: ChallengeLimits): Promise<OpenChallengeResult> {
      return db.transaction().execute(async (trx) => {
        // Serialises concurrent requests for the same phone so the limits hold under races.
        await sql`select pg_advisory_xact_lock(hashtext(${"otp:" + challenge.phoneNumber}))`.execute(trx);
        const budget = await trx.selectFrom("signInBudgets").selectAll().where("phoneNumber", "=", challenge.phoneNumber).executeTakeFirst();
        const decision = newCodeDecision(budget, now);
        if (!decision.allowed) return decision.reason === "locked" ? { ok: false, reason: "locked" } : { ok: false, reason: decision.reason, until: decision.until };
        const hourAgo = new Date(now.getTime() - 3600_000);
        const recent = await trx
          .selectFrom("otpChallenges")
          .select("createdAt")
          .where("phoneNumber", "=", challenge.phoneNumber)
          .where("createdAt", ">", hourAgo)
          .orderBy("createdAt", "desc")
          .execute();
        const latest = recent[0];
        if (latest && now.getTime() - latest.createdAt.getTime() < limits.resendIntervalSeconds * 1000) return { ok: false, reason: "resend_too_soon" };
        if (recent.length >= limits.maxPerHour) return { ok: false, reason: "too_many_codes" };
        const sms = { smsWindowStart: decision.smsWindowStart, smsCount: decision.smsCount };
        await trx
          .insertInto("signInBudgets")
          .values({ phoneNumber: challenge.phoneNumber, ...sms })
          .onConflict((oc) => oc.column("phoneNumber").doUpdateSet(sms))
          .execute();

        await trx.updateTable("otpChallenges").set({ consumedAt: now }).where("phoneNumber", "=", challenge.phoneNumber).where("consumedAt", "is", null).execute();
        await trx
          .insertInto("otpChallenges")
          .values({
            id: challenge.id,
            purpose: challenge.purpose,
            phoneNumber: challenge.phoneNumber,
            studentId: challenge.studentId,
            regFirstName: challenge.registration?.firstName ?? null,
            regLastName: challenge.registration?.lastName ?? null,
            regNationalityId: challenge.registration?.nationalityId ?? null,
            regExamType: challenge.registration?.examType ?? null,
            codeHash: challenge.codeHash,
            createdAt: now,
            expiresAt: new Date(now.getTime() + limits.ttlSeconds * 1000),
          })
          .execute();
        // Challenges older than a day no longer count for any limit.
        await trx.deleteFrom("otpChallenges").where("createdAt", "<", new Date(now.getTime() - 86400_000)).execute();
        return { ok: true };
      });
    },

    /** Forgets a challenge whose code never left the server (the SMS could not be sent). */
    async dropChallenge(id: string): Promise<void> {
      await db.deleteFrom("otpChallenges").where("id", "=", id).execute();
    },

    /** Counts one try against the challenge, atomically, and says why when it can't be tried. */
    async attempt(id: string, purpose: OtpChallenge["purpose"], now: Date, maxAttempts: number): Promise<AttemptResult> {
      const counted = await db
        .updateTable("otpChallenges")
        .set({ attempts: sql<number>`attempts + 1` })
        .where("id", "=", id)
        .where("purpose", "=", purpose)
        .where("consumedAt", "is", null)
        .where("expiresAt", ">", now)
        .where("attempts", "<", maxAttempts)
        .returningAll()
        .executeTakeFirst();
      if (counted) return { status: "counted", challenge: counted };
      const existing = await db.selectFrom("otpChallenges").selectAll().where("id", "=", id).where("purpose", "=", purpose).executeTakeFirst();
      if (!existing) return { status: "missing" };
      if (existing.consumedAt !== null) return { status: "used" };
      if (existing.expiresAt <= now) return { status: "expired" };
      return { status: "exhausted" };
    },

    budget(phoneNumber: string): Promise<SignInBudget | undefined> {
      return db.selectFrom("signInBudgets").selectAll().where("phoneNumber", "=", phoneNumber).executeTakeFirst();
    },

    /** Counts a wrong code against the phone, atomically; the wrong codes since its last sign-in. */
    async recordFailedCode(phoneNumber: string, now: Date): Promise<number> {
      const row = await db
        .insertInto("signInBudgets")
        .values({ phoneNumber, failedCodes: 1, lastFailedAt: now })
        .onConflict((oc) => oc.column("phoneNumber").doUpdateSet({ failedCodes: sql<number>`sign_in_budgets.failed_codes + 1`, lastFailedAt: now }))
        .returning("failedCodes")
        .executeTakeFirstOrThrow();
      return row.failedCodes;
    },

    /** A successful sign-in, or an operator's unlock: wrong codes count from zero again. The day's SMS count stays. */
    async clearFailedCodes(phoneNumber: string): Promise<void> {
      await db.updateTable("signInBudgets").set({ failedCodes: 0, lastFailedAt: null }).where("phoneNumber", "=", phoneNumber).where("failedCodes", ">", 0).execute();
    },

    /** Marks a challenge used; false when another request used it first. */
    async consume(id: string, now: Date): Promise<boolean> {
      const row = await db.updateTable("otpChallenges").set({ consumedAt: now }).where("id", "=", id).where("consumedAt", "is", null).returning("id").executeTakeFirst();
      return row !== undefined;
    },

    /** Uses a registration challenge and creates its account in one step. */
    completeRegistration(id: string, now: Date, student: NewStudent): Promise<{ status: "created"; student: Student } | { status: "used" | "phone_taken" }> {
      return db.transaction().execute(async (trx) => {
        const used = await trx.updateTable("otpChallenges").set({ consumedAt: now }).where("id", "=", id).where("consumedAt", "is", null).returning("id").executeTakeFirst();
        if (!used) return { status: "used" };
        const created = await trx.insertInto("students").values(student).onConflict((oc) => oc.column("phoneNumber").doNothing()).returningAll().executeTakeFirst();
        return created ? { status: "created", student: created } : { status: "phone_taken" };
      });
    },

    async addDeviceSecret(studentId: number, secretHash: string, now: Date): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto("deviceSecrets").values({ studentId, secretHash, createdAt: now, lastUsedAt: now }).execute();
        const keep = trx.selectFrom("deviceSecrets").select("id").where("studentId", "=", studentId).orderBy("lastUsedAt", "desc").orderBy("id", "desc").limit(MAX_DEVICES_PER_ACCOUNT);
        await trx.deleteFrom("deviceSecrets").where("studentId", "=", studentId).where("id", "not in", keep).execute();
      });
    },

    /** True when the secret belongs to the account; its last use is recorded. */
    async useDeviceSecret(studentId: number, secretHash: string, now: Date): Promise<boolean> {
      const row = await db.updateTable("deviceSecrets").set({ lastUsedAt: now }).where("studentId", "=", studentId).where("secretHash", "=", secretHash).returning("id").executeTakeFirst();
      return row !== undefined;
    },
  };
}

export type SignInRepository = ReturnType<typeof createSignInRepository>;

declare module "fastify" {
  interface FastifyInstance {
    signInRepository: SignInRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("signInRepository", createSignInRepository(app.db));
  },
  { name: "sign-in-repository", dependencies: ["database"] },
);
