/*
 * Turns the text of an import file into a result that either lists problems or can write the
 * parsed rows to the database. checkImport picks the checker for the kind; the checker parses the
 * text, compares it with stored data where the kind needs that, and returns a store closure
 * holding the parsed rows. storeImport runs that closure in a transaction and then any follow-up
 * work, which has to see committed data. Callers must look at the problems first, because the
 * store of a refused file rejects.
 */
import { sql, type Insertable, type Transaction } from "kysely";
import { isStorableText } from "@yolvera/contract/fields";
import type { ImportKind } from "@yolvera/contract/consoleImports";
import type { Database } from "../db/database.ts";
import type { DB, ProgramExamsTable } from "../db/schema.ts";
import { ranksOf, ranksText } from "../domain/history.ts";
import { checkGuidanceFile } from "../domain/guidanceFile.ts";
import { analyzeCatalogue, resolveLookups } from "../plugins/app/lookupsRepository.ts";
import { announceChange, CATALOGUE_CHANGE } from "../db/changes.ts";
import { insertTelegramList } from "../plugins/app/contentRepository.ts";
import { guidanceLookups, storeGuidance } from "./guidanceStore.ts";
import { AdminError } from "./adminError.ts";
import { parseCsv, BAND_COLUMNS, EXAM_COLUMNS, RANKS_COLUMNS, readProgramRows, readTelegramRows, readVideoRows, rowsWithHeader } from "./importRows.ts";

/**
 * The import files of the admin CLI, checked and stored by the same functions whether the CLI or
 * the console imports them: a check that reads the file whole and names every problem, then a
 * store that runs inside the caller's transaction, so a file is stored whole or not at all.
 */

export interface StoredImport {
  /** What was stored, as the CLI prints it. */
  summary: string;
  /**
   * Totals under names that depend on the kind, such as `added` and `updated` for programs or
   * `headings` and `groups` for Telegram.
   */
  counts: Record<string, number>;
}

/**
 * The hand-over from checking to storing. The store closure keeps the parsed rows, so the file is
 * not parsed a second time. The two optional members are absent on kinds that need no such
 * follow-up, and callers must allow for that.
 */
export interface CheckedImport {
  /** Every problem of the file, each named by its line or place; nothing may be stored when any. */
  problems: string[];
  /** Stores the checked file inside the caller's transaction (only when there are no problems). */
  store(trx: Transaction<DB>): Promise<StoredImport>;
  /** What follows a committed store (fresh planner statistics and cached pages dropped for the catalogue). */
  afterCommit?(db: Database): Promise<void>;
  /** The file changes what the placement forecast is fitted to (past exams, their ranks, score bands): fit it again. */
  refitsForecast?: boolean;
}

/** The catalogue's tables changed: fresh planner statistics, and every server's cached pages dropped. */
async function catalogueChanged(db: Database): Promise<void> {
  // Statistics come first, so that the queries which refill the dropped pages can already be
  // planned with them.
  await analyzeCatalogue(db);
  await announceChange(db, CATALOGUE_CHANGE);
}

/**
 * The result for a file with problems. Its store rejects, so a caller that overlooks the problems
 * gets an error and not an import that silently did nothing.
 */
const refused = (problems: string[]): CheckedImport => ({
  problems,
  store: () => Promise.reject(new Error("a refused file cannot be stored")),
});

/**
 * Nine digits at most keep the value below 1,000,000,000, which fits a 32-bit integer. Signs,
 * decimal points and blanks do not match.
 */
const INTEGER = /^\d{1,9}$/;
/**
 * The decimal mark is a dot, with up to three digits before it and six after: 58.912 matches,
 * while "58,912", "58." and "-1" do not.
 */
const SCORE = /^\d{1,3}(\.\d{1,6})?$/;

/**
 * Programs are matched by programCode: known codes are updated, new ones added, and stored
 * programs absent from the file stay as they are. The city check adds to the row reader's own
 * problem list, so the operator sees both kinds of mistake at once.
 */
