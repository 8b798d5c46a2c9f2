import { z } from "zod/mini";

const surveySchema = z.object({
  id: z.nullish(z.int()),
  sorting: z.nullish(z.string()),
  name: z.nullish(z.string()),
  rowStatus: z.nullish(z.int()),
});

const listResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
});

/** A survey of a department; its name carries a number, usually the year. */
export class Survey {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): Survey {
    const p = surveySchema.parse(json);
    return new Survey(p.id ?? null, p.name ?? null);
  }
}

export class SurveyResponse {
  constructor(readonly data: readonly Survey[] | null) {}

  static fromJson(json: unknown): SurveyResponse {
    const p = listResponseSchema.parse(json);
    return new SurveyResponse(p.data ? p.data.map((item) => Survey.fromJson(item)) : null);
  }
}
