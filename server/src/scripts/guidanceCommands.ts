import { readFile } from "node:fs/promises";
import path from "node:path";
import { checkGuidanceFile } from "../domain/guidanceFile.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { guidanceLookups, replaceGuidance } from "./guidanceStore.ts";

/** A relative path is taken from where the operator typed the command. */
function filePath(raw: string): string {
  return path.resolve(process.env.INIT_CWD ?? process.cwd(), raw);
}

export const guidanceCommands: Record<string, AdminCommandEntry> = {
  "guidance:import": {
    args: "FILE.json",
    summary: "replace the whole guidance content (categories, departments, surveys, items) with the file's",
    async run(ctx, args) {
      const [file, ...extra] = args;
      if (file === undefined || extra.length > 0) throw new AdminError("guidance:import needs exactly one FILE.json", 2);
      let text: string;
      try {
        text = await readFile(filePath(file), "utf8");
      } catch (error) {
        throw new AdminError(`cannot read ${file}: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch (error) {
        throw new AdminError(`${file} is not JSON: ${(error as Error).message}\nnothing was imported`);
      }
      const { plan, problems } = checkGuidanceFile(json, await guidanceLookups(ctx.db));
      if (problems.length > 0) throw new AdminError([...problems.slice(0, 50), ...(problems.length > 50 ? [`… and ${problems.length - 50} more`] : []), "nothing was imported"].join("\n"));
      const counts = await replaceGuidance(ctx.db, plan);
      return `guidance replaced: ${counts.categories} categories, ${counts.departments} departments, ${counts.surveys} surveys, ${counts.items} items`;
    },
  },
};
