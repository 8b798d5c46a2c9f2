/*
 * Lists exam documents waiting for review, lends each to one operator at a time and records the
 * verdict. A document moves from the pending list to a claim, a row in documentClaims that
 * expires, and from there to a decision that only the claim's current holder can make. Claiming
 * and deciding each run in one transaction that first locks the examResults row, so two operators
 * working on the same document take turns. A decision also removes the claim, queues the
 * candidate's push message and writes an audit entry, and an error in any of these steps rolls
 * back the rest.
 */
import fp from "fastify-plugin";
import { REJECTION_REASONS, type ClaimedDocument, type PendingDocument, type RejectionReason } from "@yolvera/contract/console";
import type { Database } from "../../db/database.ts";
import type { Clock } from "./clock.ts";
import { enqueueDocumentDecision } from "./pushOutbox.ts";
import type { Operator, OperatorsRepository } from "./operators.ts";

/** How long a claim holds a document for its reviewer without a decision. */
export const CLAIM_TTL_MS = 5 * 60 * 1000;
/**
 * The one documentStatus that can be listed, claimed or decided. A decision replaces it with 1 or
 * 3, after which claim and decide both answer not_pending.
 */
const PENDING = 2;

export type ClaimOutcome = { ok: true; document: ClaimedDocument } | { ok: false; reason: "not_pending" } | { ok: false; reason: "claimed"; by: string };
/**
 * When several refusals apply, the earliest check wins: status, then claim, then identity numbers.
 */
export type DecisionOutcome = "decided" | "not_pending" | "not_claimed" | "identity_mismatch";

