// What the demo's candidates are shown: the demo seeded into an embedded database, the hourly
// run with its chances (200 runs unless --runs=N), then per candidate each saved entry's chance,
// the share placed at it or above, and where the score stood against the program's last four
// lowest scores; and, over the catalogue, the programs whose lowest score the candidate beat at
// each of their last four exams, with the chance of being placed there as a first entry.
//
//   npx node bench/demoChances.ts [--runs=200] [--seed=2026]   (--seed: PLACEMENT_SEED, to see how much of a share is the runs' luck)

import { migrateToLatest, openDatabase } from "../src/db/database.ts";
import { loadCuts } from "../src/plugins/app/instantChances.ts";
import { firstEntryChance } from "../src/domain/placement/instantChances.ts";
import { historyStanding } from "../src/domain/placement/forecastQuality.ts";
import { createPlacementService } from "../src/plugins/app/placementService.ts";
import { latestBacktest } from "../src/plugins/app/placementForecastRepository.ts";
import { seedDemoData, seedReferenceData } from "../src/scripts/seed.ts";

const runs = Number(process.argv.find((a) => a.startsWith("--runs="))?.slice(7) ?? 200);
const seed = Number(process.argv.find((a) => a.startsWith("--seed="))?.slice(7) ?? 2026);
const options = { syntheticCandidates: "auto" as const, seed, keepRuns: 48, chanceRuns: runs };
const opened = await openDatabase({ kind: "pglite", dataDir: null });
await migrateToLatest(opened);
await seedReferenceData(opened.db, { resultHost: "http://127.0.0.1:3001" });
await seedDemoData(opened.db, { reviewPhoneNumber: null, placement: options });
const db = opened.db;
const service = createPlacementService(db, options);
await service.ensureBacktest();
await service.run("admin");
const backtest = await latestBacktest(db);
const set = await db.selectFrom("placementChanceSets").select(["id", "runs"]).orderBy("id", "desc").executeTakeFirstOrThrow();
const cuts = (await loadCuts(db, set.id))!;
const pct = (x: number) => `%${(100 * x).toFixed(1)}`;
console.log(`chance set of ${set.runs} runs; latest backtest: model ${backtest?.modelBeatsSimple ? "beats" : "does not beat"} both simple forecasts`);
const students = await db
  .selectFrom("placementChances as c")
  .innerJoin("students as s", "s.id", "c.studentId")
  .innerJoin("examResults as r", "r.studentId", "s.id")
  .select(["s.firstName", "s.lastName", "r.tScore", "r.kScore", "c.programIds", "c.chances", "c.notPlaced"])
  .where("c.setId", "=", set.id)
  .execute();
const programs = new Map((await db.selectFrom("programs").select(["id", "programCode as name", "basicClinik"]).execute()).map((p) => [p.id, p]));
for (const s of students) {
  const scores = { tScore: Number(s.tScore), kScore: Number(s.kScore) };
  console.log(`\n${s.firstName} ${s.lastName} (T ${scores.tScore}, K ${scores.kScore}): placed nowhere ${pct(s.notPlaced)}`);
  let above = 0;
  s.programIds.forEach((id, j) => {
    above += s.chances[j]!;
    const p = cuts.index.get(id);
    const pastLowest = p === undefined ? [] : cuts.pastLowest[p]!;
    const standing = historyStanding(programs.get(id)?.basicClinik === "T" ? scores.tScore : scores.kScore, pastLowest);
    const past = pastLowest.filter((x) => x !== null).slice(0, standing.exams);
    console.log(`  ${String(j + 1).padStart(2)}. ${(programs.get(id)?.name ?? String(id)).slice(0, 58).padEnd(58)} ${pct(s.chances[j]!).padStart(6)}  at or above ${pct(above).padStart(6)}  beaten ${standing.beaten}/${standing.exams} (${past.join(", ")})`);
  });
  const fourOfFour = cuts.programs.flatMap((program, p) => {
    const standing = historyStanding(program.basicClinik === "T" ? scores.tScore : scores.kScore, cuts.pastLowest[p]!);
    return standing.exams === 4 && standing.beaten === 4 ? [firstEntryChance(cuts, p, scores)] : [];
  });
  if (fourOfFour.length > 0) {
    fourOfFour.sort((a, b) => a - b);
    console.log(`  programs beaten at all of their last four exams: ${fourOfFour.length}; as a first entry: lowest ${pct(fourOfFour[0]!)}, median ${pct(fourOfFour[Math.floor(fourOfFour.length / 2)]!)}, ${fourOfFour.filter((x) => x >= 0.8).length} of them at %80 or more`);
  }
}
await db.destroy();
