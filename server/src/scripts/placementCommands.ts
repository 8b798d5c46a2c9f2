/*
 * Admin commands around the simulated placement: they run it, fit and backtest its forecast,
 * import programs, past exams and score bands, and list the programs. An import goes through
 * readCsvFile and then importOrRefuse, which refits the forecast after storing when the kind asks
 * for it and the caller passed placement options. The fit and backtest commands use the same refit
 * call and turn its outcome into text. Where that call returns a string instead of an outcome, the
 * string says why nothing was fitted.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { ImportKind } from "@yolvera/contract/consoleImports";
import type { Database } from "../db/database.ts";
import { catalogue, latestRunId } from "../plugins/app/programsRepository.ts";
import { modelBeatsSimpleForecasts, type BacktestReport } from "../domain/placement/forecastQuality.ts";
import type { FittedField } from "../domain/placement/forecast.ts";
import { BACKTEST_RUNS, refitForecast } from "../plugins/app/placementForecast.ts";
import { latestFit, type StoredFit } from "../plugins/app/placementForecastRepository.ts";
import { createPlacementService, placementOptions, type PlacementOptions } from "../plugins/app/placementService.ts";
import { placementLock } from "../plugins/app/placementLock.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { checkImport, storeImport } from "../plugins/app/fileImports.ts";
import { BAND_COLUMNS, EXAM_COLUMNS, PROGRAM_COLUMNS } from "../domain/importRows.ts";

export { BAND_COLUMNS, EXAM_COLUMNS, PROGRAM_COLUMNS, parseCsv, readProgramRows, rowsWithHeader } from "../domain/importRows.ts";

/** The bytes of an import file, decoded by the import's check as the console's are. */
export async function readCsvFile(file: string | undefined, extra: string[], command: string): Promise<Buffer> {
  // Throws before anything is read, so callers may treat `file` as set once this function has
  // resolved.
  if (file === undefined || extra.length > 0) throw new AdminError(`${command} needs exactly one FILE.csv`, 2);
  try {
    return await readFile(filePath(file));
  } catch (error) {
    // Node's file errors carry a short code such as ENOENT; the full message is used only when
    // there is none.
    throw new AdminError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
  }
}

/** Checks the file whole and stores it, or refuses it with every problem, as the import commands print them. */
export async function importOrRefuse(db: Database, kind: ImportKind, content: Uint8Array, file: string, options?: PlacementOptions): Promise<string> {
  const checked = await checkImport(db, kind, content, file);
  if (checked.problems.length > 0) throw new AdminError([...checked.problems, "nothing was imported"].join("\n"));
  const summary = (await storeImport(db, checked)).summary;
  // Ends here for kinds that do not ask for a refit and for callers that pass no options. The
  // import is committed by now, so nothing that happens further down takes it back.
  if (!checked.refitsForecast || !options) return summary;
  // What the forecast is fitted to changed: the field is fitted again and, when the chances are
  // computed (their percentages depend on it), backtested.
  const refit = await refitForecast(db, options, "import", (options.chanceRuns ?? 0) > 0 ? BACKTEST_RUNS : 0);
  // The import itself succeeded, so the reason is added to the answer and not thrown, unlike in
  // placement:fit, where the fit is the whole request.
  if (typeof refit === "string") return `${summary}\nforecast not fitted: ${refit}`;
  const fitted = `${summary}\nforecast fitted again in ${refit.fitMs} ms (fit error ${refit.fit.fitError.toFixed(3)} points)`;
  // With chance runs at 0 the refit was asked for 0 backtest runs, so there is no report to judge.
  if (!refit.backtest) return `${fitted}; not backtested (PLACEMENT_CHANCE_RUNS=0: no chances are shown)`;
  const verdict = modelBeatsSimpleForecasts(refit.backtest.report) ? "beats both simple forecasts" : "does not beat both simple forecasts: the app shows history standings";
  return `${fitted}; backtested in ${refit.backtestMs} ms: ${verdict}`;
}

