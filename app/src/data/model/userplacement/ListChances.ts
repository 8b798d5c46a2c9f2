/*
 * Turns two backend answers about placement chances into read-only models, one for an evaluated
 * preference list and one for programs looked up by id. In both, fromJson checks the raw body
 * against a response schema, then builds the model from the parsed result, with absent optional
 * values folded to null. Standings and forecasts go through the same two helpers, so both answers
 * treat a missing one alike. The failed factories give a caller the same response type when there
 * is no answer to decode.
 */
import * as j from "../JsonSchema";
import { PlacementForecastQuality, PlacementHistoryStanding, placementForecastQualitySchema, placementHistoryStandingSchema } from "./UserPlacementChances";

export const evaluatedChoiceSchema = j.object({
  programId: j.int(),
  preferenceIndex: j.int(),
  chance: j.number(),
  standing: j.nullish(placementHistoryStandingSchema),
});

/**
 * Once `data` is present, its run count, time, notPlaced and entries are required; only the
 * forecast and an entry's standing may be absent.
 */
export const evaluatedChoicesSchema = j.object({
  runs: j.int(),
  computedAt: j.string(),
  notPlaced: j.number(),
  entries: j.array(evaluatedChoiceSchema),
  forecast: j.nullish(placementForecastQualitySchema),
});

/**
 * `code` is accepted here but fromJson does not carry it into the response.
 */
export const evaluateChoicesResponseSchema = j.object({
  message: j.nullish(j.string()),
  success: j.nullish(j.boolean()),
  code: j.nullish(j.string()),
  data: j.nullish(evaluatedChoicesSchema),
});

export const programChancesSchema = j.object({
  runs: j.int(),
  computedAt: j.string(),
  programs: j.array(j.object({ programId: j.int(), chance: j.number(), standing: j.nullish(placementHistoryStandingSchema) })),
  forecast: j.nullish(placementForecastQualitySchema),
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
    readonly standing: PlacementHistoryStanding | null = null,
  ) {}
}

type StandingJson = { exams: number; beaten: number; text: string } | null | undefined;
/**
 * The test is on the object, not its numbers, so a standing with 0 exams and 0 beaten is kept;
 * only null or undefined gives null.
 */
const standingOf = (s: StandingJson) => (s ? new PlacementHistoryStanding(s.exams, s.beaten, s.text) : null);
type ForecastJson = { showChances: boolean; summary?: string | null } | null | undefined;
/** A server that sends no word on the forecast predates the rule and showed the shares. */
const forecastOf = (f: ForecastJson) => (f ? new PlacementForecastQuality(f.showChances, f.summary ?? null) : new PlacementForecastQuality(true, null));

/** The chances of a list as it stands on the device, from the latest set's `runs`. */
export class EvaluatedChoices {
  /**
   * The default forecast applies only when the argument is left out; fromJson passes the result of
   * forecastOf.
   */
  constructor(
    readonly runs: number,
    readonly computedAt: Date,
    readonly notPlaced: number,
    readonly entries: readonly EvaluatedChoice[],
    readonly forecast: PlacementForecastQuality = new PlacementForecastQuality(true, null),
  ) {}
}

/** The answer of "Placements/EvaluateChoices". */
export class EvaluateChoicesResponse {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
    readonly data: EvaluatedChoices | null,
  ) {}

  /**
   * An answer without `data` still keeps its message and success. The Date constructor does not
   * throw on unreadable text; it yields an Invalid Date.
   */
  static fromJson(json: unknown): EvaluateChoicesResponse {
    const p = evaluateChoicesResponseSchema.parse(json);
    const d = p.data;
    return new EvaluateChoicesResponse(
      p.message ?? null,
      p.success ?? null,
      d ? new EvaluatedChoices(d.runs, new Date(d.computedAt), d.notPlaced, d.entries.map((e) => new EvaluatedChoice(e.programId, e.preferenceIndex, e.chance, standingOf(e.standing))), forecastOf(d.forecast)) : null,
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
    readonly forecast: PlacementForecastQuality = new PlacementForecastQuality(true, null),
    readonly standings: ReadonlyMap<number, PlacementHistoryStanding> = new Map(),
  ) {}

  /**
   * Uses ?? so that a chance of 0 survives: with 12 mapped to 0, chanceOf(12) is 0, while an id
   * not in the map gives null.
   */
  chanceOf(programId: number | null): number | null {
    return programId === null ? null : (this.byProgram.get(programId) ?? null);
  }

  /**
   * Null covers both a program not in the answer and one sent without a standing.
   */
  standingOf(programId: number | null): PlacementHistoryStanding | null {
    return programId === null ? null : (this.standings.get(programId) ?? null);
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
    const standings = new Map<number, PlacementHistoryStanding>();
    // With no `data` the loop runs over an empty array and the map stays empty.
    for (const x of d?.programs ?? []) {
      const standing = standingOf(x.standing);
      if (standing) standings.set(x.programId, standing);
    }
    // If a programId came twice, the last chance would win, as later Map entries replace earlier
    // ones.
    return new ProgramChancesResponse(
      p.message ?? null,
      p.success ?? null,
      d ? new ProgramChances(d.runs, new Date(d.computedAt), new Map(d.programs.map((x) => [x.programId, x.chance])), forecastOf(d.forecast), standings) : null,
    );
  }

  static failed(message: string): ProgramChancesResponse {
    return new ProgramChancesResponse(message, false, null);
  }
}
