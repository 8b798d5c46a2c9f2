import { z } from "zod";
import { envelope } from "./envelope.ts";
import { text } from "./fields.ts";

// The console's editors of the content the app shows from the server: the Telegram list, the
// videos and the statistics tiles' targets. Bodies are bounded here; the rules (https links,
// files of the videos folder, allowed origins) are the server's, refused with a Turkish message.

/** Up or down by one place in its list. */
export const MoveRequest = z.object({ direction: z.enum(["up", "down"]) });
export type MoveRequest = z.infer<typeof MoveRequest>;

export const IdParams = z.object({ id: z.coerce.number().int().min(1).max(2_147_483_647) });

// Telegram

export const TelegramGroupEntry = z.object({
  id: z.number(),
  name: z.string(),
  link: z.string().nullable(),
  color: z.string().nullable(),
  isActive: z.boolean(),
});
export type TelegramGroupEntry = z.infer<typeof TelegramGroupEntry>;

export const TelegramHeadingEntry = z.object({
  id: z.number(),
  /** As the app receives it; HTML tags are removed on its cards. */
  name: z.string(),
  isActive: z.boolean(),
  groups: z.array(TelegramGroupEntry),
});
export type TelegramHeadingEntry = z.infer<typeof TelegramHeadingEntry>;
export const TelegramListResponse = envelope(z.array(TelegramHeadingEntry));

export const TelegramHeadingRequest = z.object({ name: text(500), isActive: z.boolean() });
export type TelegramHeadingRequest = z.infer<typeof TelegramHeadingRequest>;

export const TelegramGroupRequest = z.object({
  name: text(500),
  /** Empty: no invitation address yet. */
  link: text(2000),
  /** Empty: none. */
  color: text(20),
  isActive: z.boolean(),
});
export type TelegramGroupRequest = z.infer<typeof TelegramGroupRequest>;

// Videos

export const ConsoleVideo = z.object({
  id: z.number(),
  name: z.string(),
  /** A file of the served videos folder or an https address. */
  videoLink: z.string(),
  /** The poster: a file of the videos folder; null shows the app's own icon. */
  icon: z.string().nullable(),
  /** The entry's description (the menu name the app receives). */
  menuName: z.string().nullable(),
  color: z.string().nullable(),
  isActive: z.boolean(),
  /** Addresses to preview the clip and the poster. */
  videoUrl: z.string(),
  iconUrl: z.string().nullable(),
});
export type ConsoleVideo = z.infer<typeof ConsoleVideo>;
export const ConsoleVideosResponse = envelope(z.array(ConsoleVideo));
export const ConsoleVideoResponse = envelope(ConsoleVideo);

export const ConsoleVideoRequest = z.object({
  name: text(500),
  videoLink: text(2000),
  /** Empty: no poster. */
  icon: text(200),
  /** Empty: none. */
  menuName: text(500),
  /** Empty: none. */
  color: text(20),
  isActive: z.boolean(),
});
export type ConsoleVideoRequest = z.infer<typeof ConsoleVideoRequest>;

/** A file stored in the videos folder by an upload; its name goes into an entry. */
export const UploadedFile = z.object({ fileName: z.string(), kind: z.enum(["video", "poster"]), bytes: z.number(), url: z.string() });
export type UploadedFile = z.infer<typeof UploadedFile>;
export const UploadedFileResponse = envelope(UploadedFile);

// Statistics

export const StatisticsModuleEntry = z.object({
  moduleId: z.number(),
  /** Null when the target names a module that is not there. */
  name: z.string().nullable(),
  /** The names of the menu levels above it, outermost first. */
  path: z.array(z.string()),
  pageKey: z.string().nullable(),
  url: z.string().nullable(),
});
export type StatisticsModuleEntry = z.infer<typeof StatisticsModuleEntry>;

export const StatisticsPageEntry = z.object({
  pageKey: z.string(),
  title: z.string(),
  /** Null while the page has not been rendered yet. */
  renderedAt: z.string().nullable(),
  bytes: z.number().nullable(),
});
export type StatisticsPageEntry = z.infer<typeof StatisticsPageEntry>;

export const ConsoleStatistics = z.object({
  modules: z.array(StatisticsModuleEntry),
  pages: z.array(StatisticsPageEntry),
  /** Origins an outside address may be on. */
  origins: z.array(z.string()),
});
export type ConsoleStatistics = z.infer<typeof ConsoleStatistics>;
export const ConsoleStatisticsResponse = envelope(ConsoleStatistics);

export const StatisticsTargetRequest = z.union([z.object({ pageKey: text(100) }), z.object({ url: text(2000) })]);
export type StatisticsTargetRequest = z.infer<typeof StatisticsTargetRequest>;
export const StatisticsModuleParams = z.object({ moduleId: z.coerce.number().int().min(1).max(2_147_483_647) });

export const StatisticsRefreshResponse = envelope(z.array(z.object({ pageKey: z.string(), title: z.string(), bytes: z.number(), renderMs: z.number() })));