/** A relative path is taken from where the operator typed the command. */
function filePath(raw: string): string {
  // Run through npm, the process may work in the package's directory; INIT_CWD still holds the one
  // npm was started from.
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), raw);
}

/**
 * Labels for the group numbers in the fit and for a program's nationality. A number without a
 * label is printed as it is.
 */
const GROUPS: Record<number, string> = { 1: "T.C.", 2: "Yabancı", 3: "KKTC" };

/**
 * Pads each cell to the widest one in its column and joins columns with two spaces. The first row
 * sets the number of columns: text in a later row beyond them has width 0 and makes `repeat` throw
 * on a negative count. No rows give an empty list.
 */
function table(rows: string[][]): string[] {
  // Spreading a string counts code points, not UTF-16 units, and the padding below counts the same
  // way, so the two must change together.
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => [...(row[column] ?? "")].length))) ?? [];
  return rows.map((row) => row.map((cell, column) => cell + " ".repeat((widths[column] ?? 0) - [...cell].length)).join("  ").trimEnd());
}

const points = (x: number) => x.toFixed(3);
/**
 * Takes a share, not a percentage: 0.8 prints as "80.0 %".
 */
const percent = (x: number) => `${(100 * x).toFixed(1)} %`;

/** The backtest as the CLI prints it: a row per exam and forecast, and the verdict the app follows. */
export function backtestText(report: BacktestReport, runs: number, ms: number): string[] {
  const rows = [["EXAM", "PROGRAMS", "FORECAST", "MAE", "BIAS", "IN 10-90 % BAND", "BAND WIDTH"]];
  for (const e of report.exams) {
    // Three rows per exam. The exam's name and program count stand only on the model's row, so the
    // two rows below read as belonging to it.
    for (const [name, s] of [["model", e.model], ["lastCut", e.lastCut], ["trendMean", e.trendMean]] as const) {
      // toFixed writes a minus but no plus, so the sign is added for a bias of zero or more: 0.25
      // prints as "+0.250".
      rows.push([name === "model" ? e.exam : "", name === "model" ? String(e.programs) : "", name, points(s.mae), (s.bias >= 0 ? "+" : "") + points(s.bias), percent(s.coverage), points(s.bandWidth)]);
    }
  }
  // The answer after an import takes its verdict from the same function, so both texts agree about
  // the same report.
  const beats = modelBeatsSimpleForecasts(report);
  return [
    `backtest of the live forecast, fitted to the exams before each exam forecast, ${runs} runs per exam, in ${ms} ms`,
    ...table(rows),
    `programs counted: a real lowest score in that exam and in the one before; a run that leaves a program empty counts as its group's and type's lowest score in that run`,
    beats ? "the model beats both simple forecasts on every exam: the app shows the chances as percentages" : "the model does not beat both simple forecasts on every exam: the app shows each entry's standing against its past lowest scores instead of percentages",
  ];
}

/** How the forecast weighs its witnesses, and the exam the field is aimed at. */
function calibrationText(p: FittedField): string[] {
  const c = p.calibration;
  // Ends the text here, so without a calibration the line about the aimed exam is not printed
  // either.
  if (!c || c.points === 0) return ["calibration: none (too few past exams); the field's own forecast is used as it is"];
  const w = (x: number) => x.toFixed(3);
  // Writes the calibration out as a formula that can be followed by hand: with a trend weight of
  // 0.500, a last score of 50 and a trend of 52, the trend term adds 0.500 x (52 - 50) = 1 point.
  // The line on errors by exam is dropped when there is no spread.
  return [
    `calibration from ${c.points} program-exams: lowest score = last + ${w(c.intercept)} + ${w(c.level)} x score move at the last placed rank + ${w(c.model)} x the field's own move + ${w(c.trend)} x (trend - last) + ${w(c.average)} x (mean - last) + ${w(c.seats)} x seat move; its errors 10-90 %: ${points(c.residualLow)} to ${points(c.residualHigh)}`,
    ...(c.spread
      ? [
          `its errors by exam (${c.spread.exams} exams): each program's own ${points(c.spread.within)} wide (10-90 %) beside its exam's mean, ${w(c.spread.withinPerShift)} wider per point the exam's scores moved; the exams' shared luck ${points(c.spread.examLevel)} (standard deviation)`,
        ]
      : []),
    p.aim ? `aimed at ${p.aim.exam}: simulated minus calibrated lowest scores ${p.aim.aimError.toFixed(3)} points (root mean square); popularity moves ${p.aim.popularityStep.toFixed(3)} in its runs${p.aim.band !== undefined ? `, for a 10-90 % band ${points(p.aim.band)} wide` : ""}` : "not aimed at an exam (no score bands of the coming exam)",
  ];
}

