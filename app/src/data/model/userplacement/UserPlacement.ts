import { z } from "zod/mini";

export const lastYearPlacementSchema = z.object({
  examName: z.nullish(z.string()),
  isLastYearsPlacement: z.nullish(z.boolean()),
  lastYearsText: z.nullish(z.string()),
});

export const userPlacementSchema = z.object({
  fullName: z.nullish(z.string()),
  identityNumber: z.nullish(z.string()),
  name: z.nullish(z.string()),
  profession: z.nullish(z.string()),
  cityName: z.nullish(z.string()),
  programCode: z.nullish(z.string()),
  preferenceIndex: z.nullish(z.int()),
  tScore: z.nullish(z.number()),
  tRank: z.nullish(z.int()),
  kScore: z.nullish(z.number()),
  kRank: z.nullish(z.int()),
  lastYearPlacements: z.nullish(z.array(lastYearPlacementSchema)),
  score: z.nullish(z.number()),
  rank: z.nullish(z.int()),
  basicClinic: z.nullish(z.string()),
  message: z.nullish(z.string()),
});

export const userPlacementResponseSchema = z.object({
  message: z.nullish(z.string()),
  success: z.nullish(z.boolean()),
  data: z.nullish(userPlacementSchema),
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

  static empty(): UserPlacement {
    return new UserPlacement(null, null, null, null, null, null, null, null, null, null, null, null, null, null, null);
  }

  static fromParsed(p: z.infer<typeof userPlacementSchema>): UserPlacement {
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

  static failed(message: string): UserPlacementResponse {
    return new UserPlacementResponse(message, false, null);
  }
}
