/*
 * Creates three independent lookup tables and drops them again. No foreign key joins them to each
 * other or to other tables, so their order is free. Rows carry an active flag and a sort order,
 * which lets an entry be switched off or moved without deleting it.
 */
import type { Kysely } from "kysely";

// Support content the app shows as it is: contact entries, contract texts, program-type
// abbreviations. Titles and descriptions of contacts and contracts are HTML.
export async function up(db: Kysely<unknown>): Promise<void> {
  // contact_type has neither a check nor a unique constraint, so several entries can share a type
  // and a new type needs no schema change. Title and description may both be null.
  await db.schema
    .createTable("contacts")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("contact_type", "smallint", (c) => c.notNull())
    .addColumn("title", "text")
    .addColumn("description", "text")
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable("contracts")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("contract_type", "smallint", (c) => c.notNull())
    .addColumn("title", "text")
    .addColumn("description", "text")
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable("program_types")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("description", "text")
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping a table also removes the sequence behind its generated ids.
  for (const table of ["program_types", "contracts", "contacts"]) {
    await db.schema.dropTable(table).execute();
  }
}
