import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";

/**
 * Removes an account with everything the server keeps about it. Every table that holds a
 * candidate's data refers to the account with ON DELETE CASCADE (result document, device
 * secrets, push tokens, code challenges, and whatever later tables add), so deleting the account
 * row takes them along; code challenges of a registration carry only the phone number and are
 * removed by it. All of it happens in one transaction: either nothing is gone or everything is.
 */
export function createAccountRemoval(db: Database) {
  return {
    /** False when there was no such account. */
    remove(studentId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const removed = await trx.deleteFrom("students").where("id", "=", studentId).returning("phoneNumber").executeTakeFirst();
        if (!removed) return false;
        await trx.deleteFrom("otpChallenges").where("phoneNumber", "=", removed.phoneNumber).execute();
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

export default fp(
  async (app) => {
    app.decorate("accountRemoval", createAccountRemoval(app.db));
  },
  { name: "account-removal", dependencies: ["database"] },
);
