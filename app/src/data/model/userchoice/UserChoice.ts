import { z } from "zod";

export const userChoiceSchema = z.object({
  id: z.number().int().nullish(),
  programId: z.number().int().nullish(),
  programName: z.string().nullish(),
  programCode: z.string().nullish(),
  preferenceIndex: z.number().int().nullish(),
  message: z.string().nullish(),
  botMessage: z.string().nullish(),
  totalMessage: z.string().nullish(),
});

export const userChoiceDataSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(userChoiceSchema).nullish(),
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
