/*
 * Reduces the backend's JSON to a success flag and a message, each null when absent. The code is
 * part of the schema but is dropped after parsing.
 */
import * as j from "../JsonSchema";

const sendIdentityResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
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
