/*
 * Turns the text of import files into checked rows: programs, Telegram headings, videos, and plain
 * rows for any other fixed header. The text is first split into records that remember their
 * starting line, then the header must match the expected columns, and only then are values
 * checked. Problems are collected with their line instead of ending the run at the first, while an
 * unclosed quote throws. Rows that passed are returned even when others failed, so a caller has to
 * find the problem list empty before using them.
 */
import { programSearchText } from "./programs.ts";
import { videoEntryProblems, type VideoEntry } from "./videos.ts";

// The rows of the import files: read and checked line by line, each problem named by its line.

/** A file the CSV reader cannot read at all (a quoted field left open); its message names the line. */
export class UnreadableFile extends Error {
  /**
   * The name is set so that logs and checks by name can tell this error from a plain Error.
   */
  constructor(message: string) {
    super(message);
    this.name = "UnreadableFile";
  }
}

/** A program as a catalogue file states it: its place by names rather than ids. */
export interface NamedProgram {
  /**
   * Values arrive here trimmed and converted. The search text is derived from the code, name,
   * profession and city name, so it must be rebuilt when one of them changes.
   */
  programCode: string;
  name: string;
  profession: string;
  cityId: number;
  cityName: string;
  programTypeId: number;
  nationality: number;
  basicClinik: "T" | "K";
  quota: number;
  isActive?: boolean;
  searchText: string;
}

/** A heading of the Telegram list as an import gives it: its groups in their order. */
export interface TelegramHeadingInput {
  /**
   * A heading may have no groups. From a file, a color is six upper-case digits without "#", and
   * null stands for an empty cell.
   */
  name: string;
  groups: { name: string; color: string | null; link: string | null }[];
}

/** The columns of a program file, in this order, after a header row that names them. */
export const PROGRAM_COLUMNS = ["programCode", "name", "profession", "cityId", "cityName", "programTypeId", "nationality", "basicClinik", "quota", "isActive"] as const;

interface CsvRecord {
  /** Line of the file the record starts on, 1 first. */
  line: number;
  fields: string[];
}

/** RFC 4180 records: comma-separated, fields in double quotes may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): CsvRecord[] {
  // One pass, character by character, with "quoted" as the only mode. "line" counts the breaks
  // passed so far while "start" stays at the record's first line, so a record with breaks inside
  // quotes is still named by where it begins.
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = "";
  let quoted = false;
  let line = 1;
  let start = 1;
  // A byte order mark left in would make the first field non-empty, and a quote right after it
  // would then be read as text instead of opening a quoted field.
  let i = text.startsWith("\uFEFF") ? 1 : 0;
  const endRecord = () => {
    fields.push(field);
    // Blank lines are dropped but still counted, so later line numbers stay right. A line holding
    // just "," has two fields and is kept.
    if (!(fields.length === 1 && fields[0]!.trim() === "")) records.push({ line: start, fields });
    // A new array is assigned rather than the old one emptied, because the stored record holds the
    // old one.
    fields = [];
    field = "";
  };
  for (; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // A doubled quote stands for one quote character: "a""b" in the file gives a"b. This test
      // must come before the closing one, which would otherwise end the field at the first of the
      // two.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else {
        // Counting only "\n" makes a Windows line break inside quotes count once.
        if (c === "\n") line++;
        field += c;
      }
    } else if (c === '"' && field === "") quoted = true;
    else if (c === ",") {
      fields.push(field);
      field = "";
    } else if (c === "\n" || c === "\r") {
      // The "\n" of a "\r\n" pair is skipped so the pair ends one record; a lone "\r" ends one
      // too.
      if (c === "\r" && text[i + 1] === "\n") i++;
      // The record is stored before the counters move, as it takes its line from "start".
      endRecord();
      line++;
      start = line;
    } else field += c;
  }
  // The line named is where the unfinished record starts, since the open quote may have swallowed
  // the rest of the file.
  if (quoted) throw new UnreadableFile(`line ${start}: a quoted field is not closed`);
  // Stores a last line that has no line break after it. After a final break both parts are empty
  // and no extra record appears.
  if (field !== "" || fields.length > 0) endRecord();
  return records;
}

/**
 * Refuses signs, decimals, exponents and the empty string. It is tested before Number, which would
 * read an empty cell as 0, a permitted quota.
 */
const INTEGER = /^\d{1,9}$/;

