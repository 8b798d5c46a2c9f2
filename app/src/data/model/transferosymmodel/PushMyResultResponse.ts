import { z } from "zod/mini";

const pushMyResultResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  data: z.nullish(z.string()),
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
