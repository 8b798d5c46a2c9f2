// Candidate search benchmark: the console's search over 100 000 accounts with Turkish names,
// on the embedded database (and on PostgreSQL when DATABASE_URL names a server).
//
//   npm run bench:candidates            (DATABASE_URL=postgres://... for PostgreSQL)
//
// Goal: a page of results in well under 100 ms whatever is typed, so the search can answer
// as the operator types.

import { sql } from "kysely";
import { createCandidateDirectory } from "../src/plugins/app/candidateDirectory.ts";
import { createOperatorsRepository } from "../src/plugins/app/operators.ts";
import { seedReferenceData } from "../src/scripts/seed.ts";
import { migrateToLatest } from "../src/db/database.ts";
import { openTestDatabase } from "../test/helpers/testApp.ts";

/**
 * Fills a test database for each kind with one bulk insert, then times directory.search for every
 * query and prints the total found with p50 and p95. PGlite runs first; with DATABASE_URL set,
 * PostgreSQL follows after the PGlite database is dropped. Tables, reference rows, accounts and
 * statistics must be in place before the first search, and none of that setup counts in the search
 * times.
 */
const ACCOUNTS = 100_000;
const RUNS = 30;
const FIRST = ["Ayşe", "Mehmet", "Zeynep", "Can", "Elif", "İsmail", "Işıl", "Şükrü", "Gülşen", "Ömer", "Çağla", "Burak", "Deniz", "Ece", "Ali", "Fatma", "Hüseyin", "Özge", "Emre", "Merve"];
const LAST = ["Yılmaz", "Kaya", "Demir", "Şahin", "Çelik", "Yıldız", "Yıldırım", "Öztürk", "Aydın", "Özdemir", "Arslan", "Doğan", "Kılıç", "Aslan", "Çetin", "Kara", "Koç", "Kurt", "Özkan", "Şimşek"];
const QUERIES = ["", "0530 123", "12345", "5301234567", "ayşe", "OZTURK", "işıl yıldırım", "qqq", "a"];

/**
 * Expects ascending input. With 30 times, p 0.5 picks index 15 and p 0.95 index 28, the second
 * slowest; the clamp keeps p = 1 inside the array.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;

for (const kind of process.env.DATABASE_URL ? (["PGlite", "PostgreSQL"] as const) : (["PGlite"] as const)) {
  const database = await openTestDatabase(kind);
  await migrateToLatest(database);
  await seedReferenceData(database.db, { resultHost: "http://127.0.0.1:3001" });
  const started = performance.now();
  // SQL arrays start at 1 and i / 20 is integer division, so the first name changes on each row
  // and the last name every 20 rows. Row 25 becomes İsmail "Kaya 25" with phone 5300000025.
  await sql`
    insert into students (phone_number, first_name, last_name, nationality_id, exam_type)
    select '53' || lpad(i::text, 8, '0'), (${FIRST}::text[])[1 + i % ${FIRST.length}], (${LAST}::text[])[1 + (i / ${FIRST.length}) % ${LAST.length}] || ' ' || i, 1, 1
    from generate_series(0, ${ACCOUNTS - 1}) i`.execute(database.db);
  // Refreshes the planner's statistics, which would otherwise not reflect the rows just inserted.
  await sql`analyze students`.execute(database.db);
  console.log(`${kind}: ${ACCOUNTS} accounts written in ${Math.round(performance.now() - started)} ms`);
  const directory = createCandidateDirectory(database.db, createOperatorsRepository(database.db, "bench-secret-that-is-long-enough", () => new Date()), () => new Date(), null);
  console.log("query".padEnd(18), "found".padStart(7), "p50 ms".padStart(8), "p95 ms".padStart(8));
  for (const q of QUERIES) {
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      found = (await directory.search(q, 1 + (i % 3))).total;
      times.push(performance.now() - t0);
    }
    // The comparator is needed because the default sort compares numbers as text, putting 10
    // before 9.
    times.sort((a, b) => a - b);
    console.log(JSON.stringify(q).padEnd(18), String(found).padStart(7), percentile(times, 0.5).toFixed(1).padStart(8), percentile(times, 0.95).toFixed(1).padStart(8));
  }
  await database.drop();
}
