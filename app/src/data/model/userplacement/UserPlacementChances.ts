import * as j from "../JsonSchema";

export const placementHistoryStandingSchema = j.object({
  exams: j.int(),
  beaten: j.int(),
  text: j.string(),
});

export const placementChanceEntrySchema = j.object({
  programId: j.int(),
  programName: j.string(),
  preferenceIndex: j.int(),
  chance: j.number(),
  standing: j.nullish(placementHistoryStandingSchema),
});

export const placementForecastQualitySchema = j.object({
  showChances: j.boolean(),
  summary: j.nullish(j.string()),
});

export const userPlacementChancesSchema = j.object({
  runs: j.int(),
  computedAt: j.string(),
  notPlaced: j.number(),
  entries: j.array(placementChanceEntrySchema),
  forecast: j.nullish(placementForecastQualitySchema),
});

export const userPlacementChancesResponseSchema = j.object({
  message: j.nullish(j.string()),
  success: j.nullish(j.boolean()),
  data: j.nullish(userPlacementChancesSchema),
});

/** How the candidate's score stood against the program's last lowest scores. */
export class PlacementHistoryStanding {
  constructor(
    readonly exams: number,
    readonly beaten: number,
    readonly text: string,
  ) {}
}

/** One entry of the list and the share of simulations that placed the candidate there (0..1). */
export class PlacementChanceEntry {
  constructor(
    readonly programId: number,
    readonly programName: string,
    readonly preferenceIndex: number,
    readonly chance: number,
    readonly standing: PlacementHistoryStanding | null = null,
  ) {}
}

/**
 * What the latest backtest says of the chances: whether the shares may be shown, and its one line.
 * A server that sends none predates the rule and showed the shares.
 */
export class PlacementForecastQuality {
  constructor(
    readonly showChances: boolean,
    readonly summary: string | null,
  ) {}
}

/** How often each entry of the list came out over `runs` simulated fields. */
export class UserPlacementChancesModel {
  constructor(
    readonly runs: number,
    readonly computedAt: Date,
    readonly notPlaced: number,
    readonly entries: readonly PlacementChanceEntry[],
    readonly forecast: PlacementForecastQuality = new PlacementForecastQuality(true, null),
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
      d
        ? new UserPlacementChancesModel(
            d.runs,
            new Date(d.computedAt),
            d.notPlaced,
            d.entries.map((e) => new PlacementChanceEntry(e.programId, e.programName, e.preferenceIndex, e.chance, e.standing ? new PlacementHistoryStanding(e.standing.exams, e.standing.beaten, e.standing.text) : null)),
            d.forecast ? new PlacementForecastQuality(d.forecast.showChances, d.forecast.summary ?? null) : undefined,
          )
        : null,
    );
  }

  static failed(message: string): UserPlacementChancesResponse {
    return new UserPlacementChancesResponse(message, false, null);
  }
}
