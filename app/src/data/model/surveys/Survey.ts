/*
 * Decodes a survey list in two passes: the response schema checks the envelope and leaves the
 * items unknown, then Survey parses each one. Keys without a constructor parameter, such as
 * sorting, are checked for type but not kept.
 */
import * as j from "../JsonSchema";

const surveySchema = j.object({
  id: j.nullish(j.int()),
  sorting: j.nullish(j.string()),
  name: j.nullish(j.string()),
  rowStatus: j.nullish(j.int()),
});

const listResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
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
    // An empty list stays an empty array, since [] is truthy.
    return new SurveyResponse(p.data ? p.data.map((item) => Survey.fromJson(item)) : null);
  }
}
