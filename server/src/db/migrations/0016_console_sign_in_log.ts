import type { Kysely } from "kysely";

// Every console sign-in attempt that was checked, kept for a month: the operator sees when and
// from where failures came, and an address the owner signed in from passes the account's brake.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("operator_sign_in_log")
    .addColumn("id", "bigserial", (c) => c.primaryKey())
    .addColumn("at", "timestamptz", (c) => c.notNull())
    .addColumn("email", "text", (c) => c.notNull())
    .addColumn("address", "text", (c) => c.notNull())
    .addColumn("succeeded", "boolean", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("operator_sign_in_log_email_at").on("operator_sign_in_log").columns(["email", "at"]).execute();
  await db.schema.createIndex("operator_sign_in_log_at").on("operator_sign_in_log").column("at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("operator_sign_in_log").execute();
}
