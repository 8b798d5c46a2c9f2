import { readFile } from "node:fs/promises";
import path from "node:path";
import { createContentRepository, type TelegramHeadingInput } from "../plugins/app/contentRepository.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { parseCsv } from "./placementCommands.ts";

/** The columns of a Telegram file, in this order, after a header row that names them. */
export const TELEGRAM_COLUMNS = ["heading", "group", "link", "color"] as const;

/** Checks every row; the headings in the file's order, or every problem with its line. */
export function readTelegramRows(text: string): { headings: TelegramHeadingInput[]; problems: string[] } {
  const [header, ...rows] = parseCsv(text);
  if (!header) return { headings: [], problems: ["the file is empty"] };
  if (header.fields.map((f) => f.trim()).join(",") !== TELEGRAM_COLUMNS.join(",")) return { headings: [], problems: [`line ${header.line}: the header must be ${TELEGRAM_COLUMNS.join(",")}`] };
  const problems: string[] = [];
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
    if (group === "" && (link !== "" || color !== "")) bad("a row without a group (a heading with no groups yet) takes no link or color");
    if (link !== "") {
      let url: URL | null = null;
      try {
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
    headings.set(heading, entry);
    if (group === "") continue;
    if (entry.groups.some((g) => g.name === group)) {
      bad(`group "${group}" appears twice under "${heading}"`);
      continue;
    }
    entry.groups.push({ name: group, color: color === "" ? null : color.replace("#", "").toUpperCase(), link: link === "" ? null : link });
  }
  if (problems.length === 0 && headings.size === 0) problems.push("the file has no rows");
  return { headings: [...headings.values()], problems };
}

export const telegramCommands: Record<string, AdminCommandEntry> = {
  "telegram:list": {
    summary: "the Telegram headings and their groups, in display order",
    async run({ db }, args) {
      if (args.length > 0) throw new AdminError("telegram:list takes no arguments", 2);
      const headings = await createContentRepository(db).telegram();
      const lines = headings.flatMap((h) => [`${h.order}. ${h.name}${h.getTelegramGroupList.length === 0 ? "  (no groups yet)" : ""}`, ...h.getTelegramGroupList.map((g) => `   - ${g.name}  ${g.link ?? "(no link yet)"}`)]);
      return [...lines, `${headings.length} headings, ${headings.reduce((n, h) => n + h.getTelegramGroupList.length, 0)} groups`].join("\n");
    },
  },
  "telegram:import": {
    args: "FILE.csv",
    summary: "replace the Telegram headings and groups with the file's (checked whole first)",
    async run({ db }, args) {
      const [file, ...extra] = args;
      if (file === undefined || extra.length > 0) throw new AdminError("telegram:import needs exactly one FILE.csv", 2);
      let text: string;
      try {
        text = await readFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), file), "utf8");
      } catch (error) {
        throw new AdminError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
      }
      const { headings, problems } = readTelegramRows(text);
      if (problems.length > 0) throw new AdminError([...problems, "nothing was imported"].join("\n"));
      await createContentRepository(db).replaceTelegram(headings);
      return `${headings.length} headings and ${headings.reduce((n, h) => n + h.groups.length, 0)} groups imported`;
    },
  },
};
