/*
 * Decodes the answer to an account removal, keeping success and message; code is checked for its
 * type and then dropped.
 */
import * as j from "../JsonSchema";

const deleteAccountSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
});

/** The answer of the account removal. */
export class DeleteAccount {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): DeleteAccount {
    const parsed = deleteAccountSchema.parse(json);
    // A missing success becomes null, which is distinct from an explicit false.
    return new DeleteAccount(parsed.success ?? null, parsed.message ?? null);
  }
}
