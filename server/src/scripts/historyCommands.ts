/*
 * Adds the command that imports placed candidates' ranks through the steps shared with the
 * placement commands.
 */
import { placementOptions } from "../plugins/app/placementService.ts";
import type { AdminCommandEntry } from "./adminCommands.ts";
import { RANKS_COLUMNS } from "./importRows.ts";
import { importOrRefuse, readCsvFile } from "./placementCommands.ts";

export { RANKS_COLUMNS } from "./importRows.ts";

export const historyCommands: Record<string, AdminCommandEntry> = {
  "history:import": {
    args: "FILE.csv",
    summary: `set the placed candidates' ranks of programs' past exams (the history table); columns ${RANKS_COLUMNS.join(",")}`,
    async run(ctx, args) {
      const [file, ...extra] = args;
      // readCsvFile finishes first and throws on a missing argument, so `file!` is set when it is
      // used. Passing the placement options is what lets the import refit the forecast.
      return importOrRefuse(ctx.db, "history", await readCsvFile(file, extra, "history:import"), file!, placementOptions(ctx.config));
    },
  },
};
