import { z } from "zod";

const deleteAccountSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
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
