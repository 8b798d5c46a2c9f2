import { z } from "zod/mini";

export const userChoiceSchema = z.object({
  id: z.nullish(z.int()),
  programId: z.nullish(z.int()),
  programName: z.nullish(z.string()),
  programCode: z.nullish(z.string()),
  preferenceIndex: z.nullish(z.int()),
  message: z.nullish(z.string()),
  botMessage: z.nullish(z.string()),
  totalMessage: z.nullish(z.string()),
});

export const userChoiceDataSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(userChoiceSchema)),
});

/** One saved entry of the candidate's preference list. */
export class UserChoice {
  constructor(
    readonly programId: number | null,
    readonly programName: string | null,
    readonly programCode: string | null,
    /** Position in the list, 1 first. */
    readonly preferenceIndex: number | null,
    /** How the entry fared in the latest placement run. */
    readonly totalMessage: string | null,
  ) {}

  static fromParsed(c: z.infer<typeof userChoiceSchema>): UserChoice {
    return new UserChoice(c.programId ?? null, c.programName ?? null, c.programCode ?? null, c.preferenceIndex ?? null, c.totalMessage ?? null);
  }
}

/** The answer of "Students/GetUserChoices". */
export class UserChoiceData {
  constructor(readonly data: UserChoice[] | null) {}

  static fromJson(json: unknown): UserChoiceData {
    const p = userChoiceDataSchema.parse(json);
    return new UserChoiceData(p.data ? p.data.map((c) => UserChoice.fromParsed(c)) : null);
  }

  /** The saved entries; empty when the answer had no list. */
  get userChoices(): readonly UserChoice[] {
    return this.data ?? [];
  }
}
