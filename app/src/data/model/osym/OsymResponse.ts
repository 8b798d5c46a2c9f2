import { z } from "zod/mini";

export const OsymResponseTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

const osymResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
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

  static withError(): OsymResponse {
    return new OsymResponse(false, OsymResponseTexts.failed);
  }
}
