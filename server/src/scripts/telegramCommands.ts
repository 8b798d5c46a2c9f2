/*
 * Defines two admin commands that either print the stored Telegram headings with their groups or
 * load a CSV in their place. Both check their arguments before doing any work and report misuse by
 * throwing AdminError. Listing formats what the content repository returns, while importing only
 * reads the file and leaves parsing and storage to importOrRefuse.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { createContentRepository } from "../plugins/app/contentRepository.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { importOrRefuse } from "./placementCommands.ts";

export { TELEGRAM_COLUMNS, readTelegramRows } from "../domain/importRows.ts";

export const telegramCommands: Record<string, AdminCommandEntry> = {
  "telegram:list": {
    summary: "the Telegram headings and their groups, in display order",
    async run({ db }, args) {
      if (args.length > 0) throw new AdminError("telegram:list takes no arguments", 2);
      const headings = await createContentRepository(db).telegram();
      // A heading with two groups yields three lines; one with none yields a single line carrying
      // the note.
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
      let text: Buffer;
      try {
        // npm runs scripts from the package folder and puts the caller's folder in INIT_CWD, so a
        // relative path resolves from where the user typed it. With no encoding given, the bytes
        // are passed on undecoded.
        text = await readFile(path.resolve(process.env.INIT_CWD ?? process.cwd(), file));
      } catch (error) {
        // A missing file shows as ENOENT; errors without a code show their message.
        throw new AdminError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
      }
      return importOrRefuse(db, "telegram", text, file);
    },
  },
};
