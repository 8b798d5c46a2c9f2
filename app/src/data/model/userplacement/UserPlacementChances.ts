/*
 * Decodes the simulated chances in a single parse and copies them into models. The envelope's keys
 * may be missing, but once data is there its fields are all required, so an incomplete run or
 * entry fails the decoding instead of reaching a reader half filled.
 */
import * as j from "../JsonSchema";

export const placementChanceEntrySchema = j.object({
  programId: j.int(),
  programName: j.string(),
  preferenceIndex: j.int(),
  chance: j.number(),
});

export const userPlacementChancesSchema = j.object({
  runs: j.int(),
  computedAt: j.string(),
  notPlaced: j.number(),
  entries: j.array(placementChanceEntrySchema),
});

export const userPlacementChancesResponseSchema = j.object({
  message: j.nullish(j.string()),
  success: j.nullish(j.boolean()),
  data: j.nullish(userPlacementChancesSchema),
});

/** One entry of the list and the share of simulations that placed the candidate there (0..1). */
export class PlacementChanceEntry {
  /**
   * With 1000 runs, a chance of 0.25 stands for 250 simulations that ended at this entry.
   */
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
    // The schema checks computedAt only as a string. The Date constructor does not throw on text
    // it can't read; it gives an invalid date whose getTime() is NaN.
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
