import fp from "fastify-plugin";
import type { Config } from "../../config.ts";
import type { Database } from "../../db/database.ts";
import { reviewStudent } from "../../scripts/seedStudents.ts";

/**
 * Removes an account with everything the server keeps about it. Every table that holds a
 * candidate's data refers to the account with ON DELETE CASCADE (result document, device
 * secrets, push tokens, code challenges, and whatever later tables add), so deleting the account
 * row takes them along; code challenges of a registration and the phone's sign-in budget carry
 * only the phone number and are removed by it. All of it happens in one transaction: either nothing is gone or everything is.
 *
 * The store-review account signs in without a code and must show account removal to reviewers;
 * once removed it starts over as a new account (new id, the seeded values), so the next review
 * can still sign in while nothing of the removed one remains.
 */
export function createAccountRemoval(db: Database, reviewPhoneNumber: string | null) {
  return {
    /**
     * False when there was no such account. `alongside` runs in the same transaction once the
     * account is gone (an operator's erasure writes its audit entry there).
     */
    remove(studentId: number, alongside?: (trx: Database, removed: { phoneNumber: string; startedOver: boolean }) => Promise<void>): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const removed = await trx.deleteFrom("students").where("id", "=", studentId).returning("phoneNumber").executeTakeFirst();
        if (!removed) return false;
        await trx.deleteFrom("otpChallenges").where("phoneNumber", "=", removed.phoneNumber).execute();
        await trx.deleteFrom("signInBudgets").where("phoneNumber", "=", removed.phoneNumber).execute();
        const startedOver = reviewPhoneNumber !== null && removed.phoneNumber === reviewPhoneNumber;
        if (startedOver) {
          const review = reviewStudent(reviewPhoneNumber);
          const created = await trx.insertInto("students").values(review.student).returning("id").executeTakeFirstOrThrow();
          if (review.result) await trx.insertInto("examResults").values({ ...review.result, studentId: created.id }).execute();
        }
        await alongside?.(trx, { phoneNumber: removed.phoneNumber, startedOver });
        return true;
      });
    },
  };
}

export type AccountRemoval = ReturnType<typeof createAccountRemoval>;

declare module "fastify" {
  interface FastifyInstance {
    accountRemoval: AccountRemoval;
  }
}

export default fp<{ config: Config }>(
  async (app, { config }) => {
    app.decorate("accountRemoval", createAccountRemoval(app.db, config.reviewPhoneNumber));
  },
  { name: "account-removal", dependencies: ["database"] },
);
