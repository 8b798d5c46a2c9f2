import { readFile } from "node:fs/promises";
import path from "node:path";
import type { ImportKind } from "@yolvera/contract/consoleImports";
import type { Database } from "../db/database.ts";
import { catalogue, latestRunId } from "../plugins/app/programsRepository.ts";
import { loadBacktestInputs } from "../plugins/app/placementChances.ts";
import { createPlacementService, placementOptions } from "../plugins/app/placementService.ts";
import { PlacementWorker } from "../plugins/app/placementWorker.ts";
import { placementLock } from "../plugins/app/placementLock.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { checkImport, storeImport } from "../plugins/app/fileImports.ts";
import { BAND_COLUMNS, EXAM_COLUMNS, PROGRAM_COLUMNS } from "../domain/importRows.ts";

export { BAND_COLUMNS, EXAM_COLUMNS, PROGRAM_COLUMNS, parseCsv, readProgramRows, rowsWithHeader } from "../domain/importRows.ts";

/** The bytes of an import file, decoded by the import's check as the console's are. */
export async function readCsvFile(file: string | undefined, extra: string[], command: string): Promise<Buffer> {
  if (file === undefined || extra.length > 0) throw new AdminError(`${command} needs exactly one FILE.csv`, 2);
  try {
    return await readFile(filePath(file));
  } catch (error) {
    throw new AdminError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
  }
}

/** Checks the file whole and stores it, or refuses it with every problem, as the import commands print them. */
export async function importOrRefuse(db: Database, kind: ImportKind, content: Uint8Array, file: string): Promise<string> {
  const checked = await checkImport(db, kind, content, file);
  if (checked.problems.length > 0) throw new AdminError([...checked.problems, "nothing was imported"].join("\n"));
  return (await storeImport(db, checked)).summary;
}

/** A relative path is taken from where the operator typed the command. */
function filePath(raw: string): string {
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), raw);
}

const GROUPS: Record<number, string> = { 1: "T.C.", 2: "Yabancı", 3: "KKTC" };

function table(rows: string[][]): string[] {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? "")].length))) ?? [];
  return rows.map((row) => row.map((cell, column) => cell + " ".repeat((widths[column] ?? 0) - [...cell].length)).join("  ").trimEnd());
}

