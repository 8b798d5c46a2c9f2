import * as j from "../JsonSchema";

const guidanceSchema = j.object({
  id: j.nullish(j.int()),
  order: j.nullish(j.int()),
  contentType: j.nullish(j.int()),
  title: j.nullish(j.string()),
  body: j.nullish(j.string()),
  readingTime: j.nullish(j.string()),
  createdDate: j.nullish(j.string()),
});

const listResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
});

/** How an item is drawn: 1 image, 2 video link, 99 text placeholder, anything else a question. */
export const GuidanceContentType = { image: 1, video: 2, placeholder: 99 } as const;

/** One item of a survey. */
export class Guidance {
  constructor(
    readonly contentType: number | null,
    /** The question. */
    readonly title: string | null,
    /** The HTML answer; for an image its address, for a video its link. */
    readonly body: string | null,
    /** ISO 8601, e.g. "2023-05-17T10:30:00". */
    readonly createdDate: string | null,
  ) {}

  static fromJson(json: unknown): Guidance {
    const p = guidanceSchema.parse(json);
    return new Guidance(p.contentType ?? null, p.title ?? null, p.body ?? null, p.createdDate ?? null);
  }
}

export class GuidanceResponse {
  constructor(readonly data: readonly Guidance[] | null) {}

  static fromJson(json: unknown): GuidanceResponse {
    const p = listResponseSchema.parse(json);
    return new GuidanceResponse(p.data ? p.data.map((item) => Guidance.fromJson(item)) : null);
  }
}
