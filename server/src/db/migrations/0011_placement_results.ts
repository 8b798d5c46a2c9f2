import { sql, type Kysely } from "kysely";

// A run writes a row per app user and one per program each of them listed: millions at scale.
// Checking every one of them against students and programs cost three quarters of the writing,
// and the rows come from the run itself. Triggers on the two referenced tables keep what the
// foreign keys did on removal (the results go with their account or program, a placement
// elsewhere loses its program), at the cost of a removal, not of every run.
const KEYS = [
  ["placement_candidate_results", "student_id"],
  ["placement_candidate_results", "program_id"],
  ["placement_applicants", "program_id"],
  ["placement_applicants", "student_id"],
  ["placement_applicants", "placed_program_id"],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, column] of KEYS) await sql`alter table ${sql.table(table)} drop constraint if exists ${sql.id(`${table}_${column}_fkey`)}`.execute(db);
  await sql`
    create function placement_results_remove_student() returns trigger language plpgsql as $$
    begin
      delete from placement_candidate_results where student_id = old.id;
      delete from placement_applicants where student_id = old.id;
      return old;
    end $$`.execute(db);
  await sql`
    create function placement_results_remove_program() returns trigger language plpgsql as $$
    begin
      delete from placement_candidate_results where program_id = old.id;
      delete from placement_applicants where program_id = old.id;
      update placement_applicants set placed_program_id = null where placed_program_id = old.id;
      return old;
    end $$`.execute(db);
  await sql`create trigger placement_results_remove_student after delete on students for each row execute function placement_results_remove_student()`.execute(db);
  await sql`create trigger placement_results_remove_program after delete on programs for each row execute function placement_results_remove_program()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`drop trigger placement_results_remove_student on students`.execute(db);
  await sql`drop trigger placement_results_remove_program on programs`.execute(db);
  await sql`drop function placement_results_remove_student()`.execute(db);
  await sql`drop function placement_results_remove_program()`.execute(db);
  for (const [table, column] of KEYS) {
    const target = column === "student_id" ? "students" : "programs";
    const onDelete = column === "placed_program_id" ? sql`set null` : sql`cascade`;
    await sql`alter table ${sql.table(table)} add constraint ${sql.id(`${table}_${column}_fkey`)} foreign key (${sql.id(column)}) references ${sql.table(target)} (id) on delete ${onDelete}`.execute(db);
  }
}