async function checkPrograms(db: Database, text: string): Promise<CheckedImport> {
  const { programs, problems } = readProgramRows(text);
  // A city keeps the name it has: a different spelling in a file is a mistake to report.
  const known = new Map((await db.selectFrom("cities").select(["id", "name"]).execute()).map((c) => [c.id, c.name]));
  for (const p of programs) {
    // Undefined for a city that is not stored yet, which is allowed; only a stored city under a
    // different name is reported.
    const name = known.get(p.cityId);
    if (name !== undefined && name !== p.cityName) problems.push(`line ${p.line}: city ${p.cityId} is "${name}", not "${p.cityName}"`);
  }
  if (problems.length > 0) return refused(problems);
  return {
    problems,
    async store(trx) {
      // Must be read before the upsert. Afterwards every code of the file exists, and added
      // programs could no longer be told from updated ones.
      const existing = new Set((await trx.selectFrom("programs").select("programCode").where("programCode", "in", programs.map((p) => p.programCode)).execute()).map((p) => p.programCode));
      const lookups = await resolveLookups(trx, programs);
      // The line number and the four place fields are kept out of the inserted row; the place is
      // exchanged for a university id and a profession id.
      const rows = programs.map(({ line: _line, name, profession, cityId, cityName, ...rest }) => {
        const place = { name, profession, cityId, cityName };
        return { ...rest, universityId: lookups.universityId(place), professionId: lookups.professionId(place) };
      });
      // Each inserted value is a bind parameter, and PostgreSQL limits how many one statement may
      // carry, so the rows go in batches: 1,200 programs make statements of 500, 500 and 200 rows.
      for (let i = 0; i < rows.length; i += 500) {
        // On a known programCode the row is updated in place, so the program keeps its id and the
        // past exams pointing to that id stay attached.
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
      // With 10 programs in the file and 4 of their codes already stored, this gives 6 added and 4
      // updated.
      const added = programs.filter((p) => !existing.has(p.programCode)).length;
      return { summary: `${programs.length} programs imported: ${added} added, ${existing.size} updated`, counts: { programs: programs.length, added, updated: existing.size } };
    },
    afterCommit: catalogueChanged,
  };
}

/**
 * A row passes two rounds: first the form of its fields, then whether its figures agree with each
 * other. A final pass compares exam names and orders across the file and the table. A row with a
 * problem is not collected, but the loop goes on so that later rows are reported too.
 */
async function checkExams(db: Database, text: string): Promise<CheckedImport> {
  const { rows, problems } = rowsWithHeader(text, EXAM_COLUMNS);
  const codes = new Map((await db.selectFrom("programs").select(["id", "programCode"]).execute()).map((p) => [p.programCode, p.id]));
  const seen = new Map<string, number>();
  const exams: Insertable<ProgramExamsTable>[] = [];
  // Runs in step with `exams`: lines[i] is the file line of exams[i], needed for messages in the
  // final pass. Push to both or to neither.
  const lines: number[] = [];
  for (const { line, fields } of rows) {
    const [programCode, examName, examOrder, generalQuota, professionQuota, minScore, maxScore, minRank, maxRank, placedCount] = fields as [string, ...string[]];
    // Problems of earlier rows are already in the list, so a row counts as bad only when the
    // length has grown since this point.
    const before = problems.length;
    const bad = (why: string) => problems.push(`line ${line}: ${why}`);
    const programId = codes.get(programCode);
    if (programId === undefined) bad(`no program has the code "${programCode}"`);
    if (examName === "" || examName!.length > 100) bad("examName must be 1 to 100 characters");
    // The NUL keeps "12" with "3A" apart from "123" with "A". checkImport refuses text holding a
    // NUL, so neither part can contain the separator.
    const key = `${programCode}\u0000${examName}`;
    if (seen.has(key)) bad(`${programCode} ${examName} already appears on line ${seen.get(key)}`);
    // A later line overwrites the earlier one, so a third copy is reported against the second.
    seen.set(key, line);
    for (const [name, value] of [["examOrder", examOrder], ["generalQuota", generalQuota], ["professionQuota", professionQuota]] as const) {
      if (!INTEGER.test(value!)) bad(`${name} "${value}" must be a whole number`);
    }
    for (const [name, value] of [["minScore", minScore], ["maxScore", maxScore]] as const) if (value !== "" && !SCORE.test(value!)) bad(`${name} "${value}" must be empty or a score such as 58.912`);
    for (const [name, value] of [["minRank", minRank], ["maxRank", maxRank], ["placedCount", placedCount]] as const) if (value !== "" && !INTEGER.test(value!)) bad(`${name} "${value}" must be empty or a whole number`);
    // The comparisons below convert text to numbers, so they wait until the form is right and
    // cannot meet NaN. An undefined programId has already been reported; testing it again narrows
    // the type for the push.
    if (problems.length > before || programId === undefined) continue;
    // An empty field has to become null: Number("") is 0, which would read as a real score, rank
    // or count.
    const optional = (value: string | undefined) => (value === undefined || value === "" ? null : Number(value));
    // A row the placement could not have produced: the forecast is fitted to these figures.
    const [low, high, best, worst, placed, quota] = [optional(minScore), optional(maxScore), optional(minRank), optional(maxRank), optional(placedCount), Number(professionQuota)];
    if (low !== null && high !== null && low > high) bad(`minScore ${minScore} is above maxScore ${maxScore}`);
    // A smaller rank is the better one, so minRank 120 with maxRank 900 passes and the reverse is
    // refused.
    if (best !== null && worst !== null && best > worst) bad(`minRank ${minRank} (the best placed) comes after maxRank ${maxRank} (the last placed)`);
    // The limit is professionQuota, not generalQuota: 6 placed on a professionQuota of 5 is
    // refused.
    if (placed !== null && placed > quota) bad(`${placed} placed on a quota of ${quota}`);
    if (placed !== null && placed > 0 && (low === null || high === null)) bad(`${placed} placed but no minScore and maxScore`);
    if (problems.length > before) continue;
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
  // Exams the file overwrites are left out, so a file may renumber an exam if it covers every
  // program that has it. If 200 programs hold an exam with order 3 and the file moves only 150 of
  // them to 4, the other 50 still say 3 and the file is refused.
  const kept = (await db.selectFrom("programExams").select(["programId", "examName", "examOrder"]).execute()).filter((e) => !replaced.has(`${e.programId}\u0000${e.examName}`));
  const orderOf = new Map<string, { order: number; where: string }>();
  const nameOf = new Map<number, { name: string; where: string }>();
  // Remembers the first order seen for a name and the first name seen for an order, and reports
  // whatever disagrees later. Both directions are needed: two names can share one order although
  // neither name has two orders.
  const note = (examName: string, examOrder: number, where: string) => {
    const order = orderOf.get(examName);
    if (order && order.order !== examOrder) problems.push(`${where}: ${examName} has examOrder ${examOrder}, but ${order.order} ${order.where}`);
    else if (!order) orderOf.set(examName, { order: examOrder, where });
    const name = nameOf.get(examOrder);
    if (name && name.name !== examName) problems.push(`${where}: examOrder ${examOrder} is ${examName}, but ${name.name} ${name.where}`);
    else if (!name) nameOf.set(examOrder, { name: examName, where });
  };
  // Stored exams are noted first, so a clash between the table and the file is reported on the
  // file's line, with the stored value as the one it contradicts.
  for (const e of kept) note(e.examName, e.examOrder, "in the stored past exams");
  exams.forEach((e, i) => note(e.examName, e.examOrder, `line ${lines[i]}`));
  if (problems.length > 0) return refused(problems);
  return {
    problems,
    async store(trx) {
      for (let i = 0; i < exams.length; i += 500) {
        // In the conflict update `excluded` is the incoming row and `program_exams` the stored
        // one. `is not distinct from` treats two nulls as equal, so ranks survive when neither
        // side has a placed count. With 12 stored and 13 incoming the condition fails, and a case
        // without an else gives null.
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
      return { summary: `${exams.length} past exams imported`, counts: { exams: exams.length } };
    },
    afterCommit: catalogueChanged,
    refitsForecast: true,
  };
}

/**
 * A band's start may appear once per exam and score type, and each exam read from the file needs
 * at least one T and one K band with candidates in it.
 */
async function checkBands(db: Database, text: string): Promise<CheckedImport> {
  // The examName column is optional: a file without it holds the last exam's bands.
  const withName = parseCsv(text)[0]?.fields.map((f) => f.trim())[0] === "examName";
  // The first header cell alone decides which column list is demanded, so a misspelt examName is
  // held against the shorter list.
  const { rows, problems } = rowsWithHeader(text, withName ? ["examName", ...BAND_COLUMNS] : BAND_COLUMNS);
  // The highest examOrder marks the last exam; the name breaks ties so that the choice does not
  // vary between runs. The result is undefined while no past exam is stored.
  const last = await db.selectFrom("programExams").select("examName").orderBy("examOrder", "desc").orderBy("examName").limit(1).executeTakeFirst();
  const bands: { examName: string; scoreType: "T" | "K"; minScore: number; maxScore: number; candidateCount: number }[] = [];
  const seen = new Map<string, number>();
  for (const { line, fields } of rows) {
    // Both layouts are brought to the same five fields here, so the checks below can read them
    // alike.
    const [examName, scoreType, minScore, maxScore, candidateCount] = (withName ? fields : [last?.examName ?? "", ...fields]) as [string, string, string, string, string];
    const before = problems.length;
    const bad = (why: string) => problems.push(`line ${line}: ${why}`);
    if (withName && (examName === "" || examName.length > 100)) bad("examName must be 1 to 100 characters");
    if (scoreType !== "T" && scoreType !== "K") bad(`scoreType "${scoreType}" must be T or K`);
    // The upper end must lie strictly above the lower one: 50 to 50 is refused as well as 50 to
    // 45.
    if (!SCORE.test(minScore) || !SCORE.test(maxScore) || Number(maxScore) <= Number(minScore)) bad(`"${minScore}" to "${maxScore}" is not a score range`);
    if (!INTEGER.test(candidateCount)) bad(`candidateCount "${candidateCount}" must be a whole number`);
    // Going through Number makes "45" and "45.0" the same key, so one start written in two ways
    // still counts as a duplicate.
    const key = `${examName}\u0000${scoreType} ${Number(minScore)}`;
    if (seen.has(key)) bad(`a ${scoreType} band from ${minScore}${withName ? ` of ${examName}` : ""} already appears on line ${seen.get(key)}`);
    seen.set(key, line);
    if (problems.length === before) bands.push({ examName, scoreType: scoreType as "T" | "K", minScore: Number(minScore), maxScore: Number(maxScore), candidateCount: Number(candidateCount) });
  }
  const exams = [...new Set(bands.map((b) => b.examName))];
  for (const exam of exams) {
    for (const type of ["T", "K"] as const) {
      // Runs only while the list is empty: refused rows are missing from `bands` and could make a
      // score type look empty when it is not. For the same reason one such message at most is
      // added.
      if (problems.length === 0 && !bands.some((b) => b.examName === exam && b.scoreType === type && b.candidateCount > 0)) problems.push(withName ? `${exam} has no ${type} candidates` : `the file has no ${type} candidates`);
    }
  }
  if (problems.length > 0) return refused(problems);
  return {
    problems,
    // The delete and the inserts belong to the caller's transaction, so other connections do not
    // see an exam whose bands are gone and not yet replaced.
    async store(trx) {
      // Each exam of the file gets its bands replaced; the other exams' stay.
      await trx.deleteFrom("examScoreBands").where("examName", "in", exams).execute();
      if (!withName) await trx.deleteFrom("examScoreBands").where("examName", "=", "").execute();
      // Five values per row make 5,000 bind parameters in a full batch; 2,300 bands go in as
      // 1,000, 1,000 and 300.
      for (let i = 0; i < bands.length; i += 1000) await trx.insertInto("examScoreBands").values(bands.slice(i, i + 1000)).execute();
      const total = (type: "T" | "K") => bands.filter((b) => b.scoreType === type).reduce((sum, b) => sum + b.candidateCount, 0);
      const of = withName ? ` of ${exams.length} exam${exams.length === 1 ? "" : "s"}` : "";
      return { summary: `${bands.length} score bands${of} imported: ${total("T")} T and ${total("K")} K candidates`, counts: { bands: bands.length, tCandidates: total("T"), kCandidates: total("K") } };
    },
    refitsForecast: true,
  };
}

/**
 * Sets the ranks of past exams that are already stored and adds no exam itself. The number of
 * ranks must match the stored placed count, so exams are imported first; importing an exam again
 * with another placed count clears its ranks.
 */
async function checkHistory(db: Database, text: string): Promise<CheckedImport> {
  const { rows, problems } = rowsWithHeader(text, RANKS_COLUMNS);
  const exams = await db
    .selectFrom("programExams as e")
    .innerJoin("programs as p", "p.id", "e.programId")
    .select(["p.programCode", "e.programId", "e.examName", "e.placedCount", "e.minRank", "e.maxRank"])
    .execute();
  const examOf = new Map(exams.map((e) => [`${e.programCode}\u0000${e.examName}`, e]));
  // Holds only codes that have past exams, which lets the message below tell a wrong exam name
  // from a wrong program code.
  const codes = new Set(exams.map((e) => e.programCode));
  const seen = new Map<string, number>();
  const updates: { programId: number; examName: string; ranks: string | null }[] = [];
  for (const { line, fields } of rows) {
    const [programCode, examName, ranks] = fields as [string, string, string];
    const bad = (why: string) => problems.push(`line ${line}: ${why}`);
    const key = `${programCode}\u0000${examName}`;
    const previous = seen.get(key);
    // Noted before the other checks, so a second copy is reported even when the first was itself
    // refused.
    seen.set(key, line);
    if (previous !== undefined) {
      bad(`${programCode} ${examName} already appears on line ${previous}`);
      continue;
    }
    const exam = examOf.get(key);
    if (!exam) {
      bad(codes.has(programCode) ? `program ${programCode} has no past exam "${examName}" (import it with exams:import first)` : `no program with past exams has the code "${programCode}"`);
      continue;
    }
    if (ranks === "") {
      // Empty ranks are accepted when nobody was placed or the count is unknown, and they clear
      // whatever was stored.
      if ((exam.placedCount ?? 0) > 0) bad(`ranks are empty, but ${exam.placedCount} candidates were placed`);
      else updates.push({ programId: exam.programId, examName, ranks: null });
      continue;
    }
    const list = ranksOf(ranks);
    if (list === null) {
      bad(`ranks "${ranks}" must be whole numbers separated by commas, such as 312, 1.204`);
      continue;
    }
    // An unknown placed count is taken as 0, so such an exam accepts no ranks. With 12 placed, a
    // list of 11 is refused here and its values are not looked at.
    if (list.length !== (exam.placedCount ?? 0)) bad(`${list.length} ranks, but ${exam.placedCount ?? 0} candidates were placed`);
    else if (exam.minRank !== null && exam.maxRank !== null && list.some((rank) => rank < exam.minRank! || rank > exam.maxRank!)) {
      // Tested only when both bounds are stored, and both ends count as inside: between 120 and
      // 900, rank 120 passes and 901 is refused.
      bad(`every rank must lie between the exam's best rank ${exam.minRank} and last rank ${exam.maxRank}`);
    } else updates.push({ programId: exam.programId, examName, ranks: ranksText(list) });
  }
  if (problems.length > 0) return refused(problems);
  return {
    problems,
    async store(trx) {
      for (const u of updates) {
        await trx.updateTable("programExams").set({ ranks: u.ranks }).where("programId", "=", u.programId).where("examName", "=", u.examName).execute();
      }
      return { summary: `ranks of ${updates.length} past exams imported`, counts: { ranks: updates.length } };
    },
    refitsForecast: true,
  };
}

async function checkGuidance(db: Database, text: string, fileName: string): Promise<CheckedImport> {
  let json: unknown;
  try {
    // A syntax error becomes a problem of the file, so callers show it like other refusals and do
    // not have to catch it.
    json = JSON.parse(text);
  } catch (error) {
    return refused([`${fileName} is not JSON: ${(error as Error).message}`]);
  }
  // The check yields a plan next to the problems; store writes that plan and does not go back to
  // the JSON.
  const { plan, problems } = checkGuidanceFile(json, await guidanceLookups(db));
  if (problems.length > 0) return refused(problems);
  return {
    problems,
    async store(trx) {
      const counts = await storeGuidance(trx, plan);
      return { summary: `guidance replaced: ${counts.categories} categories, ${counts.departments} departments, ${counts.surveys} surveys, ${counts.items} items`, counts };
    },
  };
}

function checkVideos(text: string): CheckedImport {
  const { videos, problems } = readVideoRows(text);
  if (problems.length > 0) return refused(problems);
  return {
    problems,
    async store(trx) {
      // The list is replaced, not merged, so videos missing from the file disappear.
      await trx.deleteFrom("videos").execute();
      // An INSERT needs at least one row, hence the test; an empty list just leaves the table
      // empty. sortOrder follows the file from 1, so moving a row in the file moves the video.
      if (videos.length > 0) await trx.insertInto("videos").values(videos.map((entry, index) => ({ ...entry, sortOrder: index + 1 }))).execute();
      return { summary: `${videos.length} video imported`, counts: { videos: videos.length } };
    },
  };
}

function checkTelegram(text: string): CheckedImport {
  const { headings, problems } = readTelegramRows(text);
  if (problems.length > 0) return refused(problems);
  return {
    problems,
    async store(trx) {
      // Groups go before the headings they belong to, so no group is left without its heading
      // between the two deletes.
      await trx.deleteFrom("telegramGroups").execute();
      await trx.deleteFrom("telegramHeadings").execute();
      await insertTelegramList(trx, headings);
      const groups = headings.reduce((n, h) => n + h.groups.length, 0);
      return { summary: `${headings.length} headings and ${groups} groups imported`, counts: { headings: headings.length, groups } };
    },
  };
}

/**
 * Typed by ImportKind, so a new kind without a checker fails to compile.
 */
const checks: Record<ImportKind, (db: Database, text: string, fileName: string) => CheckedImport | Promise<CheckedImport>> = {
  programs: checkPrograms,
  exams: checkExams,
  bands: (db, text) => checkBands(db, text),
  history: checkHistory,
  guidance: checkGuidance,
  videos: (_db, text) => checkVideos(text),
  telegram: (_db, text) => checkTelegram(text),
};

/** Checks a file of the kind whole; reads what it checks against through `db` (a transaction too). */
export async function checkImport(db: Database, kind: ImportKind, text: string, fileName: string): Promise<CheckedImport> {
  // PostgreSQL stores no NUL character in text: such a file is not one of ours.
  if (!isStorableText(text)) return refused([`${fileName} is not a text file (it holds a NUL character or a broken character)`]);
  try {
    // The await is needed here: returning the bare promise would let a rejection pass by the catch
    // below, and an AdminError would reach the caller as a failure instead of a problem.
    return await checks[kind](db, text, fileName);
  } catch (error) {
    // The CSV reader's refusal of a file it cannot read at all (a quoted field left open).
    if (error instanceof AdminError) return refused([error.message]);
    throw error;
  }
}

/** Stores a checked file in one transaction of its own; what was stored. */
export async function storeImport(db: Database, checked: CheckedImport): Promise<StoredImport> {
  // Kysely commits when the callback resolves and rolls back when it throws, so a failing batch
  // also undoes the deletes and batches before it.
  const stored = await db.transaction().execute((trx) => checked.store(trx));
  // Uses `db` after the commit, so a server told of the change reads the new rows. If this step
  // fails the call rejects, although the import is already stored.
  await checked.afterCommit?.(db);
  return stored;
}
