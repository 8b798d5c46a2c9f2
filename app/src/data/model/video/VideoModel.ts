import { z } from "zod/mini";

const videoDetailsDataSchema = z.object({
  videoLink: z.nullish(z.string()),
  color: z.nullish(z.string()),
  name: z.nullish(z.string()),
  icon: z.nullish(z.string()),
});

const videoModelSchema = z.object({
  menuName: z.nullish(z.string()),
  menuType: z.nullish(z.string()),
  color: z.nullish(z.string()),
  icon: z.nullish(z.string()),
  videoDetailsData: z.nullish(z.unknown()),
});

const videoModelResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
});

/** The video of a list entry. */
export class VideoDetailsData {
  constructor(
    /** Address of the video stream. */
    readonly videoLink: string | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): VideoDetailsData {
    const p = videoDetailsDataSchema.parse(json);
    return new VideoDetailsData(p.videoLink ?? null, p.name ?? null);
  }
}

/** One entry of the videos list: a menu entry carrying one video. */
export class VideoModel {
  constructor(
    /** Address of the entry's image. */
    readonly icon: string | null,
    readonly videoDetailsData: VideoDetailsData | null,
  ) {}

  static fromJson(json: unknown): VideoModel {
    const p = videoModelSchema.parse(json);
    const details = p.videoDetailsData === undefined || p.videoDetailsData === null ? null : VideoDetailsData.fromJson(p.videoDetailsData);
    return new VideoModel(p.icon ?? null, details);
  }
}

/** The answer of the videos list; its success and message are checked for type only. */
export class VideoModelResponse {
  constructor(readonly data: readonly VideoModel[]) {}

  static fromJson(json: unknown): VideoModelResponse {
    const p = videoModelResponseSchema.parse(json);
    return new VideoModelResponse((p.data ?? []).map((item) => VideoModel.fromJson(item)));
  }
}