/** The fitted field as the CLI prints it. */
export function fitText(fit: StoredFit<FittedField>): string[] {
  const p = fit.parameters;
  // Object keys are strings; as numbers they sort by value and can look up the label in GROUPS.
  const groups = Object.keys(p.participation).map(Number).sort((a, b) => a - b);
  const popularity = Object.values(p.popularity);
  // Participation is a fraction of the cohort, so 0.25 prints as "25.00 %", and only group 1 says
  // where its share was derived from. The popularity range is guarded by its length because
  // Math.min without arguments gives Infinity.
  return [
    `fit ${fit.id} (${fit.reason}, ${fit.fittedAt.toISOString()}, ${fit.durationMs} ms) over ${p.sessions.length} exams: ${p.sessions.join(", ")}`,
    ...table([
      ["GROUP", "TAKING PART (SHARE OF THE COHORT)", "SCORE SHIFT"],
      ...groups.map((g) => [GROUPS[g] ?? String(g), `${(100 * p.participation[g]!).toFixed(2)} %${g === 1 ? ` (from the ${p.participationFrom === "ranks" ? "placed ranks" : "lowest scores"})` : ""}`, `${p.groupOffset[g]! >= 0 ? "+" : ""}${p.groupOffset[g]!.toFixed(2)}`]),
    ]),
    `popularity of ${popularity.length} programs (log): ${popularity.length ? `${Math.min(...popularity).toFixed(2)} to ${Math.max(...popularity).toFixed(2)}` : "-"}; moves ${p.popularityStep.toFixed(3)} from one exam to the next`,
    `fit error (simulated minus real lowest scores, root mean square): ${p.fitError.toFixed(3)} points`,
    ...table([["EXAM", "FIT ERROR", "FORECAST FROM THE EXAMS BEFORE"], ...p.perSession.map((s) => [s.name, points(s.fitError), s.forecastError === null ? "-" : points(s.forecastError)])]),
    ...calibrationText(p),
  ];
}

