import { z } from "zod";

const pushMyResultResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  data: z.string().nullish(),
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
