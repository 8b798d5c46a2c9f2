import { z } from "zod/mini";

const guidanceSchema = z.object({
  id: z.nullish(z.int()),
  order: z.nullish(z.int()),
  contentType: z.nullish(z.int()),
  title: z.nullish(z.string()),
  body: z.nullish(z.string()),
  readingTime: z.nullish(z.string()),
  createdDate: z.nullish(z.string()),
});

const listResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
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