export const placementCommands: Record<string, AdminCommandEntry> = {
  "placement:run": {
    summary: "run the simulated placement now over every saved list (after the run going on, if any)",
    async run(ctx, args) {
      if (args.length > 0) throw new AdminError("placement:run takes no arguments", 2);
      // One run at a time: a run going on (the hourly one, one started in the console) finishes first.
      const service = createPlacementService(ctx.db, placementOptions(ctx.config));
      // The run is handed over as a callback so that the lock decides when it starts; calling
      // service.run directly would start it at once.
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
    args: "[--runs=N] [--json]",
    summary: "how good the live forecast is: fitted to the exams before each, it forecasts the last exam and the one before (N runs each, PLACEMENT_CHANCE_RUNS, else 200) next to the two simple forecasts; kept as the latest backtest",
    async run(ctx, args) {
      // Only the first --runs= is taken. A second one with another value differs from it and is
      // refused as an unknown argument.
      const runsArg = args.find((a) => a.startsWith("--runs="));
      const json = args.includes("--json");
      if (args.some((a) => a !== runsArg && a !== "--json")) throw new AdminError("placement:backtest takes only --runs=N and --json", 2);
      // `||` and not `??`, so a configured 0, which means chances are off, also falls back to
      // BACKTEST_RUNS. An empty "--runs=" becomes 0 and a word becomes NaN, and the check below
      // refuses both.
      const runs = runsArg ? Number(runsArg.slice("--runs=".length)) : ctx.config.placement.chanceRuns || BACKTEST_RUNS;
      if (!Number.isInteger(runs) || runs < 1 || runs > 10_000) throw new AdminError("--runs must be a whole number from 1 to 10000", 2);
      // In a thread of its own: inside the running server the command must not hold up requests.
      const outcome = await refitForecast(ctx.db, placementOptions(ctx.config), "admin", runs);
      // The backtest is all that was asked for, so the reason for not fitting ends the command as
      // an error.
      if (typeof outcome === "string") throw new AdminError(outcome);
      // At least one run was requested above, which is what asks the refit for a backtest, hence
      // the assertion.
      const report = outcome.backtest!.report;
      // Only the JSON is returned, with no text around it, so the output can be parsed as it
      // stands.
      if (json) return JSON.stringify(report);
      return backtestText(report, runs, outcome.backtestMs).join("\n");
    },
  },
  "placement:fit": {
    args: "[--show]",
    summary: "fit the simulated field to every stored exam again (imports and a start without a fit do it too) and print it; --show prints the stored fit only",
    async run(ctx, args) {
      if (args.some((a) => a !== "--show")) throw new AdminError("placement:fit takes only --show", 2);
      if (args.includes("--show")) {
        const fit = await latestFit<FittedField>(ctx.db);
        if (!fit) throw new AdminError("no fit stored yet (placement:fit makes one)");
        return fitText(fit).join("\n");
      }
      // No run count is passed here, so the text below prints a backtest only if the outcome holds
      // one.
      const outcome = await refitForecast(ctx.db, placementOptions(ctx.config), "admin");
      if (typeof outcome === "string") throw new AdminError(outcome);
      return [...fitText(outcome.fit), ...(outcome.backtest ? ["", ...backtestText(outcome.backtest.report, outcome.backtest.runs, outcome.backtestMs)] : [])].join("\n");
    },
  },
  "programs:import": {
    args: "FILE.csv",
    summary: `add or update programs by programCode; columns ${PROGRAM_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      // No placement options are passed: the check of a programs file does not ask for a refit.
      return importOrRefuse(ctx.db, "programs", await readCsvFile(file, extra, "programs:import"), file!);
    },
  },
  "exams:import": {
    args: "FILE.csv",
    summary: `add or replace programs' past exams by programCode and examName; columns ${EXAM_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      // The refit belongs to the command, so its answer comes only after the forecast has been
      // fitted again.
      return importOrRefuse(ctx.db, "exams", await readCsvFile(file, extra, "exams:import"), file!, placementOptions(ctx.config));
    },
  },
  "bands:import": {
    args: "FILE.csv",
    summary: `replace exams' score bands (the forecast's cohorts); columns [examName,]${BAND_COLUMNS.join(",")} (without examName: the last exam's)`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      // Score bands are part of what the forecast is fitted to, so the options go along here as
      // well.
      return importOrRefuse(ctx.db, "bands", await readCsvFile(file, extra, "bands:import"), file!, placementOptions(ctx.config));
    },
  },
  "programs:list": {
    summary: "every program with its quota and the latest placement's placed count",
    async run(ctx, args) {
      if (args.length > 0) throw new AdminError("programs:list takes no arguments", 2);
      const runId = await latestRunId(ctx.db);
      // A left join keeps programs without a result in the latest run; their placed count and
      // lowest score are null and print as "-". Before the first run the id is null and -1 takes
      // its place, so the catalogue is still listed. The withSynthetic condition picks the results
      // with simulated candidates.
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
      // The closing line names the run the placed counts come from, or says that no placement has
      // been made yet.
      return [...lines, `${rows.length} program${runId === null ? ", henüz yerleştirme yapılmadı" : `, yerleştirme ${runId}`}`].join("\n");
    },
  },
};
