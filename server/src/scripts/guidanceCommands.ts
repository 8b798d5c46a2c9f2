/*
 * Gives the admin CLI a command that reads one JSON file, has it checked as guidance and stores it
 * if no problem was found. An unreadable or refused file ends in an AdminError before anything is
 * written.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { checkImport, storeImport } from "../plugins/app/fileImports.ts";

/** A relative path is taken from where the operator typed the command. */
function filePath(raw: string): string {
  // npm sets INIT_CWD to the directory it was started from, whereas the working directory may be
  // the package's own. An absolute path passes through unchanged.
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), raw);
}

export const guidanceCommands: Record<string, AdminCommandEntry> = {
  "guidance:import": {
    args: "FILE.json",
    summary: "replace the whole guidance content (categories, departments, surveys, items) with the file's",
    async run(ctx, args) {
      const [file, ...extra] = args;
      if (file === undefined || extra.length > 0) throw new AdminError("guidance:import needs exactly one FILE.json", 2);
      let text: Buffer;
      try {
        text = await readFile(filePath(file));
      } catch (error) {
        throw new AdminError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
      }
      const checked = await checkImport(ctx.db, "guidance", text, file);
      const { problems } = checked;
      // The list is cut at 50: with 73 problems the operator sees 50 of them and "… and 23 more".
      if (problems.length > 0) throw new AdminError([...problems.slice(0, 50), ...(problems.length > 50 ? [`… and ${problems.length - 50} more`] : []), "nothing was imported"].join("\n"));
      return (await storeImport(ctx.db, checked)).summary;
    },
  },
};
