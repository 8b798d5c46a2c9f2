import * as j from "../JsonSchema";

export const userChoiceSchema = j.object({
  id: j.nullish(j.int()),
  programId: j.nullish(j.int()),
  programName: j.nullish(j.string()),
  programCode: j.nullish(j.string()),
  preferenceIndex: j.nullish(j.int()),
  message: j.nullish(j.string()),
  botMessage: j.nullish(j.string()),
  totalMessage: j.nullish(j.string()),
});

export const userChoiceDataSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(userChoiceSchema)),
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

  static fromParsed(c: j.Infer<typeof userChoiceSchema>): UserChoice {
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
