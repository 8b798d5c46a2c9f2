/*
 * Builds the schema from the catalogue outwards: programs first, then their past exams, the
 * students' ordered choices, and the runs with their results. The result tables hang from
 * placement_runs, so deleting a run clears everything stored for it. Deleting a program likewise
 * removes its exams, choices and results. The exception is placed_program_id in
 * placement_applicants, which becomes null so that the applicant keeps a place in another
 * program's ranking. The students table must already exist.
 */
import { sql, type Kysely } from "kysely";

// The program catalogue, the candidates' preference lists and the stored placement runs.

export async function up(db: Kysely<unknown>): Promise<void> {
  // City and institution are plain columns here, with only a range check on the city id.
  // search_text is required and has no default, and the database does not derive it: whoever
  // inserts a program must compute it, and whoever changes one of its source columns must write it
  // again. A quota of 0 is valid, so a program can be listed without places.
  await db.schema
    .createTable("programs")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("program_code", "text", (c) => c.notNull().unique().check(sql`program_code ~ '^[0-9A-Za-z-]{1,20}$'`))
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("profession", "text", (c) => c.notNull())
    .addColumn("city_id", "integer", (c) => c.notNull().check(sql`city_id between 1 and 81`))
    .addColumn("city_name", "text", (c) => c.notNull())
    // 1 university, 2 training and research hospital.
    .addColumn("program_type_id", "smallint", (c) => c.notNull().check(sql`program_type_id in (1, 2)`))
    .addColumn("nationality", "smallint", (c) => c.notNull().check(sql`nationality in (1, 2, 3)`))
    .addColumn("basic_clinik", "text", (c) => c.notNull().check(sql`basic_clinik in ('T', 'K')`))
    .addColumn("quota", "integer", (c) => c.notNull().check(sql`quota >= 0`))
    .addColumn("is_active", "boolean", (c) => c.notNull().defaultTo(true))
    // Code, name and branch lower-cased the Turkish way, for the search.
    .addColumn("search_text", "text", (c) => c.notNull())
    .execute();
  // A query for one nationality can read its programs from this index already sorted by name and
  // profession. The id at the end breaks ties, which gives equal names a fixed order.
  await db.schema.createIndex("programs_listing_idx").on("programs").columns(["nationality", "name", "profession", "id"]).execute();

  // The key allows one row per exam name within a program, so importing the same exam again must
  // update. Scores, ranks and the placed count may be null, but both quotas must be known.
  await db.schema
    .createTable("program_exams")
    .addColumn("program_id", "integer", (c) => c.notNull().references("programs.id").onDelete("cascade"))
    .addColumn("exam_name", "text", (c) => c.notNull())
    // Higher is more recent; answers list the newest exam first.
    .addColumn("exam_order", "integer", (c) => c.notNull())
    .addColumn("general_quota", "integer", (c) => c.notNull())
    .addColumn("profession_quota", "integer", (c) => c.notNull())
    .addColumn("min_score", "double precision")
    .addColumn("max_score", "double precision")
    .addColumn("min_rank", "integer")
    .addColumn("max_rank", "integer")
    .addColumn("placed_count", "integer")
    .addPrimaryKeyConstraint("program_exams_pkey", ["program_id", "exam_name"])
    .execute();

  // How many candidates of the last exam fell in each score band; shapes the simulated field.
  await db.schema
    .createTable("exam_score_bands")
    .addColumn("score_type", "text", (c) => c.notNull().check(sql`score_type in ('T', 'K')`))
    .addColumn("min_score", "double precision", (c) => c.notNull())
    .addColumn("max_score", "double precision", (c) => c.notNull())
    .addColumn("candidate_count", "integer", (c) => c.notNull().check(sql`candidate_count >= 0`))
    .addPrimaryKeyConstraint("exam_score_bands_pkey", ["score_type", "min_score"])
    .execute();

  // A student can list a program once and use each position once. These unique constraints are not
  // deferrable, so PostgreSQL checks them row by row: swapping positions 1 and 2 by updates fails
  // as soon as the first row takes the other's number. The range check also rules out parking a
  // row at 0 or a negative position, so a reorder is simplest as a delete and reinsert in one
  // transaction. Gaps in the numbering are accepted.
  await db.schema
    .createTable("user_choices")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("student_id", "integer", (c) => c.notNull().references("students.id").onDelete("cascade"))
    .addColumn("program_id", "integer", (c) => c.notNull().references("programs.id").onDelete("cascade"))
    .addColumn("preference_index", "integer", (c) => c.notNull().check(sql`preference_index between 1 and 30`))
    .addUniqueConstraint("user_choices_student_program_key", ["student_id", "program_id"])
    .addUniqueConstraint("user_choices_student_index_key", ["student_id", "preference_index"])
    .execute();

  // scheduled_for may be null, and a unique constraint does not treat nulls as equal, so any
  // number of runs can exist without an hour. For a given hour the second insert fails, so the row
  // has to be inserted before the work starts for it to act as a claim. finished_at and
  // duration_ms are nullable, which lets that row be completed later.
  await db.schema
    .createTable("placement_runs")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    // The full hour a scheduled run belongs to; unique so two instances never both run it.
    .addColumn("scheduled_for", "timestamptz", (c) => c.unique())
    .addColumn("trigger", "text", (c) => c.notNull().check(sql`trigger in ('schedule', 'admin', 'seed')`))
    .addColumn("started_at", "timestamptz", (c) => c.notNull())
    .addColumn("finished_at", "timestamptz")
    .addColumn("real_candidates", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("synthetic_candidates", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("duration_ms", "integer")
    .execute();

  // `with_synthetic`: the run over app users plus the simulated field, or over app users alone.
  await db.schema
    .createTable("placement_candidate_results")
    .addColumn("run_id", "integer", (c) => c.notNull().references("placement_runs.id").onDelete("cascade"))
    .addColumn("with_synthetic", "boolean", (c) => c.notNull())
    .addColumn("student_id", "integer", (c) => c.notNull().references("students.id").onDelete("cascade"))
    .addColumn("program_id", "integer", (c) => c.references("programs.id").onDelete("cascade"))
    .addColumn("preference_index", "integer")
    .addColumn("placement_score", "double precision")
    .addColumn("program_rank", "integer")
    .addPrimaryKeyConstraint("placement_candidate_results_pkey", ["run_id", "with_synthetic", "student_id"])
    .execute();
  // The primary key begins with run_id, so it cannot find one student's results across runs
  // efficiently. This index can, and it returns them in run order. It also serves the cascade when
  // a student is deleted.
  await db.schema.createIndex("placement_candidate_results_student_idx").on("placement_candidate_results").columns(["student_id", "run_id"]).execute();

  // Because with_synthetic is part of the key, a run can hold two rows per program, one for each
  // variant, and readers must filter on it to avoid mixing them. The quota is stored with the
  // result, so a later change to the program's quota leaves past runs as they were.
  await db.schema
    .createTable("placement_program_results")
    .addColumn("run_id", "integer", (c) => c.notNull().references("placement_runs.id").onDelete("cascade"))
    .addColumn("with_synthetic", "boolean", (c) => c.notNull())
    .addColumn("program_id", "integer", (c) => c.notNull().references("programs.id").onDelete("cascade"))
    .addColumn("quota", "integer", (c) => c.notNull())
    .addColumn("placed_count", "integer", (c) => c.notNull())
    .addColumn("blank_quota", "integer", (c) => c.notNull())
    .addColumn("lowest_score", "double precision")
    .addColumn("highest_score", "double precision")
    .addPrimaryKeyConstraint("placement_program_results_pkey", ["run_id", "with_synthetic", "program_id"])
    .execute();

  // Who listed each program in the run with the simulated field (app users only), in the
  // program's own ranking.
  await db.schema
    .createTable("placement_applicants")
    .addColumn("run_id", "integer", (c) => c.notNull().references("placement_runs.id").onDelete("cascade"))
    .addColumn("program_id", "integer", (c) => c.notNull().references("programs.id").onDelete("cascade"))
    .addColumn("position", "integer", (c) => c.notNull())
    .addColumn("student_id", "integer", (c) => c.notNull().references("students.id").onDelete("cascade"))
    .addColumn("preference_index", "integer", (c) => c.notNull())
    .addColumn("placed_program_id", "integer", (c) => c.references("programs.id").onDelete("set null"))
    .addPrimaryKeyConstraint("placement_applicants_pkey", ["run_id", "program_id", "position"])
    .execute();
  // student_id is not part of this table's primary key, so without this index both a lookup by
  // student and the cascade from a deleted student would scan every applicant row.
  await db.schema.createIndex("placement_applicants_student_idx").on("placement_applicants").column("student_id").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The three result tables come before placement_runs, and everything that references programs
  // comes before programs. exam_score_bands has no references, so its place is free. The foreign
  // keys to students also mean this has to run before the first migration can drop that table.
  for (const table of [
    "placement_applicants",
    "placement_program_results",
    "placement_candidate_results",
    "placement_runs",
    "user_choices",
    "exam_score_bands",
    "program_exams",
    "programs",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
