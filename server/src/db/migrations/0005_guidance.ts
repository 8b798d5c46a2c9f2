import { sql, type Kysely } from "kysely";

// The guidance tree: a category per specialty branch, its departments (the branch at one
// university or hospital), each department's yearly surveys and the items of a survey.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("guidance_categories")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    // The specialty branch the category stands for.
    .addColumn("profession_id", "integer", (c) => c.unique().references("professions.id").onDelete("set null"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("color", "text", (c) => c.check(sql`color ~ '^#?[0-9A-Fa-f]{6}$'`))
    // A file under static/guidance/ or an absolute http(s) address.
    .addColumn("icon", "text")
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .execute();

  await db.schema
    .createTable("guidance_sub_categories")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("category_id", "integer", (c) => c.notNull().references("guidance_categories.id").onDelete("cascade"))
    // The university or hospital; its city is the department's city.
    .addColumn("university_id", "integer", (c) => c.notNull().references("universities.id"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("icon", "text")
    .addColumn("color", "text", (c) => c.check(sql`color ~ '^#?[0-9A-Fa-f]{6}$'`))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    // False: the app shows the surveys; true: the tile opens `link` outside the app.
    .addColumn("show_content_directly", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("content_type", "integer")
    .addColumn("link", "text", (c) => c.check(sql`link ~ '^https?://'`))
    // 999: the department exists but takes no assistants, so it has no surveys.
    .addColumn("row_status", "integer", (c) => c.notNull().defaultTo(1))
    // A tile that opens an outside address needs one.
    .addCheckConstraint("guidance_sub_categories_opens_link_check", sql`not show_content_directly or link is not null`)
    .execute();
  await db.schema.createIndex("guidance_sub_categories_category_idx").on("guidance_sub_categories").columns(["category_id", "sort_order"]).execute();

  await db.schema
    .createTable("guidance_surveys")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("sub_category_id", "integer", (c) => c.notNull().references("guidance_sub_categories.id").onDelete("cascade"))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("sorting", "text")
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("row_status", "integer", (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex("guidance_surveys_sub_category_idx").on("guidance_surveys").columns(["sub_category_id", "sort_order"]).execute();

  await db.schema
    .createTable("guidance_items")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("survey_id", "integer", (c) => c.notNull().references("guidance_surveys.id").onDelete("cascade"))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    // 1 image (body is its address), 2 video link, 3 question with an HTML answer, 99 text placeholder.
    .addColumn("content_type", "smallint", (c) => c.notNull())
    .addColumn("title", "text")
    .addColumn("body", "text")
    .addColumn("reading_time", "text")
    .addColumn("created_date", "timestamp", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("guidance_items_survey_idx").on("guidance_items").columns(["survey_id", "sort_order"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ["guidance_items", "guidance_surveys", "guidance_sub_categories", "guidance_categories"]) {
    await db.schema.dropTable(table).execute();
  }
}
