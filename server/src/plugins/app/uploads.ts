import { readdir, rm, stat } from "node:fs/promises";
import path from "node:path";
import fp from "fastify-plugin";
import { DEFAULT_UPLOADS, type Config } from "../../config.ts";
import type { Database } from "../../db/database.ts";
import { videosFolder } from "../external/static.ts";

// The console's uploads: clips and posters written into the served videos folder under names of
// their own. The folder's other files (the demo's clips) are never counted or removed here.

/** An upload's stored name, and the hidden file it is written to first. */
const UPLOAD = /^yukleme-[0-9a-f]{16}\.(mp4|webm|png|jpg|webp)$/;
const PARTIAL = /^\.yukleme-[0-9a-f]{16}\.(mp4|webm|png|jpg|webp)\.part$/;

const SWEEP_EVERY_MS = 3600 * 1000;

async function uploadsIn(folder: string): Promise<{ name: string; bytes: number; modifiedAt: number; partial: boolean }[]> {
  const found = [];
  for (const name of await readdir(folder)) {
    const partial = PARTIAL.test(name);
    if (!partial && !UPLOAD.test(name)) continue;
    try {
      const info = await stat(path.join(folder, name));
      if (info.isFile()) found.push({ name, bytes: info.size, modifiedAt: info.mtimeMs, partial });
    } catch {
      // removed meanwhile
    }
  }
  return found;
}

/** The disk the uploads take, those being written included. */
export async function uploadsTotalBytes(folder = videosFolder): Promise<number> {
  return (await uploadsIn(folder)).reduce((sum, u) => sum + u.bytes, 0);
}

/**
 * Removes the uploads no video entry uses (as its clip or its poster) once they are older than the
 * grace period, which leaves an operator that long to save the entry for a fresh upload; and
 * partial files left by an upload that never finished. What it removed.
 */
export async function removeUnusedUploads(db: Database, graceMs: number, now: number, folder = videosFolder): Promise<string[]> {
  const files = (await uploadsIn(folder)).filter((f) => now - f.modifiedAt > graceMs);
  if (files.length === 0) return [];
  const entries = await db.selectFrom("videos").select(["videoLink", "icon"]).execute();
  const used = new Set(entries.flatMap((e) => [e.videoLink, e.icon]));
  const removed: string[] = [];
  for (const file of files) {
    if (!file.partial && used.has(file.name)) continue;
    await rm(path.join(folder, file.name), { force: true });
    removed.push(file.name);
  }
  return removed;
}

export default fp<{ config: Config }>(
  async (app, { config }) => {
    const uploads = config.uploads ?? DEFAULT_UPLOADS;
    if (!uploads.sweep) return;
    const sweep = async () => {
      try {
        const removed = await removeUnusedUploads(app.db, uploads.graceMs, app.clock().getTime());
        if (removed.length > 0) app.log.info({ removed }, "unused uploads removed");
      } catch (error) {
        app.log.warn({ err: error }, "the sweep of unused uploads failed; it runs again in an hour");
      }
    };
    let timer: NodeJS.Timeout | null = null;
    app.addHook("onReady", async () => {
      void sweep();
      timer = setInterval(() => void sweep(), SWEEP_EVERY_MS);
      timer.unref();
    });
    app.addHook("onClose", async () => {
      if (timer) clearInterval(timer);
    });
  },
  { name: "uploads", dependencies: ["database", "clock"] },
);
