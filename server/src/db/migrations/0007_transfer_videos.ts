import { sql, type Kysely } from "kysely";

// The final placement result a candidate transferred from the authority's placement page, and
// the instructional videos the app lists.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("osym_placement_results")
    .addColumn("student_id", "integer", (c) => c.primaryKey().references("students.id").onDelete("cascade"))
    .addColumn("identity_number", "text", (c) => c.notNull())
    .addColumn("full_name", "text")
    .addColumn("nationality", "text")
    .addColumn("result_date", "text")
    .addColumn("univercity", "text")
    .addColumn("faculty", "text")
    .addColumn("program_name", "text")
    // The placed preference, or -1 for a candidate who was not placed.
    .addColumn("preference_index", "smallint", (c) => c.notNull().check(sql`preference_index = -1 or preference_index between 1 and 30`))
    .addColumn("quota_type", "text")
    .addColumn("basic_clinic", "text")
    // As printed on the page ("65,12000"), or "---" where the page shows none.
    .addColumn("point", "text")
    .addColumn("html", "text", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();

  await db.schema
    .createTable("videos")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("name", "text", (c) => c.notNull())
    // A file of the served videos folder, or an https address.
    .addColumn("video_link", "text", (c) => c.notNull())
    // A file of the served videos folder; null shows the app's own video icon.
    .addColumn("icon", "text")
    .addColumn("menu_name", "text")
    .addColumn("color", "text")
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("videos").execute();
  await db.schema.dropTable("osym_placement_results").execute();
}
