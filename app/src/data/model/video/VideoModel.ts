import * as j from "../JsonSchema";

const videoDetailsDataSchema = j.object({
  videoLink: j.nullish(j.string()),
  color: j.nullish(j.string()),
  name: j.nullish(j.string()),
  icon: j.nullish(j.string()),
});

const videoModelSchema = j.object({
  menuName: j.nullish(j.string()),
  menuType: j.nullish(j.string()),
  color: j.nullish(j.string()),
  icon: j.nullish(j.string()),
  videoDetailsData: j.nullish(j.unknown()),
});

const videoModelResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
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
