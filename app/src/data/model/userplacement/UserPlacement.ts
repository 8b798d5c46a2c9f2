/*
 * Decodes the placement answer and carries it in immutable models. The response schema nests the
 * placement and its past-exam entries, so one parse checks the whole tree and fromParsed only
 * copies values that have already passed. A call that brought no answer can be given the same
 * response type through failed, so callers handle one shape.
 */
import * as j from "../JsonSchema";

export const lastYearPlacementSchema = j.object({
  examName: j.nullish(j.string()),
  isLastYearsPlacement: j.nullish(j.boolean()),
  lastYearsText: j.nullish(j.string()),
});

/**
 * The index and the ranks must be integers, while the scores may have a fraction. basicClinic is
 * checked here but has no place in UserPlacement, just as examName has none in LastYearPlacement.
 */
export const userPlacementSchema = j.object({
  fullName: j.nullish(j.string()),
  identityNumber: j.nullish(j.string()),
  name: j.nullish(j.string()),
  profession: j.nullish(j.string()),
  cityName: j.nullish(j.string()),
  programCode: j.nullish(j.string()),
  preferenceIndex: j.nullish(j.int()),
  tScore: j.nullish(j.number()),
  tRank: j.nullish(j.int()),
  kScore: j.nullish(j.number()),
  kRank: j.nullish(j.int()),
  lastYearPlacements: j.nullish(j.array(lastYearPlacementSchema)),
  score: j.nullish(j.number()),
  rank: j.nullish(j.int()),
  basicClinic: j.nullish(j.string()),
  message: j.nullish(j.string()),
});

export const userPlacementResponseSchema = j.object({
  message: j.nullish(j.string()),
  success: j.nullish(j.boolean()),
  data: j.nullish(userPlacementSchema),
});

/** How the candidate's score fared in one of the last exams. */
export class LastYearPlacement {
  constructor(
    readonly isLastYearsPlacement: boolean | null,
    readonly lastYearsText: string | null,
  ) {}
}

/** Where the latest simulated placement put the candidate. */
export class UserPlacement {
  constructor(
    readonly fullName: string | null,
    readonly identityNumber: string | null,
    readonly name: string | null,
    readonly profession: string | null,
    readonly cityName: string | null,
    readonly programCode: string | null,
    readonly preferenceIndex: number | null,
    readonly tScore: number | null,
    readonly tRank: number | null,
    readonly kScore: number | null,
    readonly kRank: number | null,
    readonly lastYearPlacements: readonly LastYearPlacement[] | null,
    /** Shown with an unsuccessful answer. */
    readonly score: number | null,
    readonly rank: number | null,
    readonly message: string | null,
  ) {}

  /**
   * Needs one null for each constructor parameter, so a new parameter has to be added here and at
   * the same position in fromParsed.
   */
  static empty(): UserPlacement {
    return new UserPlacement(null, null, null, null, null, null, null, null, null, null, null, null, null, null, null);
  }

  /**
   * Because ?? replaces only null and undefined, a score of 0 or an empty text is kept. The past
   * exams follow the same rule: an empty list stays empty and only a missing one becomes null.
   */
  static fromParsed(p: j.Infer<typeof userPlacementSchema>): UserPlacement {
    return new UserPlacement(
      p.fullName ?? null,
      p.identityNumber ?? null,
      p.name ?? null,
      p.profession ?? null,
      p.cityName ?? null,
      p.programCode ?? null,
      p.preferenceIndex ?? null,
      p.tScore ?? null,
      p.tRank ?? null,
      p.kScore ?? null,
      p.kRank ?? null,
      p.lastYearPlacements ? p.lastYearPlacements.map((l) => new LastYearPlacement(l.isLastYearsPlacement ?? null, l.lastYearsText ?? null)) : null,
      p.score ?? null,
      p.rank ?? null,
      p.message ?? null,
    );
  }
}

/** The answer of "Placements/GetUserPlacement". */
export class UserPlacementResponse {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
    readonly data: UserPlacement | null,
  ) {}

  static fromJson(json: unknown): UserPlacementResponse {
    const p = userPlacementResponseSchema.parse(json);
    return new UserPlacementResponse(p.message ?? null, p.success ?? null, p.data ? UserPlacement.fromParsed(p.data) : null);
  }

  /**
   * Has success false and null data; the message comes first, as in the constructor.
   */
  static failed(message: string): UserPlacementResponse {
    return new UserPlacementResponse(message, false, null);
  }
}
