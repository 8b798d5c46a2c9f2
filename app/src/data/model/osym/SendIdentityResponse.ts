import { z } from "zod";

const sendIdentityResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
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
