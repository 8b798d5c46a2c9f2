// Grows the demo catalogue of a benchmark database to a given number of programs of the first
// candidate group, spread over the seeded institutions and branches, each with results in the
// four latest exams: the scale the history benchmark measures the table at.
import { sql } from "kysely";
import type { Database } from "../src/db/database.ts";
import { placedRanks, ranksText } from "../src/domain/history.ts";
import { SeededRandom } from "../src/domain/placement/random.ts";
import { programSearchText } from "../src/domain/programs.ts";
import { analyzeCatalogue } from "../src/plugins/app/lookupsRepository.ts";

/**
 * Tops up the programs of nationality 1 to the requested number, in batches: each batch inserts
 * its programs, then uses the returned ids and quotas to insert their exam results. Universities,
 * professions and exams are read once up front, and at least one university with a city and one
 * profession must exist before any program can be added. One seeded generator supplies every draw,
 * so changing the order of draws changes all later data.
 */
export async function growCatalogue(db: Database, programs: number): Promise<void> {
  const universities = await db.selectFrom("universities as u").innerJoin("cities as c", "c.id", "u.cityId").select(["u.id", "u.name", "c.name as cityName"]).orderBy("u.id").execute();
  const professions = await db.selectFrom("professions").select(["id", "name"]).orderBy("id").execute();
  // An exam name can span many rows, so each is reduced to its highest order and general quota
  // before the four latest are taken.
  const exams = await db
    .selectFrom("programExams")
    .select(["examName", sql<number>`max(exam_order)`.as("examOrder"), sql<number>`max(general_quota)`.as("generalQuota")])
    .groupBy("examName")
    .orderBy(sql`max(exam_order)`, "desc")
    .limit(4)
    .execute();
  const existing = Number((await db.selectFrom("programs").select(sql<number>`count(*)`.as("n")).where("nationality", "=", 1).executeTakeFirstOrThrow()).n);
  const random = new SeededRandom(2000);
  // Starts at the present count, so a catalogue already large enough gets no rows. With 120
  // programs and a target of 500, the batches are 120 to 369 and 370 to 499. A full batch makes at
  // most 1000 exam rows of 11 values, well under PostgreSQL's limit of 65535 parameters per
  // statement.
  for (let start = existing; start < programs; start += 250) {
    const rows = [];
    for (let i = start; i < Math.min(programs, start + 250); i++) {
      const university = universities[i % universities.length]!;
      // The profession advances only after a full round of universities, so pairs repeat only once
      // all combinations are used. With 40 universities and 10 professions, i = 85 takes
      // university index 5 and profession index 2.
      const profession = professions[Math.floor(i / universities.length) % professions.length]!;
      const programCode = `B${String(i).padStart(6, "0")}`;
      rows.push({
        programCode,
        universityId: university.id,
        professionId: profession.id,
        programTypeId: university.name.includes("Hastanesi") ? 2 : 1,
        nationality: 1,
        basicClinik: "K" as const,
        quota: 2 + random.int(8),
        searchText: programSearchText({ programCode, name: university.name, profession: profession.name, cityName: university.cityName }),
      });
    }
    const inserted = await db.insertInto("programs").values(rows).returning(["id", "quota"]).execute();
    const examRows = inserted.flatMap((p) =>
      exams.map((e) => {
        const placed = Math.max(1, p.quota - random.int(2));
        const min = Math.round((52 + random.next() * 12) * 1000) / 1000;
        // A single placed candidate is both lowest and highest, so the two scores must match, as
        // must the two ranks below.
        const max = placed === 1 ? min : Math.round((min + 1 + random.next() * 6) * 1000) / 1000;
        const minRank = 100 + random.int(4000);
        // Adding placed keeps the range wide enough for that many distinct ranks: 5 placed from
        // rank 100 end at 105 or later.
        const maxRank = placed === 1 ? minRank : minRank + placed + random.int(2000);
        return {
          programId: p.id,
          examName: e.examName,
          examOrder: e.examOrder,
          generalQuota: e.generalQuota,
          professionQuota: p.quota,
          minScore: min,
          maxScore: max,
          minRank,
          maxRank,
          placedCount: placed,
          ranks: ranksText(placedRanks(minRank, maxRank, placed, () => random.next())),
        };
      }),
    );
    await db.insertInto("programExams").values(examRows).execute();
  }
  // As an import does after a bulk change.
  await analyzeCatalogue(db);
}
