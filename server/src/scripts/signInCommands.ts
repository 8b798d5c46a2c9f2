/*
 * Lets an operator lock or unlock a phone through its count of wrong codes. There is no separate
 * lock flag here: locking raises the count to lockAt, and unlocking clears it. Both commands first
 * take the number from the arguments through phoneArgument.
 */
import { sql } from "kysely";
import { SIGN_IN_BUDGET } from "../domain/signInBudget.ts";
import { createSignInRepository } from "../plugins/app/signInRepository.ts";
import type { AdminCommandEntry } from "./adminCommands.ts";
import { phoneArgument } from "./documentCommands.ts";

export const signInCommands: Record<string, AdminCommandEntry> = {
  "users:lock": {
    args: "PHONE",
    summary: `locks a phone as ${SIGN_IN_BUDGET.lockAt} wrong codes would (a number reported lost or abused): no code is sent or taken until users:unlock`,
    async run({ db }, args) {
      const phone = phoneArgument("users:lock", args);
      const locked = { failedCodes: SIGN_IN_BUDGET.lockAt, lastFailedAt: new Date() };
      // One upsert covers both a phone without a row and one that already has a count. greatest
      // keeps the count from being lowered: were lockAt 10, a stored 3 would become 10 and a
      // stored 12 would stay 12.
      await db
        .insertInto("signInBudgets")
        .values({ phoneNumber: phone, ...locked })
        .onConflict((oc) => oc.column("phoneNumber").doUpdateSet((eb) => ({ failedCodes: sql<number>`greatest(${eb.ref("signInBudgets.failedCodes")}, ${SIGN_IN_BUDGET.lockAt})`, lastFailedAt: locked.lastFailedAt })))
        .execute();
      return `${phone}: locked; users:unlock lifts the lock`;
    },
  },
  "users:unlock": {
    args: "PHONE",
    summary: `clears the wrong codes counted against a phone: lifts the lock of ${SIGN_IN_BUDGET.lockAt} and the waits for a new code`,
    async run({ db }, args) {
      const phone = phoneArgument("users:unlock", args);
      const repo = createSignInRepository(db);
      // Read before clearing, because the reply reports the old count; a phone without a budget
      // row counts as 0.
      const failed = (await repo.budget(phone))?.failedCodes ?? 0;
      await repo.clearFailedCodes(phone);
      if (failed === 0) return `${phone}: no wrong codes counted, nothing to unlock`;
      return `${phone}: ${failed} wrong codes cleared${failed >= SIGN_IN_BUDGET.lockAt ? ", the lock is lifted" : ""}; the phone may ask for a code again`;
    },
  },
};
