import { readFile } from "node:fs/promises";
import path from "node:path";
import { sql, type Insertable } from "kysely";
import type { ProgramExamsTable } from "../db/schema.ts";
import { programSearchText } from "../domain/programs.ts";
import { analyzeCatalogue, resolveLookups } from "../plugins/app/lookupsRepository.ts";
import { catalogue, latestRunId } from "../plugins/app/programsRepository.ts";
import type { NamedProgram } from "./seedPrograms.ts";
import { loadBacktestInputs } from "../plugins/app/placementChances.ts";
import { createPlacementService, placementOptions } from "../plugins/app/placementService.ts";
import { PlacementWorker } from "../plugins/app/placementWorker.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";

/** The columns of a program file, in this order, after a header row that names them. */
export const PROGRAM_COLUMNS = ["programCode", "name", "profession", "cityId", "cityName", "programTypeId", "nationality", "basicClinik", "quota", "isActive"] as const;

interface CsvRecord {
  /** Line of the file the record starts on, 1 first. */
  line: number;
  fields: string[];
}

/** RFC 4180 records: comma-separated, fields in double quotes may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = "";
  let quoted = false;
  let line = 1;
  let start = 1;
  let i = text.startsWith("\uFEFF") ? 1 : 0;
  const endRecord = () => {
    fields.push(field);
    if (!(fields.length === 1 && fields[0]!.trim() === "")) records.push({ line: start, fields });
    fields = [];
    field = "";
  };
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        if (c === "\n") line++;
        field += c;
      }
    } else if (c === '"' && field === "") quoted = true;
    else if (c === ",") {
      fields.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      if (c === "\r" && text[i + 1] === "\n") i++;
      endRecord();
      line++;
      start = line;
    } else field += c;
  }
  if (quoted) throw new AdminError(`line ${start}: a quoted field is not closed`);
  if (field !== "" || fields.length > 0) endRecord();
  return records;
}

const INTEGER = /^\d{1,9}$/;

/** Checks every row; the programs, or every problem with its line. */
export function readProgramRows(text: string): { programs: (NamedProgram & { line: number })[]; problems: string[] } {
  const records = parseCsv(text);
  const [header, ...rows] = records;
  if (!header) return { programs: [], problems: ["the file is empty"] };
  const names = header.fields.map((f) => f.trim());
  if (names.join(",") !== PROGRAM_COLUMNS.join(",")) return { programs: [], problems: [`line ${header.line}: the header must be ${PROGRAM_COLUMNS.join(",")}`] };
  const problems: string[] = [];
  const programs: (NamedProgram & { line: number })[] = [];
  const seen = new Map<string, number>();
  const cityNames = new Map<number, { name: string; line: number }>();
  for (const { line, fields } of rows) {
    const bad = (why: string) => problems.push(`line ${line}: ${why}`);
    if (fields.length !== PROGRAM_COLUMNS.length) {
      bad(`${fields.length} columns, expected ${PROGRAM_COLUMNS.length}`);
      continue;
    }
    const [programCode, name, profession, cityId, cityName, programTypeId, nationality, basicClinik, quota, isActive] = fields.map((f) => f.trim()) as [string, ...string[]];
    const before = problems.length;
    if (!/^[0-9A-Za-z-]{1,20}$/.test(programCode)) bad(`programCode "${programCode}" must be 1 to 20 letters, digits or dashes`);
    else if (seen.has(programCode)) bad(`programCode ${programCode} already appears on line ${seen.get(programCode)}`);
    if (name === "" || name!.length > 200) bad("name must be 1 to 200 characters");
    if (profession === "" || profession!.length > 200) bad("profession must be 1 to 200 characters");
    if (!INTEGER.test(cityId!) || Number(cityId) < 1 || Number(cityId) > 81) bad(`cityId "${cityId}" must be a licence-plate number 1 to 81`);
    if (cityName === "" || cityName!.length > 100) bad("cityName must be 1 to 100 characters");
    if (programTypeId !== "1" && programTypeId !== "2") bad(`programTypeId "${programTypeId}" must be 1 (university) or 2 (hospital)`);
    if (!["1", "2", "3"].includes(nationality!)) bad(`nationality "${nationality}" must be 1, 2 or 3`);
    if (basicClinik !== "T" && basicClinik !== "K") bad(`basicClinik "${basicClinik}" must be T or K`);
    if (!INTEGER.test(quota!) || Number(quota) > 10_000) bad(`quota "${quota}" must be a whole number from 0 to 10000`);
    const active = isActive!.toLowerCase();
    if (!["true", "false", "1", "0"].includes(active)) bad(`isActive "${isActive}" must be true or false`);
    seen.set(programCode, line);
    if (problems.length > before) continue;
    const city = cityNames.get(Number(cityId));
    if (city && city.name !== cityName) bad(`city ${cityId} is "${city.name}" on line ${city.line}, not "${cityName}"`);
    else if (!city) cityNames.set(Number(cityId), { name: cityName!, line });
    const identity = { programCode, name: name!, profession: profession! };
    programs.push({
      line,
      ...identity,
      cityId: Number(cityId),
      cityName: cityName!,
      programTypeId: Number(programTypeId),
      nationality: Number(nationality),
      basicClinik: basicClinik as "T" | "K",
      quota: Number(quota),
      isActive: active === "true" || active === "1",
      searchText: programSearchText({ ...identity, cityName: cityName! }),
    });
  }
  if (problems.length === 0 && programs.length === 0) problems.push("the file has no program rows");
  return { programs, problems };
}

