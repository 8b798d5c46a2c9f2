/*
 * Decodes the answer to its success flag and message; data has to be a string, null or absent to
 * pass the schema, but is not kept.
 */
import * as j from "../JsonSchema";

const pushMyResultResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  data: j.nullish(j.string()),
});

/** The answer of the placement-result transfer. */
export class PushMyResultResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): PushMyResultResponse {
    const parsed = pushMyResultResponseSchema.parse(json);
    return new PushMyResultResponse(parsed.success ?? null, parsed.message ?? null);
  }
}
