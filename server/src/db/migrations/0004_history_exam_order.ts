import { sql, type Kysely } from "kysely";

// The history table's columns are the latest exams by order. This index lets the server find
// them, each one's name and general quota (the largest), in a few lookups instead of reading
// every past exam.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex("program_exams_order_idx").on("program_exams").columns(["exam_order", "exam_name", "general_quota desc"]).execute();
  // Planner statistics for a catalogue that is already there (the embedded database has no
  // background analyser); seeds and imports refresh them afterwards.
  await sql`analyze cities, universities, professions, programs, program_exams`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("program_exams_order_idx").execute();
}
