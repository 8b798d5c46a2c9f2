import { z } from "zod";

const surveySchema = z.object({
  id: z.number().int().nullish(),
  sorting: z.string().nullish(),
  name: z.string().nullish(),
  rowStatus: z.number().int().nullish(),
});

const listResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(z.unknown()).nullish(),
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
