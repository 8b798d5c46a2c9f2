import { sql, type Kysely } from "kysely";

// Placement chances: after a placement run, the same lists placed against many simulated fields.
// Only the latest set is kept. A candidate's row holds the list as it was placed, the share of
// runs placed at each entry and the share placed nowhere: one row to read for an answer.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("placement_chance_sets")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("placement_run_id", "integer", (c) => c.references("placement_runs.id").onDelete("set null"))
    .addColumn("runs", "integer", (c) => c.notNull().check(sql`runs > 0`))
    .addColumn("computed_at", "timestamptz", (c) => c.notNull())
    .addColumn("duration_ms", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("placement_chances")
    .addColumn("set_id", "integer", (c) => c.notNull().references("placement_chance_sets.id").onDelete("cascade"))
    .addColumn("student_id", "integer", (c) => c.notNull().references("students.id").onDelete("cascade"))
    .addColumn("program_ids", sql`integer[]`, (c) => c.notNull())
    .addColumn("chances", sql`double precision[]`, (c) => c.notNull())
    .addColumn("not_placed", "double precision", (c) => c.notNull())
    .addPrimaryKeyConstraint("placement_chances_pkey", ["set_id", "student_id"])
    .execute();
  await db.schema.createIndex("placement_chances_student_idx").on("placement_chances").column("student_id").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("placement_chances").execute();
  await db.schema.dropTable("placement_chance_sets").execute();
}
