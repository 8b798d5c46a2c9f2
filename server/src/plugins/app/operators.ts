import fp from "fastify-plugin";
import { sql } from "kysely";
import type { OperatorRole } from "@yolvera/contract/console";
import type { Config } from "../../config.ts";
import type { Database } from "../../db/database.ts";
import {
  deriveSealKey,
  digestToken,
  hashPassword,
  matchTotp,
  newToken,
  newTotpSecret,
  otpauthUri,
  passwordProblem,
  seal,
  unseal,
  verifyPassword,
} from "../../domain/operatorCredentials.ts";
import type { Clock } from "./clock.ts";

export const SETUP_LINK_TTL_MS = 24 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 30 * 60 * 1000;
export const SESSION_MAX_MS = 12 * 60 * 60 * 1000;
/**
 * Sign-in attempts are counted before they are checked, so guesses sent together cannot pass the
 * limits by being checked before any of them is counted. Within the window: five per account from
 * one client address and twenty per address across accounts. A stranger's failures lock only the
 * stranger's address; the account as a whole has a slower brake, which addresses the owner signed
 * in from lately do not meet.
 */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
export const SIGN_IN_MAX_PER_ACCOUNT = 5;
export const SIGN_IN_MAX_PER_ADDRESS = 20;
export const SIGN_IN_BRAKE_PER_ACCOUNT = 50;
export const SIGN_IN_BRAKE_WINDOW_MS = 60 * 60 * 1000;
/** How long a sign-in is kept: the failures shown to the operator, the owner's known addresses. */
export const SIGN_IN_LOG_MS = 30 * 24 * 60 * 60 * 1000;

export interface Operator {
  id: number;
  email: string;
  role: OperatorRole;
}

export interface OperatorSession {
  operator: Operator;
  csrfToken: string;
}

/**
 * "refused" covers an unknown account, a wrong password and a wrong or reused code alike, so the
 * caller cannot tell them apart. "limited" is decided before the password is looked at.
 */
export type SignInOutcome = { ok: true; sessionId: string; session: OperatorSession } | { ok: false; reason: "refused" | "limited" };

/**
 * The actor's e-mail is written into the entry beside the id, so the log can be read without
 * joining the operators. An actor without an operator id has null there.
 */
export interface AuditRecord {
  actor: { id: number | null; email: string };
  action: string;
  target: string;
  before?: unknown;
  after?: unknown;
}

/**
 * Undefined becomes an SQL null, meaning no state to record, instead of a JSON value.
 */