export const EXAM_COLUMNS = ["programCode", "examName", "examOrder", "generalQuota", "professionQuota", "minScore", "maxScore", "minRank", "maxRank", "placedCount"] as const;
export const BAND_COLUMNS = ["scoreType", "minScore", "maxScore", "candidateCount"] as const;

const SCORE = /^\d{1,3}(\.\d{1,6})?$/;

/** Rows of a file with a fixed header, or the problems with their lines. */
export function rowsWithHeader(text: string, columns: readonly string[]): { rows: { line: number; fields: string[] }[]; problems: string[] } {
  const [header, ...rows] = parseCsv(text);
  if (!header) return { rows: [], problems: ["the file is empty"] };
  if (header.fields.map((f) => f.trim()).join(",") !== columns.join(",")) return { rows: [], problems: [`line ${header.line}: the header must be ${columns.join(",")}`] };
  const problems: string[] = [];
  const good: { line: number; fields: string[] }[] = [];
  for (const row of rows) {
    if (row.fields.length !== columns.length) problems.push(`line ${row.line}: ${row.fields.length} columns, expected ${columns.length}`);
    else good.push({ line: row.line, fields: row.fields.map((f) => f.trim()) });
  }
  if (problems.length === 0 && good.length === 0) problems.push("the file has no rows");
  return { rows: good, problems };
}

