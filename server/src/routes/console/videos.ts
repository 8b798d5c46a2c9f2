/*
 * Maintains the ordered list of videos and takes in the clip and poster files they refer to. The
 * two halves meet through a file name: an upload answers with a generated name, and a later create
 * or change puts that name into an entry, where checkedVideo looks for the file on disk. Each
 * change of the list runs in a transaction together with its audit call and answers with the whole
 * list, read inside that transaction. Uploads touch no table row of the list; they are bounded per
 * file by kind and in total by the configured limit.
 */
import { randomBytes } from "node:crypto";
import { createWriteStream, existsSync } from "node:fs";
import { open, rename, rm } from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import multipart from "@fastify/multipart";
import { z } from "zod";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import {
  ConsoleVideoRequest,
  ConsoleVideosResponse,
  IdParams,
  MoveRequest,
  UploadedFileResponse,
  type ConsoleVideo,
} from "@yolvera/contract/consoleMedia";
import { MENU_NAME_MAX, VIDEO_NAME_MAX, isColor, isHttpsLink, isPosterFile, isVideoFile, videoAddress, type VideoEntry } from "../../domain/videos.ts";
import type { Database } from "../../db/database.ts";
import { DEFAULT_UPLOADS } from "../../config.ts";
import { uploadsTotalBytes } from "../../plugins/app/uploads.ts";
import { videosFolder } from "../../plugins/external/static.ts";
import { fail, ok } from "../answers.ts";
import { movedOrder, orderTexts } from "./ordering.ts";
import { type ConsoleArea, consoleErrors, editors, signedIn } from "./shared.ts";

/**
 * 209,715,200 bytes. It serves both as the plugin's general ceiling and as the limit for a clip,
 * and tooLarge turns it back into "200 MB".
 */
export const VIDEO_MAX_BYTES = 200 * 1024 * 1024;
export const POSTER_MAX_BYTES = 2 * 1024 * 1024;

/** What an upload may be: the declared type, the extension it is stored with and how its first bytes look. */
const FORMATS: Record<"video" | "poster", { type: string; extension: string; looksLike: (head: Buffer) => boolean }[]> = {
  video: [
    // ISO base media (MP4): a box of type "ftyp" comes first.
    { type: "video/mp4", extension: "mp4", looksLike: (h) => h.subarray(4, 8).toString("latin1") === "ftyp" },
    // Matroska's EBML header, with the document type "webm".
    { type: "video/webm", extension: "webm", looksLike: (h) => h.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) && h.includes("webm", 0, "latin1") },
  ],
  // SVG is not taken: a picture that can carry script is not stored from an upload.
  poster: [
    { type: "image/png", extension: "png", looksLike: (h) => h.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
    { type: "image/jpeg", extension: "jpg", looksLike: (h) => h.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) },
    { type: "image/webp", extension: "webp", looksLike: (h) => h.subarray(0, 4).toString("latin1") === "RIFF" && h.subarray(8, 12).toString("latin1") === "WEBP" },
  ],
};

const texts = {
  name: `Başlık 1 ile ${VIDEO_NAME_MAX} karakter arasında olmalıdır.`,
  menuName: `Açıklama en çok ${MENU_NAME_MAX} karakter olabilir.`,
  videoLink: "Video, yüklenmiş bir .mp4 ya da .webm dosyası veya https:// ile başlayan bir adres olmalıdır.",
  videoMissing: "Bu video dosyası sunucuda bulunamadı; dosyayı yeniden yükleyiniz.",
  icon: "Kapak resmi yüklenmiş bir .png, .jpg ya da .webp dosyası olmalıdır.",
  iconMissing: "Bu kapak resmi sunucuda bulunamadı; resmi yeniden yükleyiniz.",
  color: "Renk 6 ya da 8 haneli onaltılık bir kod olmalıdır (ör. 2F80ED).",
  noVideo: "Böyle bir video yok.",
  notMultipart: "Dosya yüklenemedi: istek bir dosya içermiyor.",
  videoType: "Yalnızca .mp4 ve .webm videoları yüklenebilir.",
  posterType: "Kapak resmi olarak yalnızca .png, .jpg ve .webp resimleri yüklenebilir.",
  notWhatItSays: "Dosyanın içeriği türüyle uyuşmuyor; geçerli bir .mp4 / .webm videosu ya da .png / .jpg / .webp resmi yükleyiniz.",
  // Takes bytes and shows whole megabytes of 1024 * 1024, so POSTER_MAX_BYTES reads as 2.
  tooLarge: (bytes: number) => `Dosya çok büyük; en çok ${Math.round(bytes / 1024 / 1024)} MB olabilir.`,
  uploadsFull: (bytes: number, graceHours: number) =>
    `Yükleme alanı dolu: yüklenen videolar ve resimler birlikte en çok ${Math.round(bytes / 1024 / 1024)} MB yer kaplayabilir. Hiçbir videonun kullanmadığı dosyalar ${graceHours} saat sonra kendiliğinden silinir.`,
  empty: "Dosya boş.",
};

