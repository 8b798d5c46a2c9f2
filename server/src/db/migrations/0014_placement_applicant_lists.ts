/*
 * Folds the rows of placement_applicants into arrays, one row per run and program, and swaps the
 * bodies of the two removal functions to match. Both copies read the old table, so it is dropped
 * only after them. The way down unfolds the arrays into rows again and restores the earlier
 * function bodies.
 */
import { sql, type Kysely } from "kysely";

// A run wrote a row per app user and program listed (100 000 users with 30 entries: 3 million
// rows a run, kept for dozens of runs), and writing them was most of the run. The applicants of
// a program are now one row per run and program holding them in the program's ranking, as
// parallel arrays, and each app user's placement row holds the programs the run took from their
// list. The triggers keep what the removals did: an account leaves every list it stood in (found
// through its placement rows), a removed program's list goes.

export async function up(db: Kysely<unknown>): Promise<void> {
  // The same index in the three arrays is one applicant, so they must always change together. The
  // arrays themselves are never null, but an element of placed_program_ids may be.
  await db.schema
    .createTable("placement_applicant_lists")
    .addColumn("run_id", "integer", (c) => c.notNull().references("placement_runs.id").onDelete("cascade"))
    .addColumn("program_id", "integer", (c) => c.notNull())
    .addColumn("student_ids", sql`integer[]`, (c) => c.notNull())
    .addColumn("preference_indexes", sql`integer[]`, (c) => c.notNull())
    .addColumn("placed_program_ids", sql`integer[]`, (c) => c.notNull())
    .addPrimaryKeyConstraint("placement_applicant_lists_pkey", ["run_id", "program_id"])
    .execute();
  await db.schema.alterTable("placement_candidate_results").addColumn("listed_program_ids", sql`integer[]`).execute();
  // Ordering all three aggregates by position keeps them aligned, and array_agg keeps nulls:
  // students 7 and 9 at positions 0 and 1, placed at 40 and nowhere, give {7,9} and {40,NULL}.
  await sql`
    insert into placement_applicant_lists (run_id, program_id, student_ids, preference_indexes, placed_program_ids)
    select run_id, program_id, array_agg(student_id order by position), array_agg(preference_index order by position), array_agg(placed_program_id order by position)
    from placement_applicants group by run_id, program_id`.execute(db);
  // Only rows with with_synthetic set are filled; the others keep null, and the student trigger
  // below filters on the same flag.
  await sql`
    update placement_candidate_results c set listed_program_ids = l.ids
    from (select run_id, student_id, array_agg(program_id order by program_id) as ids from placement_applicants group by run_id, student_id) l
    where c.with_synthetic and c.run_id = l.run_id and c.student_id = l.student_id`.execute(db);
  await db.schema.dropTable("placement_applicants").execute();
  // Replacing the function keeps the existing trigger bound to it. Each affected list is unnested
  // and rebuilt in its old order: removing 9 from {7,9,12} leaves {7,12}, and the other arrays
  // lose their second element too. Filtering inside the aggregates, not in the where clause, keeps
  // the group of a list that held only this student; coalesce then turns its null into an empty
  // array, as the columns require. The placement rows must be deleted last, because the join finds
  // the lists through them.
  await sql`
    create or replace function placement_results_remove_student() returns trigger language plpgsql as $$
    begin
      update placement_applicant_lists l set student_ids = k.student_ids, preference_indexes = k.preference_indexes, placed_program_ids = k.placed_program_ids
      from (
        select l2.run_id, l2.program_id,
          coalesce(array_agg(a.s order by a.o) filter (where a.s <> old.id), '{}') as student_ids,
          coalesce(array_agg(a.p order by a.o) filter (where a.s <> old.id), '{}') as preference_indexes,
          coalesce(array_agg(a.d order by a.o) filter (where a.s <> old.id), '{}') as placed_program_ids
        from placement_candidate_results c
        join placement_applicant_lists l2 on l2.run_id = c.run_id and l2.program_id = any(c.listed_program_ids)
        cross join lateral unnest(l2.student_ids, l2.preference_indexes, l2.placed_program_ids) with ordinality as a(s, p, d, o)
        where c.student_id = old.id and c.with_synthetic
        group by l2.run_id, l2.program_id
      ) k
      where l.run_id = k.run_id and l.program_id = k.program_id;
      delete from placement_candidate_results where student_id = old.id;
      return old;
    end $$`.execute(db);
  // listed_program_ids may go on naming the removed program; the student trigger's join then
  // simply finds no list for it.
  await sql`
    create or replace function placement_results_remove_program() returns trigger language plpgsql as $$
    begin
      delete from placement_candidate_results where program_id = old.id;
      delete from placement_applicant_lists where program_id = old.id;
      return old;
    end $$`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("placement_applicants")
    .addColumn("run_id", "integer", (c) => c.notNull().references("placement_runs.id").onDelete("cascade"))
    .addColumn("program_id", "integer", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .addColumn("student_id", "integer", (c) => c.notNull())
    .addColumn("preference_index", "integer", (c) => c.notNull())
    .addColumn("placed_program_id", "integer")
    .addPrimaryKeyConstraint("placement_applicants_pkey", ["run_id", "program_id", "position"])
    .execute();
  await db.schema.createIndex("placement_applicants_student_idx").on("placement_applicants").column("student_id").execute();
  // Ordinality counts from 1, so one is taken off: {7,9} becomes positions 0 and 1. The arrays are
  // unnested in step, which puts each applicant's values back in one row.
  await sql`
    insert into placement_applicants (run_id, program_id, position, student_id, preference_index, placed_program_id)
    select l.run_id, l.program_id, a.o - 1, a.s, a.p, a.d
    from placement_applicant_lists l cross join lateral unnest(l.student_ids, l.preference_indexes, l.placed_program_ids) with ordinality as a(s, p, d, o)`.execute(db);
  await db.schema.dropTable("placement_applicant_lists").execute();
  await db.schema.alterTable("placement_candidate_results").dropColumn("listed_program_ids").execute();
  // PostgreSQL does not track the tables a plpgsql body names, so the drops above succeed while
  // the functions still mention them; both must be replaced before the next removal of a student
  // or program.
  await sql`
    create or replace function placement_results_remove_student() returns trigger language plpgsql as $$
    begin
      delete from placement_candidate_results where student_id = old.id;
      delete from placement_applicants where student_id = old.id;
      return old;
    end $$`.execute(db);
  await sql`
    create or replace function placement_results_remove_program() returns trigger language plpgsql as $$
    begin
      delete from placement_candidate_results where program_id = old.id;
      delete from placement_applicants where program_id = old.id;
      update placement_applicants set placed_program_id = null where placed_program_id = old.id;
      return old;
    end $$`.execute(db);
}
