import { z } from "zod/mini";

const sendIdentityResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
});

/** The answer of the identity number update. */
export class SendIdentityResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): SendIdentityResponse {
    const parsed = sendIdentityResponseSchema.parse(json);
    return new SendIdentityResponse(parsed.success ?? null, parsed.message ?? null);
  }
}