export function createReviewQueue(db: Database, operators: OperatorsRepository, clock: Clock) {
  return {
    /** Pending documents, the longest waiting first, with whoever reviews one now. */
    async pending(viewer: Operator): Promise<PendingDocument[]> {
      const now = clock();
      // The expiry test belongs to the join, not to the where clause: a document whose claim has
      // run out stays listed with null operator columns instead of vanishing. The studentId order
      // settles equal creation times, so the cut at 500 rows is stable.
      const rows = await db
        .selectFrom("examResults as r")
        .innerJoin("students as s", "s.id", "r.studentId")
        .leftJoin("documentClaims as c", (join) => join.onRef("c.studentId", "=", "r.studentId").on("c.expiresAt", ">", now))
        .leftJoin("operators as o", "o.id", "c.operatorId")
        .select(["r.studentId", "s.firstName", "s.lastName", "s.phoneNumber", "r.createdAt", "o.email as claimedBy", "o.id as claimedById"])
        .where("r.documentStatus", "=", PENDING)
        .orderBy("r.createdAt")
        .orderBy("r.studentId")
        .limit(500)
        .execute();
      // The viewer's own claim shows as null, so a name here means somebody else is reviewing.
      // Waiting time rounds down, 90.7 seconds giving 90, and a createdAt ahead of the clock gives
      // 0.
      return rows.map((r) => ({
        studentId: r.studentId,
        name: `${r.firstName} ${r.lastName}`,
        phoneNumber: r.phoneNumber,
        transferredAt: r.createdAt.toISOString(),
        waitingSeconds: Math.max(0, Math.floor((now.getTime() - r.createdAt.getTime()) / 1000)),
        claimedBy: r.claimedById !== null && r.claimedById !== viewer.id ? r.claimedBy : null,
      }));
    },

    /** Takes (or renews) the claim of a pending document and answers what it holds; refused while another's claim lasts. */
    async claim(studentId: number, operator: Operator): Promise<ClaimOutcome> {
      const now = clock();
      // A claim made at 10:00:00 runs to 10:05:00. At exactly 10:05:00 it has already ended for
      // all three methods: pending shows the document as free, claim lets another operator take it
      // and decide refuses it. Claiming again before that moves the end forward.
      const expiresAt = new Date(now.getTime() + CLAIM_TTL_MS);
      return db.transaction().execute(async (trx): Promise<ClaimOutcome> => {
        // Locks only the examResults row, not the student's. A decision in progress on this
        // document must finish first, and the status read here is then the one it left.
        const row = await trx
          .selectFrom("examResults as r")
          .innerJoin("students as s", "s.id", "r.studentId")
          .select(["r.studentId", "r.documentStatus", "s.firstName", "s.lastName", "s.phoneNumber", "s.identityNumber as accountIdentityNumber", "r.identityNumber", "r.examDate", "r.tScore", "r.tRank", "r.kScore", "r.kRank", "r.tCorrectAnswer", "r.tWrongAnswer", "r.kCorrectAnswer", "r.kWrongAnswer", "r.html", "r.createdAt"])
          .where("r.studentId", "=", studentId)
          .forUpdate("r")
          .executeTakeFirst();
        if (!row || row.documentStatus !== PENDING) return { ok: false, reason: "not_pending" };
        // One statement decides between two reviewers: the claim row is taken only when free, expired or one's own.
        const taken = await trx
          .insertInto("documentClaims")
          .values({ studentId, operatorId: operator.id, expiresAt })
          .onConflict((oc) =>
            oc
              .column("studentId")
              .doUpdateSet({ operatorId: operator.id, expiresAt })
              .where((eb) => eb.or([eb("documentClaims.expiresAt", "<=", now), eb("documentClaims.operatorId", "=", operator.id)])),
          )
          .returning("operatorId")
          .executeTakeFirst();
        // When the conflicting claim is live and another operator's, the upsert's condition fails,
        // nothing is updated and no row comes back.
        if (!taken) {
          const holder = await trx.selectFrom("documentClaims as c").innerJoin("operators as o", "o.id", "c.operatorId").select("o.email").where("c.studentId", "=", studentId).executeTakeFirst();
          return { ok: false, reason: "claimed", by: holder?.email ?? "" };
        }
        // Differing identity numbers don't prevent a claim; the reviewer sees both and can still
        // reject, while approval is refused in decide.
        return {
          ok: true,
          document: {
            studentId,
            name: `${row.firstName} ${row.lastName}`,
            phoneNumber: row.phoneNumber,
            transferredAt: row.createdAt.toISOString(),
            claimExpiresAt: expiresAt.toISOString(),
            accountIdentityNumber: row.accountIdentityNumber,
            documentIdentityNumber: row.identityNumber,
            identityMatches: row.accountIdentityNumber === row.identityNumber,
            examDate: row.examDate,
            tScore: row.tScore,
            tRank: row.tRank,
            kScore: row.kScore,
            kRank: row.kRank,
            tCorrectAnswer: row.tCorrectAnswer,
            tWrongAnswer: row.tWrongAnswer,
            kCorrectAnswer: row.kCorrectAnswer,
            kWrongAnswer: row.kWrongAnswer,
            html: row.html,
          },
        };
      });
    },

    /** Approves or rejects a pending document the operator holds a live claim on; written to the audit log. */
    async decide(studentId: number, operator: Operator, decision: { decision: "approve" } | { decision: "reject"; reason: RejectionReason }): Promise<DecisionOutcome> {
      // This single reading tests the claim's expiry, becomes reviewedAt and forms part of the
      // push message's event key, so a later decision on the same student gets a key of its own.
      const now = clock();
      return db.transaction().execute(async (trx): Promise<DecisionOutcome> => {
        // Of two simultaneous decisions the second waits here, then finds the status changed and
        // gets not_pending, so the candidate isn't messaged twice.
        const row = await trx
          .selectFrom("examResults as r")
          .innerJoin("students as s", "s.id", "r.studentId")
          .select(["r.documentStatus", "r.identityNumber", "s.identityNumber as accountIdentityNumber", "s.phoneNumber"])
          .where("r.studentId", "=", studentId)
          .forUpdate("r")
          .executeTakeFirst();
        if (!row || row.documentStatus !== PENDING) return "not_pending";
        const claim = await trx.selectFrom("documentClaims").select(["operatorId", "expiresAt"]).where("studentId", "=", studentId).executeTakeFirst();
        if (!claim || claim.operatorId !== operator.id || claim.expiresAt.getTime() <= now.getTime()) return "not_claimed";
        // The candidate may have changed the number while the document waited; it must still be theirs.
        if (decision.decision === "approve" && row.identityNumber !== row.accountIdentityNumber) return "identity_mismatch";
        const status = decision.decision === "approve" ? 1 : 3;
        // The decision carries a key; the text looked up for it is what gets stored, sent to the
        // candidate and audited.
        const reason = decision.decision === "reject" ? REJECTION_REASONS[decision.reason] : null;
        await trx.updateTable("examResults").set({ documentStatus: status, reviewedAt: now, rejectionReason: reason }).where("studentId", "=", studentId).execute();
        await trx.deleteFrom("documentClaims").where("studentId", "=", studentId).execute();
        // The message is a row of the same transaction: it is sent exactly when the decision stands.
        await enqueueDocumentDecision(trx, studentId, status, reason, now);
        // Runs inside the transaction callback, so a rejected audit call also undoes the status
        // change and the queued message.
        await operators.audit({ actor: operator, action: decision.decision === "approve" ? "document.approve" : "document.reject", target: row.phoneNumber, before: { documentStatus: PENDING }, after: { documentStatus: status, ...(reason ? { reason } : {}) } }, trx);
        return "decided";
      });
    },
  };
}

export type ReviewQueue = ReturnType<typeof createReviewQueue>;

declare module "fastify" {
  interface FastifyInstance {
    reviewQueue: ReviewQueue;
  }
}

export default fp(
  async (app) => {
    // Reads db, operators and clock while registering, which is why the plugins named below must
    // have loaded first.
    app.decorate("reviewQueue", createReviewQueue(app.db, app.operators, app.clock));
  },
  { name: "review-queue", dependencies: ["database", "clock", "operators"] },
);
