import type { Kysely } from "kysely";

// The sign-in budget of a phone number: wrong codes entered since its last successful sign-in,
// and the codes sent to it in the current day. Kept in the database so it holds across instances.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("sign_in_budgets")
    .addColumn("phone_number", "text", (c) => c.primaryKey())
    .addColumn("failed_codes", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("last_failed_at", "timestamptz")
    .addColumn("sms_window_start", "timestamptz")
    .addColumn("sms_count", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("sign_in_budgets").execute();
}
