import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import { sameName, turkishDate } from "../../domain/placementPage.ts";
import { NOT_SHOWN, type TransferredPlacement } from "../../domain/placementResult.ts";
import type { TransferredResult } from "../../domain/resultDocument.ts";
import { enqueueDocumentDecision } from "./pushOutbox.ts";

export type TransferOutcome = "transferred" | "no_account" | "no_identity" | "identity_mismatch" | "already_transferred";
export type PlacementTransferOutcome = TransferOutcome | "name_mismatch" | "date_invalid";
export type IdentityUpdateOutcome = "updated" | "no_account" | "document_approved" | "identity_taken";

/** 1 approved, 3 rejected: the two decisions an operator takes on a document awaiting approval. */
export type DocumentDecision = 1 | 3;

/**
 * PostgreSQL's SQLSTATE code for a unique constraint violation.
 */
const UNIQUE_VIOLATION = "23505";

/**
 * A caught value can be anything, so the shape is checked before code is read; a thrown string or
 * null gives false instead of a second error.
 */
function isUniqueViolation(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === UNIQUE_VIOLATION;
}

/** Result documents and the identity number they are checked against. */
export function createDocumentsRepository(db: Database) {
  return {
    /**
     * Stores a transferred document as awaiting approval. The account row is locked so a
     * concurrent identity change or a second transfer cannot slip in between the checks and the
     * insert.
     */
    transfer(studentId: number, result: TransferredResult, now: Date): Promise<TransferOutcome> {
      return db.transaction().execute(async (trx) => {
        const student = await trx.selectFrom("students").select("identityNumber").where("id", "=", studentId).forUpdate().executeTakeFirst();
        if (!student) return "no_account";
        const existing = await trx.selectFrom("examResults").select("studentId").where("studentId", "=", studentId).executeTakeFirst();
        if (existing) return "already_transferred";
        if (student.identityNumber === null) return "no_identity";
        if (student.identityNumber !== result.identityNumber) return "identity_mismatch";
        const inserted = await trx
          .insertInto("examResults")
          .values({ studentId, documentStatus: 2, isMobile: true, createdAt: now, reviewedAt: null, ...result })
          .onConflict((oc) => oc.column("studentId").doNothing())
          .returning("studentId")
          .executeTakeFirst();
        return inserted ? "transferred" : "already_transferred";
      });
    },

    /**
     * Stores the final placement result once per candidate and marks the account as having
     * transferred it, on the locked account row like the document transfer.
     */
    transferPlacement(studentId: number, result: TransferredPlacement, now: Date): Promise<PlacementTransferOutcome> {
      return db.transaction().execute(async (trx) => {
        const student = await trx.selectFrom("students").select(["identityNumber", "isOsymResult", "firstName", "lastName"]).where("id", "=", studentId).forUpdate().executeTakeFirst();
        if (!student) return "no_account";
        if (student.isOsymResult) return "already_transferred";
        if (student.identityNumber === null) return "no_identity";
        if (student.identityNumber !== result.identityNumber) return "identity_mismatch";
        // The name the reviewer matched with the result document when approving it.
        if (result.fullName !== null && result.fullName !== NOT_SHOWN && !sameName(result.fullName, `${student.firstName} ${student.lastName}`)) return "name_mismatch";
        const resultDate = result.resultDate === null ? null : turkishDate(result.resultDate);
        if (resultDate !== null) {
          const document = await trx.selectFrom("examResults").select("examDate").where("studentId", "=", studentId).where("documentStatus", "=", 1).executeTakeFirst();
          // Placement follows the exam.
          if (document && resultDate < document.examDate) return "date_invalid";
        }
        const inserted = await trx
          .insertInto("osymPlacementResults")
          .values({ studentId, createdAt: now, ...result })
          .onConflict((oc) => oc.column("studentId").doNothing())
          .returning("studentId")
          .executeTakeFirst();
        if (!inserted) return "already_transferred";
        await trx.updateTable("students").set({ isOsymResult: true }).where("id", "=", studentId).execute();
        return "transferred";
      });
    },

    /** The account and its transferred placement result, for the operator. */
    findPlacementForReview(phoneNumber: string) {
      return db
        .selectFrom("students as s")
        .leftJoin("osymPlacementResults as p", "p.studentId", "s.id")
        .select([
          "s.id",
          "s.phoneNumber",
          "s.firstName",
          "s.lastName",
          "s.identityNumber as accountIdentityNumber",
          "s.isOsymResult",
          "p.identityNumber as resultIdentityNumber",
          "p.fullName",
          "p.nationality",
          "p.resultDate",
          "p.univercity",
          "p.faculty",
          "p.programName",
          "p.preferenceIndex",
          "p.quotaType",
          "p.basicClinic",
          "p.point",
          "p.html",
          "p.createdAt as transferredAt",
        ])
        .where("s.phoneNumber", "=", phoneNumber)
        .executeTakeFirst();
    },

    /** Records the account's identity number, unless its document is already approved. */
    async updateIdentity(studentId: number, identityNumber: string): Promise<IdentityUpdateOutcome> {
      try {
        return await db.transaction().execute(async (trx): Promise<IdentityUpdateOutcome> => {
          const student = await trx.selectFrom("students").select("identityNumber").where("id", "=", studentId).forUpdate().executeTakeFirst();
          if (!student) return "no_account";
          const document = await trx.selectFrom("examResults").select("documentStatus").where("studentId", "=", studentId).executeTakeFirst();
          if (document?.documentStatus === 1) return "document_approved";
          if (student.identityNumber === identityNumber) return "updated";
          const holder = await trx.selectFrom("students").select("id").where("identityNumber", "=", identityNumber).executeTakeFirst();
          if (holder) return "identity_taken";
          await trx.updateTable("students").set({ identityNumber }).where("id", "=", studentId).execute();
          return "updated";
        });
      } catch (error) {
        // Another account took the number between the check and the update.
        if (isUniqueViolation(error)) return "identity_taken";
        throw error;
      }
    },

    /** The account and its document, for the operator's review. */
    findForReview(phoneNumber: string) {
      return db
        .selectFrom("students as s")
        .leftJoin("examResults as r", "r.studentId", "s.id")
        .select([
          "s.id",
          "s.phoneNumber",
          "s.firstName",
          "s.lastName",
          "s.identityNumber as accountIdentityNumber",
          "r.documentStatus",
          "r.identityNumber as documentIdentityNumber",
          "r.examDate",
          "r.tScore",
          "r.tRank",
          "r.kScore",
          "r.kRank",
          "r.tCorrectAnswer",
          "r.tWrongAnswer",
          "r.kCorrectAnswer",
          "r.kWrongAnswer",
          "r.html",
          "r.isMobile",
          "r.createdAt as transferredAt",
          "r.reviewedAt",
        ])
        .where("s.phoneNumber", "=", phoneNumber)
        .executeTakeFirst();
    },

    /** Sets the operator's decision; false when the account has no document. */
    async decide(studentId: number, decision: DocumentDecision, now: Date): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const updated = await trx.updateTable("examResults").set({ documentStatus: decision, reviewedAt: now }).where("studentId", "=", studentId).executeTakeFirst();
        if (updated.numUpdatedRows === 0n) return false;
        // A running server sends it at its next round.
        await enqueueDocumentDecision(trx, studentId, decision, null, now);
        return true;
      });
    },
  };
}

/**
 * Derived from the factory, so a method added there appears on the Fastify instance's type without
 * a second declaration.
 */
export type DocumentsRepository = ReturnType<typeof createDocumentsRepository>;

declare module "fastify" {
  interface FastifyInstance {
    documentsRepository: DocumentsRepository;
  }
}

/**
 * Wrapping with fastify-plugin lets the decorator reach outside this plugin's own scope, and the
 * dependency on "database" makes sure that plugin is registered first, as app.db is read here.
 */
export default fp(
  async (app) => {
    app.decorate("documentsRepository", createDocumentsRepository(app.db));
  },
  { name: "documents-repository", dependencies: ["database"] },
);
