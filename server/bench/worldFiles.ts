// Writes a world of another make than the demo's as the four files an operator imports
// (programs, past exams, their ranks, every exam's score bands), to measure the forecast on a
// world it has never seen: import them into an empty database (SEED_DEMO=false) with
// programs:import, exams:import, history:import and bands:import, then run placement:backtest.
//
//   npx node bench/worldFiles.ts DIR [--seed=N]

import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { demoPrograms } from "../src/scripts/seedPrograms.ts";
import { unseenWorld } from "./unseenWorld.ts";

const [dir, ...rest] = process.argv.slice(2);
if (!dir) {
  console.error("usage: node bench/worldFiles.ts DIR [--seed=N]");
  process.exit(2);
}
const seed = Number(rest.find((a) => a.startsWith("--seed="))?.slice(7) ?? 77001);
const { programs, bands } = demoPrograms(unseenWorld(seed));
const names = [...new Set(bands.map((b) => b.examName))];
const csv = (rows: (string | number | null | undefined)[][]) => rows.map((r) => r.map((v) => (v === null || v === undefined ? "" : /[",\n]/.test(String(v)) ? `"${String(v).replaceAll('"', '""')}"` : String(v))).join(",")).join("\n") + "\n";
mkdirSync(dir, { recursive: true });
writeFileSync(
  path.join(dir, "programs.csv"),
  csv([
    ["programCode", "name", "profession", "cityId", "cityName", "programTypeId", "nationality", "basicClinik", "quota", "isActive"],
    ...programs.map(({ program: p }) => [p.programCode, p.name, p.profession, p.cityId, p.cityName, p.programTypeId, p.nationality, p.basicClinik, p.quota, "true"]),
  ]),
);
const exams = programs.flatMap(({ program, exams }) => exams.map((e) => ({ code: program.programCode, ...e })));
writeFileSync(
  path.join(dir, "exams.csv"),
  csv([["programCode", "examName", "examOrder", "generalQuota", "professionQuota", "minScore", "maxScore", "minRank", "maxRank", "placedCount"], ...exams.map((e) => [e.code, e.examName, e.examOrder, e.generalQuota, e.professionQuota, e.minScore, e.maxScore, e.minRank, e.maxRank, e.placedCount])]),
);
writeFileSync(path.join(dir, "history.csv"), csv([["programCode", "examName", "ranks"], ...exams.filter((e) => (e.placedCount ?? 0) > 0).map((e) => [e.code, e.examName, e.ranks])]));
writeFileSync(path.join(dir, "bands.csv"), csv([["examName", "scoreType", "minScore", "maxScore", "candidateCount"], ...bands.map((b) => [b.examName, b.scoreType, b.minScore, b.maxScore, b.candidateCount])]));
console.log(`${programs.length} programs, ${exams.length} past exams, ${bands.length} score bands of ${names.length} exams written to ${dir}`);
