// The move of the programs' city, institution and branch texts into lookup tables, on a database
// that holds the catalogue in its earlier shape.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Migrator, sql, type Kysely, type Migration } from "kysely";
import { migrateToLatest, type OpenedDatabase } from "../src/db/database.ts";
import * as m0001 from "../src/db/migrations/0001_initial.ts";
import * as m0002 from "../src/db/migrations/0002_otp_cleanup.ts";
import * as m0003 from "../src/db/migrations/0003_capture.ts";
import * as m0003preferences from "../src/db/migrations/0003_preferences.ts";
import * as m0004 from "../src/db/migrations/0004_history.ts";
import * as m0005 from "../src/db/migrations/0005_guidance.ts";
import { catalogue, programColumns } from "../src/plugins/app/programsRepository.ts";
import { openTestDatabase, testDatabaseKinds } from "./helpers/testApp.ts";

const before: Record<string, Migration> = { "0001_initial": m0001, "0002_otp_cleanup": m0002, "0003_capture": m0003, "0003_preferences": m0003preferences };

// Two spellings of Ankara, one institution name in two cities, a hospital without exams.
const OLD_PROGRAMS = [
  [101, "P101", "Hacettepe Üniversitesi Diş Hekimliği Fakültesi", "Ortodonti", 6, "Ankara", 1, 1, "K", 5],
  [102, "P102", "Hacettepe Üniversitesi Diş Hekimliği Fakültesi", "Endodonti", 6, "Ankara", 1, 2, "K", 1],
  [103, "P103", "Gazi Üniversitesi Diş Hekimliği Fakültesi", "Ortodonti", 6, "ANKARA", 1, 1, "K", 3],
  [104, "P104", "Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", "Endodonti", 34, "İstanbul", 2, 1, "K", 4],
  [105, "P105", "Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi", "Endodonti", 35, "İzmir", 2, 1, "K", 2],
  [106, "P106", "Ege Üniversitesi Diş Hekimliği Fakültesi", "Anatomi", 35, "İzmir", 1, 1, "T", 1],
] as const;

async function seedOldShape(db: Kysely<unknown>) {
  await sql`insert into nationalities (id, name) values (1, 'T.C.'), (2, 'Yabancı')`.execute(db);
  await sql`insert into students (id, phone_number, first_name, last_name, nationality_id, exam_type) values (1, '5301112233', 'Ayşe', 'Yılmaz', 1, 1), (2, '5302223344', 'Mehmet', 'Demir', 1, 1)`.execute(db);
  for (const [id, code, name, profession, cityId, cityName, type, nationality, basicClinik, quota] of OLD_PROGRAMS) {
    await sql`insert into programs (id, program_code, name, profession, city_id, city_name, program_type_id, nationality, basic_clinik, quota, search_text)
      values (${id}, ${code}, ${name}, ${profession}, ${cityId}, ${cityName}, ${type}, ${nationality}, ${basicClinik}, ${quota}, ${code})`.execute(db);
  }
  await sql`insert into program_exams (program_id, exam_name, exam_order, general_quota, profession_quota, min_score, max_score, min_rank, max_rank, placed_count)
    values (101, '2025-DUS 1. Dönem', 1, 900, 5, 61.2, 66.5, 300, 900, 5), (103, '2025-DUS 1. Dönem', 1, 900, 3, null, null, null, null, 0)`.execute(db);
  await sql`insert into user_choices (student_id, program_id, preference_index) values (1, 101, 1), (1, 104, 2), (2, 105, 1)`.execute(db);
  await sql`insert into placement_runs (id, trigger, started_at, finished_at) values (1, 'admin', now(), now())`.execute(db);
  await sql`insert into placement_candidate_results (run_id, with_synthetic, student_id, program_id, preference_index, placement_score, program_rank) values (1, true, 1, 101, 1, 64.5, 1), (1, true, 2, 105, 1, 60.1, 1)`.execute(db);
  await sql`insert into placement_program_results (run_id, with_synthetic, program_id, quota, placed_count, blank_quota) values (1, true, 101, 5, 1, 4), (1, true, 105, 2, 1, 1)`.execute(db);
  await sql`insert into placement_applicants (run_id, program_id, position, student_id, preference_index, placed_program_id) values (1, 101, 1, 1, 1, 101), (1, 104, 1, 1, 2, 101)`.execute(db);
}

