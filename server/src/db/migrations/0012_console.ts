/*
 * Creates the tables behind console accounts and puts a trigger on the audit table. Set-up links
 * and sessions belong to an account and vanish with it through cascading foreign keys, while
 * sign-in failures are counted under a text key tied to no account. The way down drops the
 * dependent tables before operators.
 */
import { sql, type Kysely } from "kysely";

// Operators of the console: their accounts, set-up links, sessions, failed sign-ins and the audit log.
export async function up(db: Kysely<unknown>): Promise<void> {
  // password_hash and totp_secret may be null, so an account row can exist before either is set.
  await db.schema
    .createTable("operators")
    .addColumn("id", "serial", (c) => c.primaryKey())
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("role", "text", (c) => c.notNull().check(sql`role in ('reviewer', 'editor', 'admin')`))
    .addColumn("password_hash", "text")
    .addColumn("totp_secret", "text")
    .addColumn("totp_last_step", "bigint", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  await db.schema
    .createTable("operator_setup_links")
    .addColumn("token_hash", "text", (c) => c.primaryKey())
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
    .addColumn("totp_secret", "text")
    .addColumn("expires_at", "timestamptz", (c) => c.notNull())
    .addColumn("used_at", "timestamptz")
    .execute();
  await db.schema
    .createTable("operator_sessions")
    .addColumn("id_hash", "text", (c) => c.primaryKey())
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
    .addColumn("csrf_token", "text", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addColumn("last_seen_at", "timestamptz", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("operator_sign_in_failures")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("window_start", "timestamptz", (c) => c.notNull())
    .addColumn("failures", "integer", (c) => c.notNull())
    .execute();
  // operator_id carries no foreign key and the email is stored beside it, so removing an account
  // leaves its entries intact and still readable. A cascade or set null here would delete or
  // update entries, which the trigger below refuses, and the account's removal would fail with it.
  await db.schema
    .createTable("operator_audit")
    .addColumn("id", "bigserial", (c) => c.primaryKey())
    .addColumn("at", "timestamptz", (c) => c.notNull())
    .addColumn("operator_id", "integer")
    .addColumn("operator_email", "text", (c) => c.notNull())
    .addColumn("action", "text", (c) => c.notNull())
    .addColumn("target", "text", (c) => c.notNull())
    .addColumn("before", "jsonb")
    .addColumn("after", "jsonb")
    .execute();
  // The log only grows: the database itself refuses to change or remove an entry.
  await sql`create function operator_audit_append_only() returns trigger language plpgsql as $$
    begin raise exception 'operator_audit is append-only'; end $$`.execute(db);
  await sql`create trigger operator_audit_append_only before update or delete on operator_audit
    for each row execute function operator_audit_append_only()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes its trigger along and fires no row trigger. The function can go only
  // afterwards, since the trigger depends on it.
  await db.schema.dropTable("operator_audit").execute();
  await sql`drop function operator_audit_append_only()`.execute(db);
  await db.schema.dropTable("operator_sign_in_failures").execute();
  await db.schema.dropTable("operator_sessions").execute();
  await db.schema.dropTable("operator_setup_links").execute();
  await db.schema.dropTable("operators").execute();
}
