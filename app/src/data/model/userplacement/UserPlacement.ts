import { z } from "zod";

export const lastYearPlacementSchema = z.object({
  examName: z.string().nullish(),
  isLastYearsPlacement: z.boolean().nullish(),
  lastYearsText: z.string().nullish(),
});

export const userPlacementSchema = z.object({
  fullName: z.string().nullish(),
  identityNumber: z.string().nullish(),
  name: z.string().nullish(),
  profession: z.string().nullish(),
  cityName: z.string().nullish(),
  programCode: z.string().nullish(),
  preferenceIndex: z.number().int().nullish(),
  tScore: z.number().nullish(),
  tRank: z.number().int().nullish(),
  kScore: z.number().nullish(),
  kRank: z.number().int().nullish(),
  lastYearPlacements: z.array(lastYearPlacementSchema).nullish(),
  score: z.number().nullish(),
  rank: z.number().int().nullish(),
  basicClinic: z.string().nullish(),
  message: z.string().nullish(),
});

export const userPlacementResponseSchema = z.object({
  message: z.string().nullish(),
  success: z.boolean().nullish(),
  data: userPlacementSchema.nullish(),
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
