/*
 * Creates the base tables in PostgreSQL, one awaited statement at a time, and removes them again
 * on the way down. Order matters because a foreign key can only point at a table that already
 * exists: nationalities comes before students, and students before exam_results, otp_challenges,
 * device_secrets and push_tokens. Deleting a student cascades into those four, so no row there
 * outlives its student. The value rules sit in the schema as check constraints, so a bad write
 * fails in the database whichever code sends it.
 */
import { sql, type Kysely } from "kysely";

// Migrations see the database untyped and in snake_case: they describe the schema at their own
// point in time, not the application's current types.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The key is the primary key, so a setting has a single row and changing it means an update. The
  // value may be null, but its type must still be given.
  await db.schema
    .createTable("settings")
    .addColumn("setting_key", "text", (c) => c.primaryKey())
    .addColumn("setting_value", "text")
    .addColumn("setting_type", "text", (c) => c.notNull())
    .addColumn("description", "text")
    .addColumn("position", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // Ids are not generated here, so inserts must bring their own. The reference from students has
  // no delete action, which makes PostgreSQL refuse to delete a nationality that a student still
  // has.
  await db.schema
    .createTable("nationalities")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("name", "text", (c) => c.notNull())
    .execute();

  // parent_id defaults to 0 and has no foreign key, so a module can be stored without a parent row
  // existing. Colours are six hex digits without a leading #. In the icon pattern the doubled
  // backslash reaches PostgreSQL as a single one and makes the dot literal: exam-2.svg passes,
  // Exam.svg and examsvg do not.
  await db.schema
    .createTable("modules")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("parent_id", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("color", "text", (c) => c.notNull().check(sql`color ~ '^[0-9A-Fa-f]{6}$'`))
    .addColumn("icon", "text", (c) => c.notNull().check(sql`icon ~ '^[a-z0-9-]+\\.svg$'`))
    .addColumn("sort_order", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("is_main_show", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("is_left_show", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("is_transfer_point", "boolean", (c) => c.notNull().defaultTo(false))
    .execute();

  // A phone number is stored as ten digits starting with 5: 5000000000 passes, while 05000000000
  // and +905000000000 fail, so callers must normalise first. The identity number may be null,
  // since a check whose result is null counts as passed. Inserting an explicit id is allowed but
  // does not advance the id sequence.
  await db.schema
    .createTable("students")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("phone_number", "text", (c) => c.notNull().unique().check(sql`phone_number ~ '^5[0-9]{9}$'`))
    .addColumn("first_name", "text", (c) => c.notNull())
    .addColumn("last_name", "text", (c) => c.notNull())
    .addColumn("nationality_id", "integer", (c) => c.notNull().references("nationalities.id"))
    .addColumn("exam_type", "smallint", (c) => c.notNull().check(sql`exam_type in (1, 2)`))
    .addColumn("identity_number", "text", (c) => c.check(sql`identity_number ~ '^[0-9]{11}$'`))
    .addColumn("preference_status", "smallint", (c) => c.notNull().defaultTo(1).check(sql`preference_status in (1, 2)`))
    .addColumn("choice_status", "smallint", (c) => c.notNull().defaultTo(2).check(sql`choice_status in (1, 2)`))
    .addColumn("preference_count", "integer", (c) => c.notNull().defaultTo(3))
    .addColumn("is_osym_result", "boolean", (c) => c.notNull().defaultTo(false))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .execute();
  // Students without an identity number stay out of this index, and any number that is present can
  // belong to one student only. An upsert that names identity_number as its conflict target must
  // repeat the "is not null" condition, or PostgreSQL will not match it to this partial index.
  await db.schema
    .createIndex("students_identity_number_key")
    .on("students")
    .column("identity_number")
    .unique()
    .where(sql.ref("identity_number"), "is not", null)
    .execute();

  // The student's id is both primary key and foreign key, so a student has at most one result and
  // a newer one must replace the row.
  await db.schema
    .createTable("exam_results")
    .addColumn("student_id", "integer", (c) => c.primaryKey().references("students.id").onDelete("cascade"))
    .addColumn("document_status", "smallint", (c) => c.notNull().check(sql`document_status in (1, 2, 3)`))
    .addColumn("identity_number", "text", (c) => c.notNull())
    .addColumn("exam_date", "date", (c) => c.notNull())
    .addColumn("t_score", "double precision", (c) => c.notNull())
    .addColumn("t_rank", "integer")
    .addColumn("k_score", "double precision", (c) => c.notNull())
    .addColumn("k_rank", "integer")
    .addColumn("t_correct_answer", "integer")
    .addColumn("t_wrong_answer", "integer")
    .addColumn("k_correct_answer", "integer")
    .addColumn("k_wrong_answer", "integer")
    .addColumn("html", "text")
    .addColumn("is_mobile", "boolean", (c) => c.notNull().defaultTo(true))
    .addColumn("created_at", "timestamptz", (c) => c.notNull().defaultTo(sql`now()`))
    .addColumn("reviewed_at", "timestamptz")
    .execute();
  await db.schema.createIndex("exam_results_document_status_idx").on("exam_results").column("document_status").execute();

  // The id and both timestamps have no default, so the code that creates a challenge must supply
  // them. No constraint ties purpose to student_id or the reg_ columns; that pairing is left to
  // the writer.
  await db.schema
    .createTable("otp_challenges")
    .addColumn("id", "text", (c) => c.primaryKey())
    .addColumn("purpose", "text", (c) => c.notNull().check(sql`purpose in ('login', 'register')`))
    .addColumn("phone_number", "text", (c) => c.notNull())
    .addColumn("student_id", "integer", (c) => c.references("students.id").onDelete("cascade"))
    .addColumn("reg_first_name", "text")
    .addColumn("reg_last_name", "text")
    .addColumn("reg_nationality_id", "integer")
    .addColumn("reg_exam_type", "smallint")
    .addColumn("code_hash", "text", (c) => c.notNull())
    .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addColumn("expires_at", "timestamptz", (c) => c.notNull())
    .addColumn("consumed_at", "timestamptz")
    .execute();
  // With the phone number leading, this serves lookups of one phone's challenges by time. It does
  // little for a search by age alone, which is why the next migration adds an index on created_at.
  await db.schema.createIndex("otp_challenges_phone_created_idx").on("otp_challenges").columns(["phone_number", "created_at"]).execute();

  await db.schema
    .createTable("device_secrets")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("student_id", "integer", (c) => c.notNull().references("students.id").onDelete("cascade"))
    .addColumn("secret_hash", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addColumn("last_used_at", "timestamptz", (c) => c.notNull())
    .execute();
  // PostgreSQL does not index the referencing side of a foreign key by itself. Without this,
  // deleting a student would scan the whole table to find the rows to cascade to.
  await db.schema.createIndex("device_secrets_student_idx").on("device_secrets").column("student_id").execute();

  // The token is the key, so it belongs to one student at a time. When it turns up under another
  // student, the existing row has to be updated, because a second insert would fail.
  await db.schema
    .createTable("push_tokens")
    .addColumn("token", "text", (c) => c.primaryKey())
    .addColumn("student_id", "integer", (c) => c.notNull().references("students.id").onDelete("cascade"))
    .addColumn("is_android", "boolean", (c) => c.notNull())
    .addColumn("updated_at", "timestamptz", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("push_tokens_student_idx").on("push_tokens").column("student_id").execute();

  await db.schema
    .createTable("app_meta")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("value", "text", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before the ones they reference, as a plain drop fails while a foreign
  // key still points at the table. Indexes disappear with their tables.
  for (const table of ["app_meta", "push_tokens", "device_secrets", "otp_challenges", "exam_results", "students", "modules", "nationalities", "settings"]) {
    await db.schema.dropTable(table).execute();
  }
}
