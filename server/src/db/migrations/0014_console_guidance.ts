import type { Kysely } from "kysely";

// Departments, surveys and items can be taken off the app and back, as categories already can.
const TABLES = ["guidance_sub_categories", "guidance_surveys", "guidance_items"];

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) {
    await db.schema.alterTable(table).addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true)).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of TABLES) await db.schema.alterTable(table).dropColumn("is_active").execute();
}
