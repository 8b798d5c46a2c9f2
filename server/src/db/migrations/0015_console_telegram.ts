import type { Kysely } from "kysely";

// A Telegram group may be taken off the list without being deleted, as a heading may.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("telegram_groups").addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true)).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("telegram_groups").dropColumn("is_active").execute();
}