const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function createOperatorsRepository(db: Database, serverSecret: string, clock: Clock) {
  const sealKey = deriveSealKey(serverSecret);

  async function audit(record: AuditRecord, on: Database = db): Promise<void> {
    await on
      .insertInto("operatorAudit")
      .values({ at: clock(), operatorId: record.actor.id, operatorEmail: record.actor.email, action: record.action, target: record.target, before: json(record.before), after: json(record.after) })
      .execute();
  }

  async function openSession(operator: Operator, on: Database = db): Promise<{ sessionId: string; session: OperatorSession }> {
    const sessionId = newToken();
    const csrfToken = newToken();
    const now = clock();
    await on.insertInto("operatorSessions").values({ idHash: digestToken(sessionId), operatorId: operator.id, csrfToken, createdAt: now, lastSeenAt: now }).execute();
    return { sessionId, session: { operator, csrfToken } };
  }

  /** The pending set-up link of a token, with its operator; null when unknown, used or expired. */
  async function pendingLink(token: string, on: Database = db) {
    const row = await on
      .selectFrom("operatorSetupLinks as l")
      .innerJoin("operators as o", "o.id", "l.operatorId")
      .select(["l.tokenHash", "l.totpSecret", "l.expiresAt", "l.usedAt", "o.id", "o.email", "o.role"])
      .where("l.tokenHash", "=", digestToken(token))
      .executeTakeFirst();
    if (!row || row.usedAt !== null || row.expiresAt.getTime() <= clock().getTime()) return null;
    return row;
  }

  /**
   * Counts one attempt on a key unless the key's window is full; false when it is. One statement,
   * so of attempts arriving together (on any instance) no more than the limit are counted.
   */
  async function reserve(on: Database, key: string, max: number, windowMs: number): Promise<boolean> {
    const now = clock();
    const windowStart = new Date(now.getTime() - windowMs);
    const row = await on
      .insertInto("operatorSignInFailures")
      .values({ key, windowStart: now, failures: 1 })
      .onConflict((oc) =>
        oc
          .column("key")
          .doUpdateSet({
            failures: sql<number>`case when operator_sign_in_failures.window_start <= ${windowStart} then 1 else operator_sign_in_failures.failures + 1 end`,
            windowStart: sql<Date>`case when operator_sign_in_failures.window_start <= ${windowStart} then ${now} else operator_sign_in_failures.window_start end`,
          })
          .where(sql<boolean>`operator_sign_in_failures.window_start <= ${windowStart} or operator_sign_in_failures.failures < ${max}`),
      )
      .returning("failures")
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Takes back the attempt a successful sign-in had counted. */
  async function release(on: Database, key: string): Promise<void> {
    await on.updateTable("operatorSignInFailures").set({ failures: sql<number>`greatest(failures - 1, 0)` }).where("key", "=", key).execute();
  }

  async function logAttempt(on: Database, email: string, address: string, succeeded: boolean): Promise<void> {
    const now = clock();
    await on.insertInto("operatorSignInLog").values({ at: now, email, address, succeeded }).execute();
    await on.deleteFrom("operatorSignInLog").where("at", "<", new Date(now.getTime() - SIGN_IN_LOG_MS)).execute();
  }

  /** Whether the account signed in from the address lately. */
  async function knownAddress(email: string, address: string): Promise<boolean> {
    const since = new Date(clock().getTime() - SIGN_IN_LOG_MS);
    const row = await db.selectFrom("operatorSignInLog").select("id").where("email", "=", email).where("address", "=", address).where("succeeded", "=", true).where("at", ">", since).limit(1).executeTakeFirst();
    return row !== undefined;
  }

  return {
    audit,

    /** A new operator (or a fresh link for one who has not finished set-up); the link's token. */
    async add(email: string, role: OperatorRole, actor: AuditRecord["actor"]): Promise<{ token: string; expiresAt: Date }> {
      return db.transaction().execute(async (trx) => {
        const existing = await trx.selectFrom("operators").select(["id", "role", "passwordHash"]).where("email", "=", email).forUpdate().executeTakeFirst();
        if (existing?.passwordHash) throw new OperatorExists(email);
        const id = existing
          ? (await trx.updateTable("operators").set({ role }).where("id", "=", existing.id).returning("id").executeTakeFirstOrThrow()).id
          : (await trx.insertInto("operators").values({ email, role }).returning("id").executeTakeFirstOrThrow()).id;
        await trx.deleteFrom("operatorSetupLinks").where("operatorId", "=", id).execute();
        const token = newToken();
        const expiresAt = new Date(clock().getTime() + SETUP_LINK_TTL_MS);
        await trx.insertInto("operatorSetupLinks").values({ tokenHash: digestToken(token), operatorId: id, expiresAt, usedAt: null }).execute();
        await audit({ actor, action: "operator.add", target: email, before: existing ? { role: existing.role } : undefined, after: { role } }, trx);
        return { token, expiresAt };
      });
    },

    /** Every operator with whether the set-up is done, the pending link's expiry and the last sign-in; by e-mail. */
    async list() {
      const rows = await db
        .selectFrom("operators as o")
        .select(["o.id", "o.email", "o.role", "o.createdAt"])
        .select((eb) => [
          eb("o.passwordHash", "is not", null).as("setUp"),
          eb.selectFrom("operatorSetupLinks as l").select((l) => l.fn.max("l.expiresAt").as("e")).whereRef("l.operatorId", "=", "o.id").where("l.usedAt", "is", null).as("linkExpiresAt"),
          // Sign-ins are in the audit log (the set-up signs in too); ids are never reused.
          eb
            .selectFrom("operatorAudit as a")
            .select((a) => a.fn.max("a.at").as("at"))
            .whereRef("a.operatorId", "=", "o.id")
            .where("a.action", "in", ["operator.signIn", "operator.setup"])
            .as("lastSignInAt"),
        ])
        .orderBy("o.email")
        .execute();
      return rows.map((r) => ({
        email: r.email,
        role: r.role,
        setUp: Boolean(r.setUp),
        linkExpiresAt: r.linkExpiresAt === null ? null : new Date(r.linkExpiresAt),
        lastSignInAt: r.lastSignInAt === null ? null : new Date(r.lastSignInAt),
        createdAt: r.createdAt,
      }));
    },

    /**
     * Removes an operator: the sessions end at once, a pending link stops working. The last admin
     * who has set up stays, so that someone can still run the console.
     */
    async remove(email: string, actor: AuditRecord["actor"]): Promise<{ ok: true; role: OperatorRole; sessions: number } | { ok: false; reason: "unknown" | "last_admin" }> {
      return db.transaction().execute(async (trx) => {
        // The admins are locked first, so two removals at once cannot take away the last two.
        const admins = await trx.selectFrom("operators").select(["id", "email"]).where("role", "=", "admin").where("passwordHash", "is not", null).orderBy("id").forUpdate().execute();
        const row = await trx.selectFrom("operators").select(["id", "role", "passwordHash"]).where("email", "=", email).forUpdate().executeTakeFirst();
        if (!row) return { ok: false as const, reason: "unknown" as const };
        if (row.role === "admin" && row.passwordHash !== null && admins.every((a) => a.id === row.id)) return { ok: false as const, reason: "last_admin" as const };
        const sessions = await trx.deleteFrom("operatorSessions").where("operatorId", "=", row.id).executeTakeFirst();
        await trx.deleteFrom("operators").where("id", "=", row.id).execute();
        await audit({ actor, action: "operator.remove", target: email, before: { role: row.role, setUp: row.passwordHash !== null } }, trx);
        return { ok: true as const, role: row.role, sessions: Number(sessions.numDeletedRows) };
      });
    },

    /** The account a set-up link is for, with the TOTP secret to enrol (the same one on every call). */
    async beginSetup(token: string) {
      const link = await pendingLink(token);
      if (!link) return null;
      let secret = link.totpSecret ? unseal(sealKey, link.totpSecret) : null;
      if (!secret) {
        secret = newTotpSecret();
        await db.updateTable("operatorSetupLinks").set({ totpSecret: seal(sealKey, secret) }).where("tokenHash", "=", link.tokenHash).execute();
      }
      return { email: link.email, role: link.role, totpSecret: secret, otpauthUri: otpauthUri(secret, link.email) };
    },

    /** Sets the password and the second factor; the link is used up. */
    async completeSetup(token: string, password: string, code: string): Promise<{ ok: true; sessionId: string; session: OperatorSession } | { ok: false; reason: "link" | "password" | "code"; message?: string }> {
      const link = await pendingLink(token);
      if (!link || !link.totpSecret) return { ok: false, reason: "link" };
      const problem = passwordProblem(password, link.email);
      if (problem) return { ok: false, reason: "password", message: problem };
      const secret = unseal(sealKey, link.totpSecret);
      const step = matchTotp(secret, code, clock());
      if (step === null) return { ok: false, reason: "code" };
      const passwordHash = await hashPassword(password);
      return db.transaction().execute(async (trx) => {
        // Marking the link used is the claim: of two requests at once, one wins.
        const used = await trx.updateTable("operatorSetupLinks").set({ usedAt: clock() }).where("tokenHash", "=", link.tokenHash).where("usedAt", "is", null).executeTakeFirst();
        if (used.numUpdatedRows === 0n) return { ok: false as const, reason: "link" as const };
        await trx.updateTable("operators").set({ passwordHash, totpSecret: seal(sealKey, secret), totpLastStep: step }).where("id", "=", link.id).execute();
        const operator = { id: link.id, email: link.email, role: link.role };
        await audit({ actor: operator, action: "operator.setup", target: link.email }, trx);
        return { ok: true as const, ...(await openSession(operator, trx)) };
      });
    },

    async signIn(email: string, password: string, code: string, address: string): Promise<SignInOutcome> {
      const pairKey = `pair:${email} ${address}`;
      const addressKey = `address:${address}`;
      const accountKey = `account:${email}`;
      const braked = !(await knownAddress(email, address));
      // The attempt is counted first and checked after; a full window refuses it unchecked.
      const reserved = await db
        .transaction()
        .execute(async (trx) => {
          const fits =
            (await reserve(trx, pairKey, SIGN_IN_MAX_PER_ACCOUNT, SIGN_IN_WINDOW_MS)) &&
            (await reserve(trx, addressKey, SIGN_IN_MAX_PER_ADDRESS, SIGN_IN_WINDOW_MS)) &&
            (!braked || (await reserve(trx, accountKey, SIGN_IN_BRAKE_PER_ACCOUNT, SIGN_IN_BRAKE_WINDOW_MS)));
          // Undoes the counts a full window left behind.
          if (!fits) throw new SignInLimited();
        })
        .then(
          () => true,
          (error: unknown) => {
            if (error instanceof SignInLimited) return false;
            throw error;
          },
        );
      if (!reserved) return { ok: false, reason: "limited" };
      const row = await db.selectFrom("operators").select(["id", "email", "role", "passwordHash", "totpSecret", "totpLastStep"]).where("email", "=", email).executeTakeFirst();
      // An unknown account costs the same hash as a known one, so timing tells nothing.
      const passwordOk = await verifyPassword(password, row?.passwordHash ?? (await dummy()));
      const step = row?.passwordHash && row.totpSecret && passwordOk ? matchTotp(unseal(sealKey, row.totpSecret), code, clock(), row.totpLastStep) : null;
      if (!row || step === null) {
        await logAttempt(db, email, address, false);
        return { ok: false, reason: "refused" };
      }
      return db.transaction().execute(async (trx) => {
        const taken = await trx.updateTable("operators").set({ totpLastStep: step }).where("id", "=", row.id).where("totpLastStep", "<", step).executeTakeFirst();
        if (taken.numUpdatedRows === 0n) {
          await logAttempt(trx, email, address, false);
          return { ok: false as const, reason: "refused" as const };
        }
        // The owner's own failures from this address are forgiven; the others' stay counted.
        await trx.deleteFrom("operatorSignInFailures").where("key", "=", pairKey).execute();
        await release(trx, addressKey);
        if (braked) await release(trx, accountKey);
        await logAttempt(trx, email, address, true);
        const operator = { id: row.id, email: row.email, role: row.role };
        await audit({ actor: operator, action: "operator.signIn", target: row.email }, trx);
        return { ok: true as const, ...(await openSession(operator, trx)) };
      });
    },

    /** Failed sign-ins on an account within the kept month, by address, the latest first. */
    async signInFailures(email: string) {
      const since = new Date(clock().getTime() - SIGN_IN_LOG_MS);
      const rows = await db
        .selectFrom("operatorSignInLog")
        .select((eb) => ["address", eb.fn.countAll<number>().as("count"), eb.fn.min("at").as("firstAt"), eb.fn.max("at").as("lastAt")])
        .where("email", "=", email)
        .where("succeeded", "=", false)
        .where("at", ">", since)
        .groupBy("address")
        .orderBy("lastAt", "desc")
        .execute();
      const failures = rows.map((r) => ({ address: r.address, count: Number(r.count), firstAt: new Date(r.firstAt).toISOString(), lastAt: new Date(r.lastAt).toISOString() }));
      return { total: failures.reduce((sum, f) => sum + f.count, 0), failures: failures.slice(0, 20) };
    },

    /** The live session of a cookie's id, its idle time reset; null when unknown, idle too long or too old. */
    async session(sessionId: string): Promise<OperatorSession | null> {
      const idHash = digestToken(sessionId);
      const now = clock().getTime();
      const row = await db
        .selectFrom("operatorSessions as s")
        .innerJoin("operators as o", "o.id", "s.operatorId")
        .select(["s.csrfToken", "s.createdAt", "s.lastSeenAt", "o.id", "o.email", "o.role"])
        .where("s.idHash", "=", idHash)
        .executeTakeFirst();
      if (!row) return null;
      if (row.lastSeenAt.getTime() + SESSION_IDLE_MS <= now || row.createdAt.getTime() + SESSION_MAX_MS <= now) {
        await db.deleteFrom("operatorSessions").where("idHash", "=", idHash).execute();
        return null;
      }
      await db.updateTable("operatorSessions").set({ lastSeenAt: new Date(now) }).where("idHash", "=", idHash).execute();
      return { operator: { id: row.id, email: row.email, role: row.role }, csrfToken: row.csrfToken };
    },

    async signOut(sessionId: string): Promise<void> {
      await db.deleteFrom("operatorSessions").where("idHash", "=", digestToken(sessionId)).execute();
    },

    async auditLog(filter: { before?: number; operator?: string; action?: string; from?: string; to?: string } = {}, limit = 100) {
      let query = db.selectFrom("operatorAudit").selectAll().orderBy("id", "desc").limit(limit);
      if (filter.before !== undefined) query = query.where("id", "<", filter.before);
      if (filter.operator) query = query.where("operatorEmail", "=", filter.operator);
      if (filter.action) query = query.where("action", "=", filter.action);
      // Days are Turkey's (UTC+3 all year).
      if (filter.from) query = query.where("at", ">=", new Date(`${filter.from}T00:00:00+03:00`));
      if (filter.to) query = query.where("at", "<", new Date(new Date(`${filter.to}T00:00:00+03:00`).getTime() + 24 * 60 * 60 * 1000));
      const rows = await query.execute();
      return rows.map((r) => ({ id: Number(r.id), at: r.at.toISOString(), operatorEmail: r.operatorEmail, action: r.action, target: r.target, before: r.before ?? null, after: r.after ?? null }));
    },

    /** The operators and actions the audit log holds, for its filters. */
    async auditFilters() {
      const [operators, actions] = await Promise.all([
        db.selectFrom("operatorAudit").select("operatorEmail").distinct().orderBy("operatorEmail").execute(),
        db.selectFrom("operatorAudit").select("action").distinct().orderBy("action").execute(),
      ]);
      return { operators: operators.map((r) => r.operatorEmail), actions: actions.map((r) => r.action) };
    },
  };
}

// A hash of a random password, checked against when the account is unknown.
let dummyHash: Promise<string> | null = null;
/**
 * The promise itself is kept, so the hash is made once per process, on first need, and calls
 * arriving at the same time share it.
 */
const dummy = () => (dummyHash ??= hashPassword(newToken()));

class SignInLimited extends Error {}

/**
 * A class of its own lets callers of add tell this expected refusal from a database error.
 */
export class OperatorExists extends Error {
  constructor(email: string) {
    super(`operator ${email} has already set up the account`);
    this.name = "OperatorExists";
  }
}

export type OperatorsRepository = ReturnType<typeof createOperatorsRepository>;

declare module "fastify" {
  interface FastifyInstance {
    operators: OperatorsRepository;
  }
}

/**
 * The repository takes app.db and app.clock when it is created, so both plugins are listed as
 * dependencies. The sealing key is derived from config.jwtSecret.
 */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    app.decorate("operators", createOperatorsRepository(app.db, config.jwtSecret, app.clock));
  },
  { name: "operators", dependencies: ["database", "clock"] },
);
