/*
 * Supplies two admin commands for the videos list: one turns the stored rows into printable text,
 * the other checks a CSV file and then stores it in place of the list. Both get the database from
 * the context, return the text to show, and signal a refusal by throwing AdminError.
 */
import { createVideosRepository } from "../plugins/app/videosRepository.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { checkImport, storeImport } from "../plugins/app/fileImports.ts";
import { readCsvFile } from "./placementCommands.ts";

export { VIDEO_COLUMNS, readVideoRows } from "../domain/importRows.ts";
export { videosFolder } from "../plugins/external/static.ts";

export const videoCommands: Record<string, AdminCommandEntry> = {
  "videos:list": {
    summary: "every video of the list in display order",
    async run(ctx, args) {
      // The 2 marks wrong usage, unlike the refused file below, which leaves the code at its
      // default.
      if (args.length > 0) throw new AdminError("videos:list takes no arguments", 2);
      const videos = await createVideosRepository(ctx.db).all();
      return [...videos.map((v) => `${v.sortOrder}. ${v.name} | ${v.videoLink} | ${v.icon ?? "-"} | ${v.isActive ? "aktif" : "pasif"}`), `${videos.length} video`].join("\n");
    },
  },
  "videos:import": {
    args: "FILE.csv",
    summary: "replace the videos list with the file's rows (checked whole first)",
    async run(ctx, args) {
      const [file, ...extra] = args;
      const checked = await checkImport(ctx.db, "videos", await readCsvFile(file, extra, "videos:import"), file!);
      // Thrown before storeImport is reached, so one bad row is enough to leave the stored list as
      // it was.
      if (checked.problems.length > 0) throw new AdminError([`${file}: nothing imported`, ...checked.problems].join("\n"));
      return (await storeImport(ctx.db, checked)).summary;
    },
  },
};
