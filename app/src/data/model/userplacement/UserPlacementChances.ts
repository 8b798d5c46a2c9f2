import { z } from "zod/mini";

export const placementChanceEntrySchema = z.object({
  programId: z.int(),
  programName: z.string(),
  preferenceIndex: z.int(),
  chance: z.number(),
});

export const userPlacementChancesSchema = z.object({
  runs: z.int(),
  computedAt: z.string(),
  notPlaced: z.number(),
  entries: z.array(placementChanceEntrySchema),
});

export const userPlacementChancesResponseSchema = z.object({
  message: z.nullish(z.string()),
  success: z.nullish(z.boolean()),
  data: z.nullish(userPlacementChancesSchema),
});

/** One entry of the list and the share of simulations that placed the candidate there (0..1). */
export class PlacementChanceEntry {
  constructor(
    readonly programId: number,
    readonly programName: string,
    readonly preferenceIndex: number,
    readonly chance: number,
  ) {}
}

/** How often each entry of the list came out over `runs` simulated fields. */
export class UserPlacementChancesModel {
  constructor(
    readonly runs: number,
    readonly computedAt: Date,
    readonly notPlaced: number,
    readonly entries: readonly PlacementChanceEntry[],
  ) {}
}

/** The answer of "Placements/GetUserPlacementChances". */
export class UserPlacementChancesResponse {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
    readonly data: UserPlacementChancesModel | null,
  ) {}

  static fromJson(json: unknown): UserPlacementChancesResponse {
    const p = userPlacementChancesResponseSchema.parse(json);
    const d = p.data;
    return new UserPlacementChancesResponse(
      p.message ?? null,
      p.success ?? null,
      d ? new UserPlacementChancesModel(d.runs, new Date(d.computedAt), d.notPlaced, d.entries.map((e) => new PlacementChanceEntry(e.programId, e.programName, e.preferenceIndex, e.chance))) : null,
    );
  }

  static failed(message: string): UserPlacementChancesResponse {
    return new UserPlacementChancesResponse(message, false, null);
  }
}