export async function readCsvFile(file: string | undefined, extra: string[], command: string): Promise<string> {
  if (file === undefined || extra.length > 0) throw new AdminError(`${command} needs exactly one FILE.csv`, 2);
  try {
    return await readFile(filePath(file), "utf8");
  } catch (error) {
    throw new AdminError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
  }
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
    summary: "run the simulated placement now over every saved list",
    async run(ctx, args) {
      if (args.length > 0) throw new AdminError("placement:run takes no arguments", 2);
      const run = await createPlacementService(ctx.db, placementOptions(ctx.config)).run("admin");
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
      const { programs, problems } = readProgramRows(await readCsvFile(file, extra, "programs:import"));
      // A city keeps the name it has: a different spelling in a file is a mistake to report.
      const known = new Map((await ctx.db.selectFrom("cities").select(["id", "name"]).execute()).map((c) => [c.id, c.name]));
      for (const p of programs) {
        const name = known.get(p.cityId);
        if (name !== undefined && name !== p.cityName) problems.push(`line ${p.line}: city ${p.cityId} is "${name}", not "${p.cityName}"`);
      }
      if (problems.length > 0) throw new AdminError([...problems, "nothing was imported"].join("\n"));
      const outcome = await ctx.db.transaction().execute(async (trx) => {
        const existing = new Set((await trx.selectFrom("programs").select("programCode").where("programCode", "in", programs.map((p) => p.programCode)).execute()).map((p) => p.programCode));
        const lookups = await resolveLookups(trx, programs);
        const rows = programs.map(({ line: _line, name, profession, cityId, cityName, ...rest }) => {
          const place = { name, profession, cityId, cityName };
          return { ...rest, universityId: lookups.universityId(place), professionId: lookups.professionId(place) };
        });
        for (let i = 0; i < rows.length; i += 500) {
          await trx
            .insertInto("programs")
            .values(rows.slice(i, i + 500))
            .onConflict((oc) =>
              oc.column("programCode").doUpdateSet((eb) => ({
                universityId: eb.ref("excluded.universityId"),
                professionId: eb.ref("excluded.professionId"),
                programTypeId: eb.ref("excluded.programTypeId"),
                nationality: eb.ref("excluded.nationality"),
                basicClinik: eb.ref("excluded.basicClinik"),
                quota: eb.ref("excluded.quota"),
                isActive: eb.ref("excluded.isActive"),
                searchText: eb.ref("excluded.searchText"),
              })),
            )
            .execute();
        }
        return { added: programs.filter((p) => !existing.has(p.programCode)).length, updated: existing.size };
      });
      await analyzeCatalogue(ctx.db);
      return `${programs.length} programs imported: ${outcome.added} added, ${outcome.updated} updated`;
    },
  },
  "exams:import": {
    args: "FILE.csv",
    summary: `add or replace programs' past exams by programCode and examName; columns ${EXAM_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      const { rows, problems } = rowsWithHeader(await readCsvFile(file, extra, "exams:import"), EXAM_COLUMNS);
      const codes = new Map((await ctx.db.selectFrom("programs").select(["id", "programCode"]).execute()).map((p) => [p.programCode, p.id]));
      const seen = new Map<string, number>();
      const exams: Insertable<ProgramExamsTable>[] = [];
      const lines: number[] = [];
      for (const { line, fields } of rows) {
        const [programCode, examName, examOrder, generalQuota, professionQuota, minScore, maxScore, minRank, maxRank, placedCount] = fields as [string, ...string[]];
        const before = problems.length;
        const bad = (why: string) => problems.push(`line ${line}: ${why}`);
        const programId = codes.get(programCode);
        if (programId === undefined) bad(`no program has the code "${programCode}"`);
        if (examName === "" || examName!.length > 100) bad("examName must be 1 to 100 characters");
        const key = `${programCode}\u0000${examName}`;
        if (seen.has(key)) bad(`${programCode} ${examName} already appears on line ${seen.get(key)}`);
        seen.set(key, line);
        for (const [name, value] of [["examOrder", examOrder], ["generalQuota", generalQuota], ["professionQuota", professionQuota]] as const) {
          if (!INTEGER.test(value!)) bad(`${name} "${value}" must be a whole number`);
        }
        for (const [name, value] of [["minScore", minScore], ["maxScore", maxScore]] as const) if (value !== "" && !SCORE.test(value!)) bad(`${name} "${value}" must be empty or a score such as 58.912`);
        for (const [name, value] of [["minRank", minRank], ["maxRank", maxRank], ["placedCount", placedCount]] as const) if (value !== "" && !INTEGER.test(value!)) bad(`${name} "${value}" must be empty or a whole number`);
        if (problems.length > before || programId === undefined) continue;
        const optional = (value: string | undefined) => (value === undefined || value === "" ? null : Number(value));
        lines.push(line);
        exams.push({
          programId,
          examName: examName!,
          examOrder: Number(examOrder),
          generalQuota: Number(generalQuota),
          professionQuota: Number(professionQuota),
          minScore: optional(minScore),
          maxScore: optional(maxScore),
          minRank: optional(minRank),
          maxRank: optional(maxRank),
          placedCount: optional(placedCount),
        });
      }
      // An exam is one column of the history table: one order per exam name, one name per order,
      // across the file and the past exams it leaves in place.
      const replaced = new Set(exams.map((e) => `${e.programId}\u0000${e.examName}`));
      const kept = (await ctx.db.selectFrom("programExams").select(["programId", "examName", "examOrder"]).execute()).filter((e) => !replaced.has(`${e.programId}\u0000${e.examName}`));
      const orderOf = new Map<string, { order: number; where: string }>();
      const nameOf = new Map<number, { name: string; where: string }>();
      const note = (examName: string, examOrder: number, where: string) => {
        const order = orderOf.get(examName);
        if (order && order.order !== examOrder) problems.push(`${where}: ${examName} has examOrder ${examOrder}, but ${order.order} ${order.where}`);
        else if (!order) orderOf.set(examName, { order: examOrder, where });
        const name = nameOf.get(examOrder);
        if (name && name.name !== examName) problems.push(`${where}: examOrder ${examOrder} is ${examName}, but ${name.name} ${name.where}`);
        else if (!name) nameOf.set(examOrder, { name: examName, where });
      };
      for (const e of kept) note(e.examName, e.examOrder, "in the stored past exams");
      exams.forEach((e, i) => note(e.examName, e.examOrder, `line ${lines[i]}`));
      if (problems.length > 0) throw new AdminError([...problems, "nothing was imported"].join("\n"));
      await ctx.db.transaction().execute(async (trx) => {
        for (let i = 0; i < exams.length; i += 500) {
          await trx
            .insertInto("programExams")
            .values(exams.slice(i, i + 500))
            .onConflict((oc) =>
              oc.columns(["programId", "examName"]).doUpdateSet((eb) => ({
                examOrder: eb.ref("excluded.examOrder"),
                generalQuota: eb.ref("excluded.generalQuota"),
                professionQuota: eb.ref("excluded.professionQuota"),
                minScore: eb.ref("excluded.minScore"),
                maxScore: eb.ref("excluded.maxScore"),
                minRank: eb.ref("excluded.minRank"),
                maxRank: eb.ref("excluded.maxRank"),
                placedCount: eb.ref("excluded.placedCount"),
                // Ranks imported for another placed count no longer describe the exam.
                ranks: sql<string | null>`case when program_exams.placed_count is not distinct from excluded.placed_count then program_exams.ranks end`,
              })),
            )
            .execute();
        }
      });
      await analyzeCatalogue(ctx.db);
      return `${exams.length} past exams imported`;
    },
  },
  "bands:import": {
    args: "FILE.csv",
    summary: `replace the last exam's score bands that shape the simulated candidates; columns ${BAND_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      const { rows, problems } = rowsWithHeader(await readCsvFile(file, extra, "bands:import"), BAND_COLUMNS);
      const bands: { scoreType: "T" | "K"; minScore: number; maxScore: number; candidateCount: number }[] = [];
      const seen = new Map<string, number>();
      for (const { line, fields } of rows) {
        const [scoreType, minScore, maxScore, candidateCount] = fields as [string, string, string, string];
        const before = problems.length;
        const bad = (why: string) => problems.push(`line ${line}: ${why}`);
        if (scoreType !== "T" && scoreType !== "K") bad(`scoreType "${scoreType}" must be T or K`);
        if (!SCORE.test(minScore) || !SCORE.test(maxScore) || Number(maxScore) <= Number(minScore)) bad(`"${minScore}" to "${maxScore}" is not a score range`);
        if (!INTEGER.test(candidateCount)) bad(`candidateCount "${candidateCount}" must be a whole number`);
        const key = `${scoreType} ${Number(minScore)}`;
        if (seen.has(key)) bad(`a ${scoreType} band from ${minScore} already appears on line ${seen.get(key)}`);
        seen.set(key, line);
        if (problems.length === before) bands.push({ scoreType: scoreType as "T" | "K", minScore: Number(minScore), maxScore: Number(maxScore), candidateCount: Number(candidateCount) });
      }
      for (const type of ["T", "K"] as const) {
        if (problems.length === 0 && !bands.some((b) => b.scoreType === type && b.candidateCount > 0)) problems.push(`the file has no ${type} candidates`);
      }
      if (problems.length > 0) throw new AdminError([...problems, "nothing was imported"].join("\n"));
      await ctx.db.transaction().execute(async (trx) => {
        await trx.deleteFrom("examScoreBands").execute();
        await trx.insertInto("examScoreBands").values(bands).execute();
      });
      const total = (type: "T" | "K") => bands.filter((b) => b.scoreType === type).reduce((sum, b) => sum + b.candidateCount, 0);
      return `${bands.length} score bands imported: ${total("T")} T and ${total("K")} K candidates`;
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
