import { existsSync } from "node:fs";
import path from "node:path";
import { videoEntryProblems, type VideoEntry } from "../domain/videos.ts";
import { iconsRoot } from "../plugins/external/static.ts";
import { createVideosRepository } from "../plugins/app/videosRepository.ts";
import { AdminError, type AdminCommandEntry } from "./adminCommands.ts";
import { parseCsv, readCsvFile } from "./placementCommands.ts";

/** The columns of a videos file, in this order, after a header row that names them. */
export const VIDEO_COLUMNS = ["name", "videoLink", "icon", "menuName", "color", "isActive"] as const;

/** The folder served at /static/videos/. */
export const videosFolder = path.join(iconsRoot, "videos");

const inVideosFolder = (name: string) => existsSync(path.join(videosFolder, name));

/** Checks every row; the entries in file order, or every problem with its line. */
export function readVideoRows(text: string, fileExists: (name: string) => boolean = inVideosFolder): { videos: VideoEntry[]; problems: string[] } {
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
    const entry: VideoEntry = { name, videoLink, icon: icon || null, menuName: menuName || null, color: color || null, isActive: active === "true" || active === "1" };
    const found = videoEntryProblems(entry, fileExists);
    if (!["true", "false", "1", "0"].includes(active)) found.push(`isActive "${isActive}" must be true or false`);
    problems.push(...found.map((problem) => `line ${line}: ${problem}`));
    if (found.length === 0) videos.push(entry);
  }
  if (problems.length === 0 && videos.length === 0) problems.push("the file has no video rows");
  return { videos, problems };
}

export const videoCommands: Record<string, AdminCommandEntry> = {
  "videos:list": {
    summary: "every video of the list in display order",
    async run(ctx, args) {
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
      const { videos, problems } = readVideoRows(await readCsvFile(file, extra, "videos:import"));
      if (problems.length > 0) throw new AdminError([`${file}: nothing imported`, ...problems].join("\n"));
      await createVideosRepository(ctx.db).replaceAll(videos);
      return `${videos.length} video imported`;
    },
  },
};
