import * as j from "../JsonSchema";

/** One entry of the list to save. */
export class SaveUserChoicesModel {
  constructor(
    readonly programId: number,
    /** 1 first. */
    readonly preferenceIndex: number,
  ) {}

  toJson(): { programId: number; preferenceIndex: number } {
    return { programId: this.programId, preferenceIndex: this.preferenceIndex };
  }
}

/** The whole preference list as sent to the backend, in list order. */
export class SaveUserChoicesModelData {
  constructor(readonly userChoices: SaveUserChoicesModel[]) {}

  /** The same programs numbered 1..n by their position; the incoming indexes are not used. */
  renumbered(): SaveUserChoicesModelData {
    return new SaveUserChoicesModelData(this.userChoices.map((c, i) => new SaveUserChoicesModel(c.programId, i + 1)));
  }

  toJson(): { userChoices: { programId: number; preferenceIndex: number }[] } {
    return { userChoices: this.userChoices.map((c) => c.toJson()) };
  }
}

export const acknowledgementSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
});

/** The answer of "ProgramChoices/SaveUserChoices". */
export class SaveUserChoicesResponse {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
  ) {}

  static fromJson(json: unknown): SaveUserChoicesResponse {
    const p = acknowledgementSchema.parse(json);
    return new SaveUserChoicesResponse(p.message ?? null, p.success ?? null);
  }
}

/** The answer of both status switches. */
export class ChangeStatus {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): ChangeStatus {
    const p = acknowledgementSchema.parse(json);
    return new ChangeStatus(p.success ?? null, p.message ?? null);
  }
}
