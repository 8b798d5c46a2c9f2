/*
 * Holds the outcome of the result transfer, either parsed from the backend's JSON or built locally
 * with a fixed Turkish error text. The code is parsed but not kept.
 */
import * as j from "../JsonSchema";

export const OsymResponseTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

const osymResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
});

/** The answer of the result transfer. */
export class OsymResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): OsymResponse {
    const parsed = osymResponseSchema.parse(json);
    return new OsymResponse(parsed.success ?? null, parsed.message ?? null);
  }

  /**
   * Has the shape of a refused transfer, so callers can handle both alike.
   */
  static withError(): OsymResponse {
    return new OsymResponse(false, OsymResponseTexts.failed);
  }
}