const count = async (db: Kysely<unknown>, table: string) => Number((await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)).rows[0]!.n);

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let opened: OpenedDatabase & { drop(): Promise<void> };
  const raw = () => opened.db as unknown as Kysely<unknown>;
  beforeAll(async () => {
    opened = await openTestDatabase(kind);
    const migrator = new Migrator({ db: raw(), provider: { getMigrations: async () => before }, migrationTableSchema: opened.schema });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
    await seedOldShape(raw());
    await migrateToLatest(opened);
  });
  afterAll(async () => opened?.drop());

  test("every program keeps its id, code, names and city; each city, institution and branch is stored once", async () => {
    const programs = await catalogue(opened.db).select(programColumns).orderBy("p.id").execute();
    expect(programs.map((p) => [p.id, p.programCode, p.name, p.profession, p.cityId, p.programTypeId, p.nationality, p.basicClinik, p.quota])).toEqual(
      OLD_PROGRAMS.map(([id, code, name, profession, cityId, , type, nationality, basicClinik, quota]) => [id, code, name, profession, cityId, type, nationality, basicClinik, quota]),
    );
    // Ankara keeps the spelling most of its programs used.
    expect(await opened.db.selectFrom("cities").select(["id", "name"]).orderBy("id").execute()).toEqual([
      { id: 6, name: "Ankara" },
      { id: 34, name: "İstanbul" },
      { id: 35, name: "İzmir" },
    ]);
    const universities = await opened.db.selectFrom("universities").select(["name", "cityId"]).orderBy("cityId").orderBy("name").execute();
    expect(universities).toHaveLength(5);
    expect(universities.filter((u) => u.name.startsWith("Ağız ve Diş")).map((u) => u.cityId)).toEqual([34, 35]);
    expect((await opened.db.selectFrom("professions").select("name").orderBy("name").execute()).map((f) => f.name)).toEqual(["Anatomi", "Endodonti", "Ortodonti"]);
  });

  test("preference lists, placements and past exams stay attached to their programs", async () => {
    const db = raw();
    expect(await count(db, "user_choices")).toBe(3);
    expect(await count(db, "placement_candidate_results")).toBe(2);
    expect(await count(db, "placement_program_results")).toBe(2);
    // The applicants became one list per program, and the user's placement row names what the run took from the list.
    expect((await sql<{ programId: number; studentIds: number[] }>`select program_id as "programId", student_ids as "studentIds" from placement_applicant_lists order by program_id`.execute(db)).rows).toEqual([
      { programId: 101, studentIds: [1] },
      { programId: 104, studentIds: [1] },
    ]);
    expect((await sql<{ ids: number[] | null }>`select listed_program_ids as ids from placement_candidate_results where student_id = 1`.execute(db)).rows).toEqual([{ ids: [101, 104] }]);
    const choices = await opened.db.selectFrom("userChoices").select(["studentId", "programId", "preferenceIndex"]).orderBy("studentId").orderBy("preferenceIndex").execute();
    expect(choices).toEqual([
      { studentId: 1, programId: 101, preferenceIndex: 1 },
      { studentId: 1, programId: 104, preferenceIndex: 2 },
      { studentId: 2, programId: 105, preferenceIndex: 1 },
    ]);
    const exams = await opened.db.selectFrom("programExams").select(["programId", "placedCount", "ranks"]).orderBy("programId").execute();
    expect(exams).toEqual([
      { programId: 101, placedCount: 5, ranks: null },
      { programId: 103, placedCount: 0, ranks: null },
    ]);
  });

  test("the old columns are gone, and a program cannot point at an institution that does not exist", async () => {
    await expect(sql`select city_name from programs`.execute(raw())).rejects.toThrow();
    await expect(opened.db.updateTable("programs").set({ universityId: 999_999 }).where("id", "=", 101).execute()).rejects.toThrow();
  });

  test("going back restores the texts on the programs", async () => {
    // The guidance departments refer to the institutions; they go first and come back last.
    await m0005.down(raw());
    await m0004.down(raw());
    // The database handle reads columns in camelCase.
    const rows = await sql<{ id: number; name: string; profession: string; cityId: number; cityName: string }>`select id, name, profession, city_id, city_name from programs order by id`.execute(raw());
    expect(rows.rows.map((r) => [r.id, r.name, r.profession, r.cityId])).toEqual(OLD_PROGRAMS.map(([id, , name, profession, cityId]) => [id, name, profession, cityId]));
    expect(rows.rows.find((r) => r.id === 103)!.cityName).toBe("Ankara");
    await m0004.up(raw());
    await m0005.up(raw());
    expect(await count(raw(), "universities")).toBe(5);
  });
});
