import { z } from "zod";
import { envelope } from "./envelope.ts";

/** The video of a list entry: where it streams from and its title. */
export const VideoDetailsData = z
  .object({
    videoLink: z.string().nullable(),
    color: z.string().nullable(),
    name: z.string().nullable(),
    icon: z.string().nullable(),
  })
  .meta({ id: "VideoDetailsData" });
export type VideoDetailsData = z.infer<typeof VideoDetailsData>;

/** One entry of the videos list: a menu entry carrying one video. */
export const VideoModel = z
  .object({
    menuName: z.string().nullable(),
    menuType: z.string().nullable(),
    color: z.string().nullable(),
    /** Address of the entry's poster image; null where there is none. */
    icon: z.string().nullable(),
    videoDetailsData: VideoDetailsData.nullable(),
  })
  .meta({ id: "VideoModel" });
export type VideoModel = z.infer<typeof VideoModel>;

/** Answer of "VideowithMenus/GetMenuWithVideoes": the active videos in display order. */
export const VideoModelResponse = envelope(z.array(VideoModel)).meta({ id: "VideoModelResponse" });
export type VideoModelResponse = z.infer<typeof VideoModelResponse>;