/**
 * The kind is in the query string because the multipart limits allow no form fields. It selects
 * both the size limit and the list of accepted formats.
 */
export const UploadQuery = z.object({ kind: z.enum(["video", "poster"]) });

/**
 * Default check of checkedVideo, which takes it as a parameter so a caller can do without the real
 * folder.
 */
const inFolder = (name: string) => existsSync(path.join(videosFolder, name));

/** The entry as it will be stored, or the refusal's text. */
export function checkedVideo(body: ConsoleVideoRequest, fileExists: (name: string) => boolean = inFolder): VideoEntry | string {
  // The checks run in order and the first failure decides the text. Callers tell the outcomes
  // apart by typeof: a string is a refusal, an object is the entry.
  const name = body.name.trim();
  if (name === "" || name.length > VIDEO_NAME_MAX) return texts.name;
  const videoLink = body.videoLink.trim();
  // A link is either the name of an uploaded file, which must exist, or an https address, which is
  // checked for its form and not fetched.
  if (isVideoFile(videoLink)) {
    if (!fileExists(videoLink)) return texts.videoMissing;
  } else if (!isHttpsLink(videoLink)) return texts.videoLink;
  const icon = body.icon.trim();
  // A poster is optional, but unlike the video it cannot be an outside address: a non-empty value
  // must be a poster file present in the folder.
  if (icon !== "") {
    if (!isPosterFile(icon)) return texts.icon;
    if (!fileExists(icon)) return texts.iconMissing;
  }
  const menuName = body.menuName.trim();
  if (menuName.length > MENU_NAME_MAX) return texts.menuName;
  // Brings the spellings of a colour to one form before isColor sees it: " #2f80ed " becomes
  // "2F80ED". An empty value passes and means no colour.
  const color = body.color.trim().replace("#", "").toUpperCase();
  if (color !== "" && !isColor(color)) return texts.color;
  // Empty optional texts are stored as null, so the table has one way of saying "none"; videoList
  // relies on it when it tests icon for null.
  return { name, videoLink, icon: icon || null, menuName: menuName || null, color: color || null, isActive: body.isActive };
}

/** Every video, active or not, in display order, with the addresses to preview them. */
async function videoList(db: Pick<Database, "selectFrom">, videosBase: string): Promise<ConsoleVideo[]> {
  // The id settles ties between equal sortOrder values. The move route reads with the same two
  // keys, so "up" there means up in the list shown here.
  const rows = await db.selectFrom("videos").select(["id", "name", "videoLink", "icon", "menuName", "color", "isActive"]).orderBy("sortOrder").orderBy("id").execute();
  return rows.map((v) => ({ ...v, videoUrl: videoAddress(v.videoLink, videosBase), iconUrl: v.icon === null ? null : videoAddress(v.icon, videosBase) }));
}

/**
 * The videos list's editor, and uploads of clips and posters into the folder the server serves
 * under /static/videos/ (with range requests). An upload is written to a hidden file first and
 * renamed only when complete and checked, so a failed one leaves nothing behind.
 */