/** Checks every row; the programs, or every problem with its line. */
export function readProgramRows(text: string): { programs: (NamedProgram & { line: number })[]; problems: string[] } {
  // An empty file or a wrong header ends the check at once, because no column could be trusted to
  // mean what its position says.
  const records = parseCsv(text);
  const [header, ...rows] = records;
  if (!header) return { programs: [], problems: ["the file is empty"] };
  const names = header.fields.map((f) => f.trim());
  // Names must agree in spelling, case and order; only the spaces around them are ignored.
  if (names.join(",") !== PROGRAM_COLUMNS.join(",")) return { programs: [], problems: [`line ${header.line}: the header must be ${PROGRAM_COLUMNS.join(",")}`] };
  const problems: string[] = [];
  const programs: (NamedProgram & { line: number })[] = [];
  const seen = new Map<string, number>();
  const cityNames = new Map<number, { name: string; line: number }>();
  for (const { line, fields } of rows) {
    const bad = (why: string) => problems.push(`line ${line}: ${why}`);
    if (fields.length !== PROGRAM_COLUMNS.length) {
      bad(`${fields.length} columns, expected ${PROGRAM_COLUMNS.length}`);
      // With a wrong count the fields may have shifted, so checking them would only add misleading
      // problems.
      continue;
    }
    const [programCode, name, profession, cityId, cityName, programTypeId, nationality, basicClinik, quota, isActive] = fields.map((f) => f.trim()) as [string, ...string[]];
    // Remembers the count so that the row can report all its problems and still be recognised as
    // bad afterwards.
    const before = problems.length;
    if (!/^[0-9A-Za-z-]{1,20}$/.test(programCode)) bad(`programCode "${programCode}" must be 1 to 20 letters, digits or dashes`);
    else if (seen.has(programCode)) bad(`programCode ${programCode} already appears on line ${seen.get(programCode)}`);
    if (name === "" || name!.length > 200) bad("name must be 1 to 200 characters");
    if (profession === "" || profession!.length > 200) bad("profession must be 1 to 200 characters");
    if (!INTEGER.test(cityId!) || Number(cityId) < 1 || Number(cityId) > 81) bad(`cityId "${cityId}" must be a licence-plate number 1 to 81`);
    if (cityName === "" || cityName!.length > 100) bad("cityName must be 1 to 100 characters");
    // Compared as text, so "01" is refused although its number would fit.
    if (programTypeId !== "1" && programTypeId !== "2") bad(`programTypeId "${programTypeId}" must be 1 (university) or 2 (hospital)`);
    if (!["1", "2", "3"].includes(nationality!)) bad(`nationality "${nationality}" must be 1, 2 or 3`);
    if (basicClinik !== "T" && basicClinik !== "K") bad(`basicClinik "${basicClinik}" must be T or K`);
    if (!INTEGER.test(quota!) || Number(quota) > 10_000) bad(`quota "${quota}" must be a whole number from 0 to 10000`);
    const active = isActive!.toLowerCase();
    if (!["true", "false", "1", "0"].includes(active)) bad(`isActive "${isActive}" must be true or false`);
    seen.set(programCode, line);
    if (problems.length > before) continue;
    // The first row that passed the checks above fixes a city's name, and later rows must match it
    // exactly. The key is the number, so "06" and "6" are one city.
    const city = cityNames.get(Number(cityId));
    if (city && city.name !== cityName) bad(`city ${cityId} is "${city.name}" on line ${city.line}, not "${cityName}"`);
    else if (!city) cityNames.set(Number(cityId), { name: cityName!, line });
    // The same trimmed values go into the program and its search text, so the two agree.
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
  // Applies to a file with nothing but a header; when rows were refused, their own problems
  // already explain the empty result.
  if (problems.length === 0 && programs.length === 0) problems.push("the file has no program rows");
  return { programs, problems };
}

export const EXAM_COLUMNS = ["programCode", "examName", "examOrder", "generalQuota", "professionQuota", "minScore", "maxScore", "minRank", "maxRank", "placedCount"] as const;
export const BAND_COLUMNS = ["scoreType", "minScore", "maxScore", "candidateCount"] as const;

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

/** The columns of a ranks file, after a header row that names them. */
export const RANKS_COLUMNS = ["programCode", "examName", "ranks"] as const;

/** The columns of a Telegram file, in this order, after a header row that names them. */
export const TELEGRAM_COLUMNS = ["heading", "group", "link", "color"] as const;

/** Checks every row; the headings in the file's order, or every problem with its line. */
export function readTelegramRows(text: string): { headings: TelegramHeadingInput[]; problems: string[] } {
  const [header, ...rows] = parseCsv(text);
  if (!header) return { headings: [], problems: ["the file is empty"] };
  if (header.fields.map((f) => f.trim()).join(",") !== TELEGRAM_COLUMNS.join(",")) return { headings: [], problems: [`line ${header.line}: the header must be ${TELEGRAM_COLUMNS.join(",")}`] };
  const problems: string[] = [];
  // A Map keeps the order of first appearance, so rows of one heading need not stand together:
  // headings A, B, A give A with both its groups, then B.
  const headings = new Map<string, TelegramHeadingInput>();
  for (const { line, fields } of rows) {
    const bad = (why: string) => problems.push(`line ${line}: ${why}`);
    if (fields.length !== TELEGRAM_COLUMNS.length) {
      bad(`${fields.length} columns, expected ${TELEGRAM_COLUMNS.length}`);
      continue;
    }
    const [heading, group, link, color] = fields.map((f) => f.trim()) as [string, string, string, string];
    const before = problems.length;
    if (heading === "" || heading.length > 200) bad("heading must be 1 to 200 characters");
    if (group.length > 200) bad("group must be at most 200 characters");
    // Leaving the group empty is how a file states a heading without groups, so a link or color
    // there would have nothing to belong to.
    if (group === "" && (link !== "" || color !== "")) bad("a row without a group (a heading with no groups yet) takes no link or color");
    if (link !== "") {
      let url: URL | null = null;
      try {
        // The constructor throws on text that is not an absolute address; the catch turns that
        // into a problem of this row, and reading goes on.
        url = new URL(link);
      } catch {
        url = null;
      }
      if (!url || url.protocol !== "https:") bad(`link "${link}" must be an https address (https://t.me/...)`);
      else if (url.username !== "" || url.password !== "") bad("link must not carry a user name or password");
    }
    if (color !== "" && !/^#?[0-9A-Fa-f]{6}$/.test(color)) bad(`color "${color}" must be six hexadecimal digits`);
    if (problems.length > before) continue;
    const entry = headings.get(heading) ?? { name: heading, groups: [] };
    // Stored before the group is looked at, so a row without a group still creates its heading.
    // Setting an existing heading again does not move it.
    headings.set(heading, entry);
    if (group === "") continue;
    // Group names need to be unique only within their heading, and upper and lower case count as
    // different.
    if (entry.groups.some((g) => g.name === group)) {
      bad(`group "${group}" appears twice under "${heading}"`);
      continue;
    }
    // "#1a2b3c" and "1A2B3C" are both stored as "1A2B3C".
    entry.groups.push({ name: group, color: color === "" ? null : color.replace("#", "").toUpperCase(), link: link === "" ? null : link });
  }
  if (problems.length === 0 && headings.size === 0) problems.push("the file has no rows");
  return { headings: [...headings.values()], problems };
}

/** The columns of a videos file, in this order, after a header row that names them. */
export const VIDEO_COLUMNS = ["name", "videoLink", "icon", "menuName", "color", "isActive"] as const;

/** Checks every row; the entries in file order, or every problem with its line. */
export function readVideoRows(text: string, fileExists: (name: string) => boolean): { videos: VideoEntry[]; problems: string[] } {
  // The caller supplies the file check, which is handed on to videoEntryProblems, so this function
  // does not touch the disk itself.
  const [header, ...rows] = parseCsv(text);
  if (!header) return { videos: [], problems: ["the file is empty"] };
  if (header.fields.map((f) => f.trim()).join(",") !== VIDEO_COLUMNS.join(",")) return { videos: [], problems: [`line ${header.line}: the header must be ${VIDEO_COLUMNS.join(",")}`] };
  const problems: string[] = [];
  const videos: VideoEntry[] = [];
  for (const { line, fields } of rows) {
    if (fields.length !== VIDEO_COLUMNS.length) {
      problems.push(`line ${line}: ${fields.length} columns, expected ${VIDEO_COLUMNS.length}`);
      continue;
    }
    const [name, videoLink, icon, menuName, color, isActive] = fields.map((f) => f.trim()) as [string, string, string, string, string, string];
    const active = isActive.toLowerCase();
    // Empty optional cells become null. An unknown isActive text becomes false for the moment, but
    // the check below then keeps the entry out of the result.
    const entry: VideoEntry = { name, videoLink, icon: icon || null, menuName: menuName || null, color: color || null, isActive: active === "true" || active === "1" };
    const found = videoEntryProblems(entry, fileExists);
    // Added to the same list before it is copied and counted, so a bad flag is reported with the
    // line and excludes the row like any other problem.
    if (!["true", "false", "1", "0"].includes(active)) found.push(`isActive "${isActive}" must be true or false`);
    problems.push(...found.map((problem) => `line ${line}: ${problem}`));
    if (found.length === 0) videos.push(entry);
  }
  if (problems.length === 0 && videos.length === 0) problems.push("the file has no video rows");
  return { videos, problems };
}