export const placementCommands: Record<string, AdminCommandEntry> = {
  "placement:run": {
    summary: "run the simulated placement now over every saved list (after the run going on, if any)",
    async run(ctx, args) {
      if (args.length > 0) throw new AdminError("placement:run takes no arguments", 2);
      // One run at a time: a run going on (the hourly one, one started in the console) finishes first.
      const service = createPlacementService(ctx.db, placementOptions(ctx.config));
      const run = await placementLock(ctx.db, ctx.config.database.kind).afterOthers(() => service.run("admin"));
      if (!run) throw new AdminError("the placement did not run");
      return [
        `placement run ${run.runId}: ${run.realCandidates} app users and ${run.syntheticCandidates} simulated candidates over ${run.programs} programs in ${run.durationMs} ms`,
        `app users placed: ${run.placedReal} with the simulated candidates, ${run.placedRealAlone} among app users alone`,
        run.chances ? `chances: ${run.chances.runs} runs against simulated fields of their own in ${run.chances.computeMs} ms, stored in ${run.chances.storeMs} ms` : "chances: off (PLACEMENT_CHANCE_RUNS=0)",
      ].join("\n");
    },
  },
  "placement:backtest": {
    args: "[--runs=N]",
    summary: "how well the simulated field predicts: calibrated from the exam before last, the last exam placed N times (PLACEMENT_CHANCE_RUNS, else 200) against its real lowest scores",
    async run(ctx, args) {
      const runsArg = args.find((a) => a.startsWith("--runs="));
      if (args.some((a) => a !== runsArg)) throw new AdminError("placement:backtest takes only --runs=N", 2);
      const runs = runsArg ? Number(runsArg.slice("--runs=".length)) : ctx.config.placement.chanceRuns || 200;
      if (!Number.isInteger(runs) || runs < 1 || runs > 10_000) throw new AdminError("--runs must be a whole number from 1 to 10000", 2);
      const inputs = await loadBacktestInputs(ctx.db, ctx.config.placement.seed);
      if (typeof inputs === "string") throw new AdminError(inputs);
      // In a thread of its own: inside the running server the command must not hold up requests.
      const worker = new PlacementWorker(null, placementOptions(ctx.config));
      const started = performance.now();
      let results;
      try {
        results = await worker.backtest(inputs, runs);
      } finally {
        await worker.close();
      }
      const ms = Math.round(performance.now() - started);
      const names = new Map((await catalogue(ctx.db).select(["p.id", "p.programCode", "u.name", "f.name as profession"]).execute()).map((p) => [p.id, p]));
      const score = (x: number | null) => (x === null ? "-" : x === Number.NEGATIVE_INFINITY ? "boş" : x.toFixed(3));
      const compared = results.filter((r) => r.inside !== null);
      const inside = compared.filter((r) => r.inside).length;
      const lines = table([
        ["KOD", "KONTENJAN", "MEDYAN", "%10", "%90", "GERÇEK", "BANTTA", "PROGRAM"],
        ...results.map((r, i) => {
          const p = names.get(r.programId);
          return [p?.programCode ?? String(r.programId), String(inputs.programs[i]!.quota), score(r.median), score(r.low), score(r.high), score(r.actualLowest), r.inside === null ? "-" : r.inside ? "evet" : "hayır", p ? `${p.name} - ${p.profession}` : ""];
        }),
      ]);
      const share = compared.length === 0 ? 0 : (100 * inside) / compared.length;
      return [
        `backtest: ${inputs.lastExam} simulated ${runs} times with its quotas, the field calibrated from ${inputs.calibratedFrom} (score bands: the last exam's), in ${ms} ms`,
        ...lines,
        `the actual lowest score fell inside the predicted 10-90 % band for ${inside} of ${compared.length} programs (${share.toFixed(1)} %); ${results.length - compared.length} programs had nobody placed`,
      ].join("\n");
    },
  },
  "programs:import": {
    args: "FILE.csv",
    summary: `add or update programs by programCode; columns ${PROGRAM_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      return importOrRefuse(ctx.db, "programs", await readCsvFile(file, extra, "programs:import"), file!);
    },
  },
  "exams:import": {
    args: "FILE.csv",
    summary: `add or replace programs' past exams by programCode and examName; columns ${EXAM_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      return importOrRefuse(ctx.db, "exams", await readCsvFile(file, extra, "exams:import"), file!);
    },
  },
  "bands:import": {
    args: "FILE.csv",
    summary: `replace the last exam's score bands that shape the simulated candidates; columns ${BAND_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      return importOrRefuse(ctx.db, "bands", await readCsvFile(file, extra, "bands:import"), file!);
    },
  },
  "programs:list": {
    summary: "every program with its quota and the latest placement's placed count",
    async run(ctx, args) {
      if (args.length > 0) throw new AdminError("programs:list takes no arguments", 2);
      const runId = await latestRunId(ctx.db);
      const rows = await catalogue(ctx.db)
        .leftJoin("placementProgramResults as r", (join) => join.onRef("r.programId", "=", "p.id").on("r.runId", "=", runId ?? -1).on("r.withSynthetic", "=", true))
        .select(["p.id", "p.programCode", "p.nationality", "p.basicClinik", "p.quota", "p.isActive", "u.name", "f.name as profession", "r.placedCount", "r.lowestScore"])
        .orderBy("p.nationality")
        .orderBy("u.name")
        .orderBy("f.name")
        .orderBy("p.id")
        .execute();
      const lines = table([
        ["ID", "KOD", "GRUP", "TÜR", "KONTENJAN", "YERLEŞEN", "EN DÜŞÜK", "PROGRAM"],
        ...rows.map((p) => [
          String(p.id),
          p.programCode,
          GROUPS[p.nationality] ?? String(p.nationality),
          p.basicClinik,
          String(p.quota),
          p.placedCount === null ? "-" : String(p.placedCount),
          p.lowestScore === null ? "-" : String(p.lowestScore),
          `${p.name} - ${p.profession}${p.isActive ? "" : " (pasif)"}`,
        ]),
      ]);
      return [...lines, `${rows.length} program${runId === null ? ", henüz yerleştirme yapılmadı" : `, yerleştirme ${runId}`}`].join("\n");
    },
  },
};
