/*
 * Gives the console its calls for Telegram headings and groups, videos and statistics. A change to
 * one heading, group, video or statistics target is answered with the full state of its area, so a
 * page can replace what it shows instead of patching one row. Two calls differ: a file upload
 * answers only the uploaded file, and a statistics refresh has an answer of its own. JSON bodies
 * travel through `call`, files through `upload`, and both add the CSRF token kept in the API
 * module.
 */
import {
  ConsoleStatisticsResponse,
  ConsoleVideosResponse,
  StatisticsRefreshResponse,
  TelegramListResponse,
  UploadedFileResponse,
  type ConsoleStatistics,
  type ConsoleVideo,
  type ConsoleVideoRequest,
  type MoveRequest,
  type StatisticsTargetRequest,
  type TelegramGroupRequest,
  type TelegramHeadingEntry,
  type TelegramHeadingRequest,
  type UploadedFile,
} from "@yolvera/contract/consoleMedia";
import { call, upload } from "./api.ts";

/**
 * Taken from the contract's request type, so the move calls follow when the allowed directions
 * change there.
 */
type Direction = MoveRequest["direction"];

/** The Telegram list, the videos and the statistics tiles: every change answers the whole list again. */
export const mediaApi = {
  async telegram(): Promise<TelegramHeadingEntry[]> {
    return (await call(TelegramListResponse, "GET", "telegram")).data;
  },
  async addHeading(body: TelegramHeadingRequest): Promise<TelegramHeadingEntry[]> {
    return (await call(TelegramListResponse, "POST", "telegram/headings", body)).data;
  },
  async updateHeading(id: number, body: TelegramHeadingRequest): Promise<TelegramHeadingEntry[]> {
    return (await call(TelegramListResponse, "PUT", `telegram/headings/${id}`, body)).data;
  },
  // Sends a direction, not a position; the resulting order is read from the answered list.
  async moveHeading(id: number, direction: Direction): Promise<TelegramHeadingEntry[]> {
    return (await call(TelegramListResponse, "POST", `telegram/headings/${id}/move`, { direction })).data;
  },
  async addGroup(headingId: number, body: TelegramGroupRequest): Promise<TelegramHeadingEntry[]> {
    return (await call(TelegramListResponse, "POST", `telegram/headings/${headingId}/groups`, body)).data;
  },
  // Takes the group's own id, whereas `addGroup` takes the id of the heading it goes under. The
  // answer is the heading list in both cases.
  async updateGroup(id: number, body: TelegramGroupRequest): Promise<TelegramHeadingEntry[]> {
    return (await call(TelegramListResponse, "PUT", `telegram/groups/${id}`, body)).data;
  },
  async moveGroup(id: number, direction: Direction): Promise<TelegramHeadingEntry[]> {
    return (await call(TelegramListResponse, "POST", `telegram/groups/${id}/move`, { direction })).data;
  },

  async videos(): Promise<ConsoleVideo[]> {
    return (await call(ConsoleVideosResponse, "GET", "videos")).data;
  },
  async addVideo(body: ConsoleVideoRequest): Promise<ConsoleVideo[]> {
    return (await call(ConsoleVideosResponse, "POST", "videos", body)).data;
  },
  async updateVideo(id: number, body: ConsoleVideoRequest): Promise<ConsoleVideo[]> {
    return (await call(ConsoleVideosResponse, "PUT", `videos/${id}`, body)).data;
  },
  async moveVideo(id: number, direction: Direction): Promise<ConsoleVideo[]> {
    return (await call(ConsoleVideosResponse, "POST", `videos/${id}/move`, { direction })).data;
  },
  // Sends the file as multipart, with `kind` in the query because the form holds only the file.
  // The video list is not answered here; saving a video is a separate call to `addVideo` or
  // `updateVideo`.
  async uploadVideoFile(kind: "video" | "poster", file: File): Promise<UploadedFile> {
    return (await upload(UploadedFileResponse, `videos/files?kind=${kind}`, file)).data;
  },

  async statistics(): Promise<ConsoleStatistics> {
    return (await call(ConsoleStatisticsResponse, "GET", "statistics")).data;
  },
  async setStatisticsTarget(moduleId: number, body: StatisticsTargetRequest): Promise<ConsoleStatistics> {
    return (await call(ConsoleStatisticsResponse, "PUT", `statistics/modules/${moduleId}`, body)).data;
  },
  // Sent without a body, so `call` also leaves out the content-type header.
  async refreshStatistics() {
    return (await call(StatisticsRefreshResponse, "POST", "statistics/refresh")).data;
  },
};
