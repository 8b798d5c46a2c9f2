// App users for the benchmarks: approved documents with scores and full preference lists over
// the programs of their group, written in bulk, numbered 59xxxxxxxx after any added before.
// Returns those programs' ids.
import { sql } from "kysely";
import type { Database } from "../src/db/database.ts";
import { SeededRandom } from "../src/domain/placement/random.ts";

export async function fillCandidates(db: Database, users: number, preferences: number): Promise<number[]> {
  const programs = (await db.selectFrom("programs").select("id").where("isActive", "=", true).where("nationality", "=", 1).execute()).map((p) => p.id);
  const random = new SeededRandom(11);
  const CHUNK = 20_000;
  const added = await sql<{ next: number }>`
    select coalesce(max(substr(phone_number, 3)::int) + 1, 0)::int as next from students where phone_number ~ '^59[0-9]{8}$'`.execute(db);
  const first = added.rows[0]!.next;
  for (let from = first; from < first + users; from += CHUNK) {
    const count = Math.min(CHUNK, first + users - from);
    const ids = await sql<{ id: number }>`
      insert into students (phone_number, first_name, last_name, nationality_id, exam_type)
      select '59' || lpad(i::text, 8, '0'), 'Aday', 'Deneme', 1, 1 from generate_series(${from}::int, ${from + count - 1}::int) i
      returning id`.execute(db);
    const studentIds = ids.rows.map((r) => r.id);
    const t = studentIds.map(() => Math.round((35 + 40 * random.next()) * 1000) / 1000);
    const k = t.map((score) => Math.round(Math.min(90, Math.max(30, score + 8 * random.normal())) * 1000) / 1000);
    await sql`
      insert into exam_results (student_id, document_status, identity_number, exam_date, t_score, k_score)
      select s, 1, lpad(s::text, 11, '1'), date '2026-04-12', t, k from unnest(${studentIds}::int[], ${t}::float8[], ${k}::float8[]) as x(s, t, k)`.execute(db);
    const choiceStudent: number[] = [];
    const choiceProgram: number[] = [];
    const choiceIndex: number[] = [];
    for (const id of studentIds) {
      const picked = new Set<number>();
      while (picked.size < Math.min(preferences, programs.length)) picked.add(programs[random.int(programs.length)]!);
      let index = 1;
      for (const program of picked) {
        choiceStudent.push(id);
        choiceProgram.push(program);
        choiceIndex.push(index++);
      }
    }
    await sql`
      insert into user_choices (student_id, program_id, preference_index)
      select * from unnest(${choiceStudent}::int[], ${choiceProgram}::int[], ${choiceIndex}::int[])`.execute(db);
  }
  await sql`analyze`.execute(db);
  return programs;
}
