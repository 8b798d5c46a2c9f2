import { sql, type Kysely } from "kysely";

// The statistics pages (which module opens which page, and the pages as last rendered) and the
// Telegram groups with their headings.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A module opens either one of our pages (by key) or an outside address set by the operator.
  await db.schema
    .createTable("statistics_modules")
    .addColumn("module_id", "integer", (c) => c.primaryKey())
    .addColumn("page_key", "text")
    .addColumn("url", "text")
    .addCheckConstraint("statistics_modules_one_target", sql`(page_key is null) <> (url is null)`)
    .execute();

  await db.schema
    .createTable("statistics_pages")
    .addColumn("page_key", "text", (c) => c.primaryKey())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("html", "text", (c) => c.notNull())
    .addColumn("rendered_at", "timestamptz", (c) => c.notNull())
    // The placement run the page shows, null before the first run.
    .addColumn("run_id", "integer")
    .addColumn("render_ms", "double precision", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("telegram_headings")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("modified_at", "timestamptz")
    .execute();

  await db.schema
    .createTable("telegram_groups")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("heading_id", "integer", (c) => c.notNull().references("telegram_headings.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("color", "text")
    .addColumn("link", "text")
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex("telegram_groups_heading_idx").on("telegram_groups").columns(["heading_id", "sort_order"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ["telegram_groups", "telegram_headings", "statistics_pages", "statistics_modules"]) {
    await db.schema.dropTable(table).execute();
  }
}
