/*
 * Reads and voids the placement results stored in osymPlacementResults, and exposes both to the
 * server as app.placementTransfers. Listing and showing share one base query and one mapper, so
 * both give the same fields, and showing a single result adds the captured page. Voiding runs in
 * one transaction that deletes the result, clears the student's flag and writes an audit record,
 * so an error in any step undoes the others.
 */
import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import type { AuditRecord, OperatorsRepository } from "./operators.ts";

/** How many transfers the console lists, the newest first. */
export const TRANSFERS_LISTED = 200;

/**
 * The placement results candidates transferred, for the console: listed beside their captured
 * page, and voided by an admin with a reason, after which the candidate may transfer again.
 */
export function createPlacementTransfers(db: Database, operators: OperatorsRepository) {
  const rows = () =>
    db
      .selectFrom("osymPlacementResults as p")
      .innerJoin("students as s", "s.id", "p.studentId")
      .select([
        "p.studentId",
        "s.firstName",
        "s.lastName",
        "s.phoneNumber",
        "s.identityNumber as accountIdentityNumber",
        "p.createdAt",
        "p.fullName",
        "p.identityNumber",
        "p.nationality",
        "p.resultDate",
        "p.univercity",
        "p.faculty",
        "p.programName",
        "p.preferenceIndex",
        "p.quotaType",
        "p.basicClinic",
        "p.point",
      ]);
  type Row = Awaited<ReturnType<ReturnType<typeof rows>["executeTakeFirstOrThrow"]>>;
  // Moves the joined account fields into derived ones. The account's own identity number is not
  // passed on, only whether it equals the one in the transferred result.
  const shown = ({ firstName, lastName, accountIdentityNumber, createdAt, ...row }: Row) => ({
    ...row,
    name: `${firstName} ${lastName}`,
    transferredAt: createdAt.toISOString(),
    identityMatches: accountIdentityNumber === row.identityNumber,
  });

  return {
    async list() {
      // The student id breaks ties between equal creation times, which keeps the order and the cut
      // at the limit stable.
      return (await rows().orderBy("p.createdAt", "desc").orderBy("p.studentId", "desc").limit(TRANSFERS_LISTED).execute()).map(shown);
    },

    async show(studentId: number) {
      // The page's HTML is selected only here, so listing up to 200 rows never loads it.
      const row = await rows().select("p.html").where("p.studentId", "=", studentId).executeTakeFirst();
      if (!row) return null;
      const { html, ...rest } = row;
      return { ...shown(rest), html };
    },

    /** Takes the result back: the candidate may transfer again. False when there was none. */
    async void(studentId: number, reason: string, actor: AuditRecord["actor"]): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        // Locking the student row first makes two voids of the same student run in turn: the
        // second waits, then finds no result and returns false without a second audit record.
        const student = await trx.selectFrom("students").select(["phoneNumber"]).where("id", "=", studentId).forUpdate().executeTakeFirst();
        if (!student) return false;
        const removed = await trx.deleteFrom("osymPlacementResults").where("studentId", "=", studentId).returningAll().executeTakeFirst();
        if (!removed) return false;
        await trx.updateTable("students").set({ isOsymResult: false }).where("id", "=", studentId).execute();
        // The audit record keeps the deleted fields except the page and the student id; the phone
        // number names the student instead.
        const { html: _page, createdAt, studentId: _id, ...fields } = removed;
        await operators.audit({ actor, action: "placementResult.void", target: student.phoneNumber, before: { ...fields, transferredAt: createdAt.toISOString() }, after: { voided: true, reason } }, trx);
        return true;
      });
    },
  };
}

export type PlacementTransfers = ReturnType<typeof createPlacementTransfers>;

declare module "fastify" {
  interface FastifyInstance {
    placementTransfers: PlacementTransfers;
  }
}

export default fp(
  async (app) => {
    app.decorate("placementTransfers", createPlacementTransfers(app.db, app.operators));
  },
  { name: "placement-transfers", dependencies: ["database", "operators"] },
);
