import * as j from "../JsonSchema";

export const evaluatedChoiceSchema = j.object({
  programId: j.int(),
  preferenceIndex: j.int(),
  chance: j.number(),
});

export const evaluatedChoicesSchema = j.object({
  runs: j.int(),
  computedAt: j.string(),
  notPlaced: j.number(),
  entries: j.array(evaluatedChoiceSchema),
});

export const evaluateChoicesResponseSchema = j.object({
  message: j.nullish(j.string()),
  success: j.nullish(j.boolean()),
  code: j.nullish(j.string()),
  data: j.nullish(evaluatedChoicesSchema),
});

export const programChancesSchema = j.object({
  runs: j.int(),
  computedAt: j.string(),
  programs: j.array(j.object({ programId: j.int(), chance: j.number() })),
});

export const programChancesResponseSchema = j.object({
  message: j.nullish(j.string()),
  success: j.nullish(j.boolean()),
  code: j.nullish(j.string()),
  data: j.nullish(programChancesSchema),
});

/** One entry of an evaluated list and the share of the set's runs that placed the candidate there (0..1). */
export class EvaluatedChoice {
  constructor(
    readonly programId: number,
    readonly preferenceIndex: number,
    readonly chance: number,
  ) {}
}

/** The chances of a list as it stands on the device, from the latest set's `runs`. */
export class EvaluatedChoices {
  constructor(
    readonly runs: number,
    readonly computedAt: Date,
    readonly notPlaced: number,
    readonly entries: readonly EvaluatedChoice[],
  ) {}
}

/** The answer of "Placements/EvaluateChoices". */
export class EvaluateChoicesResponse {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
    readonly data: EvaluatedChoices | null,
  ) {}

  static fromJson(json: unknown): EvaluateChoicesResponse {
    const p = evaluateChoicesResponseSchema.parse(json);
    const d = p.data;
    return new EvaluateChoicesResponse(
      p.message ?? null,
      p.success ?? null,
      d ? new EvaluatedChoices(d.runs, new Date(d.computedAt), d.notPlaced, d.entries.map((e) => new EvaluatedChoice(e.programId, e.preferenceIndex, e.chance))) : null,
    );
  }

  static failed(message: string): EvaluateChoicesResponse {
    return new EvaluateChoicesResponse(message, false, null);
  }
}

/** Every program open to the candidate with the chance of being placed there as the first entry. */
export class ProgramChances {
  constructor(
    readonly runs: number,
    readonly computedAt: Date,
    readonly byProgram: ReadonlyMap<number, number>,
  ) {}

  chanceOf(programId: number | null): number | null {
    return programId === null ? null : (this.byProgram.get(programId) ?? null);
  }
}

/** The answer of "Programs/GetProgramChances". */
export class ProgramChancesResponse {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
    readonly data: ProgramChances | null,
  ) {}

  static fromJson(json: unknown): ProgramChancesResponse {
    const p = programChancesResponseSchema.parse(json);
    const d = p.data;
    return new ProgramChancesResponse(p.message ?? null, p.success ?? null, d ? new ProgramChances(d.runs, new Date(d.computedAt), new Map(d.programs.map((x) => [x.programId, x.chance]))) : null);
  }

  static failed(message: string): ProgramChancesResponse {
    return new ProgramChancesResponse(message, false, null);
  }
}