const videosArea: ConsoleArea = async (app, { config }) => {
  const db = app.db;
  const videosBase = `${config.publicUrl}/static/videos`;
  // A function rather than a constant, so the limits are looked up in config anew for each upload.
  const uploadLimits = () => config.uploads ?? DEFAULT_UPLOADS;
  // With throwFileSizeLimit off, an oversized file is cut at the limit and flagged as truncated
  // instead of raising an error; the upload handler must therefore test that flag itself.
  await app.register(multipart, { throwFileSizeLimit: false, limits: { files: 1, fields: 0, parts: 1, fileSize: VIDEO_MAX_BYTES } });

  app.get("/videos", { config: editors, schema: { tags: ["Console"], summary: "Every video, active or not, in display order", response: { 200: ConsoleVideosResponse, ...consoleErrors } } }, async () =>
    ok(await videoList(db, videosBase)),
  );

  app.post(
    "/videos",
    { config: editors, schema: { tags: ["Console"], summary: "Adds a video at the end of the list", body: ConsoleVideoRequest, response: { 200: ConsoleVideosResponse, ...consoleErrors } } },
    async (request, reply) => {
      const entry = checkedVideo(request.body);
      if (typeof entry === "string") return reply.code(400).send(fail("video", entry));
      const { operator } = signedIn(request);
      return ok(
        await db.transaction().execute(async (trx) => {
          // On an empty table max is null and the new video gets place 1; with a highest place of
          // 7 it gets 8.
          const last = await trx.selectFrom("videos").select((eb) => eb.fn.max("sortOrder").as("max")).executeTakeFirst();
          const { id } = await trx
            .insertInto("videos")
            .values({ ...entry, sortOrder: (last?.max ?? 0) + 1 })
            .returning("id")
            .executeTakeFirstOrThrow();
          await app.operators.audit({ actor: operator, action: "video.create", target: `video ${id}`, after: entry }, trx);
          // Read through trx, because the new row is not yet visible outside the uncommitted
          // transaction.
          return videoList(trx, videosBase);
        }),
      );
    },
  );

  app.put(
    "/videos/:id",
    { config: editors, schema: { tags: ["Console"], summary: "Changes a video or takes it off (or back onto) the app's list", params: IdParams, body: ConsoleVideoRequest, response: { 200: ConsoleVideosResponse, ...consoleErrors } } },
    async (request, reply) => {
      const entry = checkedVideo(request.body);
      if (typeof entry === "string") return reply.code(400).send(fail("video", entry));
      const { operator } = signedIn(request);
      const list = await db.transaction().execute(async (trx) => {
        // The row stays locked until the transaction ends, so the "before" values given to the
        // audit are the ones this update replaces.
        const before = await trx.selectFrom("videos").select(["name", "videoLink", "icon", "menuName", "color", "isActive"]).where("id", "=", request.params.id).forUpdate().executeTakeFirst();
        if (!before) return null;
        // The entry carries all six editable columns, so this replaces them as a whole: an
        // optional text left empty clears the stored one. The place in the list is not touched.
        await trx.updateTable("videos").set(entry).where("id", "=", request.params.id).execute();
        await app.operators.audit({ actor: operator, action: "video.update", target: `video ${request.params.id}`, before, after: entry }, trx);
        return videoList(trx, videosBase);
      });
      if (!list) return reply.code(404).send(fail("no_video", texts.noVideo));
      return ok(list);
    },
  );

  app.post(
    "/videos/:id/move",
    { config: editors, schema: { tags: ["Console"], summary: "Moves a video a place up or down", params: IdParams, body: MoveRequest, response: { 200: ConsoleVideosResponse, 409: EmptyEnvelope, ...consoleErrors } } },
    async (request, reply) => {
      const { operator } = signedIn(request);
      const { direction } = request.body;
      const outcome = await db.transaction().execute(async (trx) => {
        const ids = (await trx.selectFrom("videos").select("id").orderBy("sortOrder").orderBy("id").forUpdate().execute()).map((r) => r.id);
        // Tested separately because movedOrder returns null both for an unknown id and for an
        // entry at the end, and the two need different answers (404 and 409).
        if (!ids.includes(request.params.id)) return "missing" as const;
        const next = movedOrder(ids, request.params.id, direction);
        if (!next) return "end" as const;
        // Every row is renumbered, not just the swapped pair, which also clears up shared or
        // missing places. With ids 4, 7, 9, moving 9 up gives 4, 9, 7, stored as places 1, 2, 3.
        for (const [index, id] of next.entries()) await trx.updateTable("videos").set({ sortOrder: index + 1 }).where("id", "=", id).execute();
        await app.operators.audit({ actor: operator, action: "video.move", target: `video ${request.params.id}`, before: { order: ids }, after: { order: next } }, trx);
        return videoList(trx, videosBase);
      });
      if (outcome === "missing") return reply.code(404).send(fail("no_video", texts.noVideo));
      if (outcome === "end") return reply.code(409).send(fail("at_end", orderTexts.atEnd(direction)));
      return ok(outcome);
    },
  );

  app.post(
    "/videos/files",
    {
      config: editors,
      schema: {
        tags: ["Console"],
        summary: "Uploads a clip (.mp4, .webm) or a poster (.png, .jpg, .webp) into the served videos folder",
        description: "multipart/form-data with one file part; the type is checked against the file's first bytes. The answer's file name goes into an entry's videoLink or icon.",
        querystring: UploadQuery,
        response: { 200: UploadedFileResponse, 413: EmptyEnvelope, 415: EmptyEnvelope, ...consoleErrors },
      },
    },
    async (request, reply) => {
      const { kind } = request.query;
      const maxBytes = kind === "video" ? VIDEO_MAX_BYTES : POSTER_MAX_BYTES;
      let part;
      try {
        // The limit given here narrows the plugin's general one, so a poster is already cut at 2
        // MB while it streams.
        part = request.isMultipart() ? await request.file({ limits: { fileSize: maxBytes } }) : undefined;
      } catch {
        // A body that cannot be parsed as multipart ends in the same 400 as a request with no
        // file.
        part = undefined;
      }
      if (!part) return reply.code(400).send(fail("no_file", texts.notMultipart));
      const uploads = uploadLimits();
      // Built on demand since two checks use it, one before and one after writing. A graceMs of
      // 86,400,000 is shown as 24 hours.
      const full = () => [413, "uploads_full", texts.uploadsFull(uploads.maxTotalBytes, Math.round(uploads.graceMs / 3600_000))] as [413, string, string];
      // Spares writing a file when the space is already used up. It cannot know the size of the
      // coming file, hence the second check once that is on disk.
      if ((await uploadsTotalBytes()) >= uploads.maxTotalBytes) {
        // The file stream has to be consumed even when refused, or the rest of the request body
        // would stay unread; resume discards it.
        part.file.resume();
        const [status, code, message] = full();
        return reply.code(status).send(fail(code, message));
      }
      // The declared type merely picks the candidate format; its looksLike test on the written
      // bytes comes later.
      const format = FORMATS[kind].find((f) => f.type === part.mimetype.toLowerCase());
      if (!format) {
        part.file.resume();
        return reply.code(415).send(fail("file_type", kind === "video" ? texts.videoType : texts.posterType));
      }
      // Eight random bytes give 16 hex digits. The client's own file name is not used, so it can
      // neither overwrite a file nor steer the path, and the extension comes from the matched
      // format.
      const fileName = `yukleme-${randomBytes(8).toString("hex")}.${format.extension}`;
      // Kept in the same folder as the final file, so the rename stays within one directory and
      // needs no copying.
      const partial = path.join(videosFolder, `.${fileName}.part`);
      // The refusal is sent only once the partial file is gone.
      let refusal: [400 | 413 | 415, string, string] | null = null;
      let bytes = 0;
      try {
        // The "wx" flag makes the write fail rather than overwrite an existing file. Awaiting the
        // pipeline matters for the truncated flag too, which is settled only once the stream has
        // been read through.
        await pipeline(part.file, createWriteStream(partial, { flags: "wx" }));
        const handle = await open(partial, "r");
        let head: Buffer;
        try {
          bytes = (await handle.stat()).size;
          // The signatures sit at the very start, and the "webm" search is confined to these 64
          // bytes. A shorter file yields fewer, so the buffer is cut to bytesRead to keep its zero
          // padding out of the tests.
          const { buffer, bytesRead } = await handle.read(Buffer.alloc(64), 0, 64, 0);
          head = buffer.subarray(0, bytesRead);
        } finally {
          await handle.close();
        }
        // The order decides which reason the operator sees: a file cut at the limit is reported as
        // too large before its total or content is looked at. The rename is the last branch, so it
        // happens only when no refusal applies.
        if (part.file.truncated) refusal = [413, "file_too_large", texts.tooLarge(maxBytes)];
        // The written file counts, and so does any other upload being written now.
        else if ((await uploadsTotalBytes()) > uploads.maxTotalBytes) refusal = full();
        else if (bytes === 0) refusal = [400, "file_empty", texts.empty];
        else if (!format.looksLike(head)) refusal = [415, "file_content", texts.notWhatItSays];
        else await rename(partial, path.join(videosFolder, fileName));
      } catch (error) {
        // Covers failures such as a broken upload or a full disk; force keeps a partial file that
        // was never created from raising a second error that would hide the first.
        await rm(partial, { force: true });
        throw error;
      }
      if (refusal) {
        await rm(partial, { force: true });
        return reply.code(refusal[0]).send(fail(refusal[1], refusal[2]));
      }
      const { operator } = signedIn(request);
      // Audited after the rename, so a refused upload leaves no entry. The size recorded is the
      // one measured on disk.
      await app.operators.audit({ actor: operator, action: "video.file.upload", target: fileName, after: { fileName, kind, type: format.type, bytes } });
      return ok({ fileName, kind, bytes, url: videoAddress(fileName, videosBase) });
    },
  );
};

export default videosArea;
