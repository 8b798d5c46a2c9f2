import { z } from "zod";

export const OsymResponseTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

const osymResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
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
