import { z } from "zod/mini";

const deleteAccountSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
});

/** The answer of the account removal. */
export class DeleteAccount {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): DeleteAccount {
    const parsed = deleteAccountSchema.parse(json);
    return new DeleteAccount(parsed.success ?? null, parsed.message ?? null);
  }
}
