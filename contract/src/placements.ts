import { z } from "zod";
import { envelope } from "./envelope.ts";
import { int } from "./fields.ts";

/** How the placement score would have fared in one of the last exams of the placed program. */
export const LastYearPlacement = z
  .object({
    examName: z.string(),
    isLastYearsPlacement: z.boolean(),
    lastYearsText: z.string(),
  })
  .meta({ id: "LastYearPlacement" });
export type LastYearPlacement = z.infer<typeof LastYearPlacement>;

/**
 * The candidate's outcome in the latest placement run. Placed: the program fields, the
 * placement score (`tScore`) and the rank among those placed there (`tRank`). Not placed: the
 * candidate's `score`, `rank` and a `message`.
 */
export const UserPlacement = z
  .object({
    fullName: z.string(),
    identityNumber: z.string().nullable(),
    name: z.string().nullable(),
    profession: z.string().nullable(),
    cityName: z.string().nullable(),
    programCode: z.string().nullable(),
    preferenceIndex: z.number().int().nullable(),
    tScore: z.number().nullable(),
    tRank: z.number().int().nullable(),
    kScore: z.number().nullable(),
    kRank: z.number().int().nullable(),
    lastYearPlacements: z.array(LastYearPlacement),
    score: z.number().nullable(),
    rank: z.number().int().nullable(),
    basicClinic: z.string().nullable(),
    message: z.string().nullable(),
  })
  .meta({ id: "UserPlacement" });
export type UserPlacement = z.infer<typeof UserPlacement>;

export const UserPlacementResponse = envelope(UserPlacement.nullable()).meta({ id: "UserPlacementResponse" });
export type UserPlacementResponse = z.infer<typeof UserPlacementResponse>;

/** How the candidate's score stood against the program's last lowest scores (at most four exams). */
export const PlacementHistoryStanding = z
  .object({
    exams: z.number().int(),
    beaten: z.number().int(),
    /** e.g. "son 4 sınavın 4'ünde taban puanın üstündesin" */
    text: z.string(),
  })
  .meta({ id: "PlacementHistoryStanding" });
export type PlacementHistoryStanding = z.infer<typeof PlacementHistoryStanding>;

/** How the candidate came out at one entry of the list across the simulated runs. */
export const PlacementChanceEntry = z
  .object({
    programId: z.number().int(),
    programName: z.string(),
    preferenceIndex: z.number().int(),
    /** Share of runs placed here, 0..1. */
    chance: z.number().min(0).max(1),
    /** The candidate's score against the program's past lowest scores; null for a removed program. */
    standing: PlacementHistoryStanding.nullable(),
  })
  .meta({ id: "PlacementChanceEntry" });
export type PlacementChanceEntry = z.infer<typeof PlacementChanceEntry>;

/**
 * How far the chances can be trusted, from the latest backtest: `showChances` only while the
 * model beat both simple forecasts (the last lowest score; the past ones' mean with their trend)
 * on every backtested exam; otherwise the app shows each entry's history standing instead of a
 * share. `summary` is the one line saying how the backtest went; null before any backtest.
 */
export const PlacementForecastQuality = z
  .object({
    showChances: z.boolean(),
    summary: z.string().nullable(),
  })
  .meta({ id: "PlacementForecastQuality" });
export type PlacementForecastQuality = z.infer<typeof PlacementForecastQuality>;

/**
 * The candidate's chances from the latest set: the known lists placed `runs` times against
 * independently drawn simulated fields. `notPlaced` and the entries' chances add up to 1.
 */
export const UserPlacementChances = z
  .object({
    runs: z.number().int(),
    computedAt: z.string(),
    notPlaced: z.number().min(0).max(1),
    entries: z.array(PlacementChanceEntry),
    forecast: PlacementForecastQuality,
  })
  .meta({ id: "UserPlacementChances" });
export type UserPlacementChances = z.infer<typeof UserPlacementChances>;

export const UserPlacementChancesResponse = envelope(UserPlacementChances.nullable()).meta({ id: "UserPlacementChancesResponse" });
export type UserPlacementChancesResponse = z.infer<typeof UserPlacementChancesResponse>;

/** A list to evaluate as the candidate's own, best first; nothing is saved. */
export const EvaluateChoicesRequest = z
  .object({
    // Longer lists are refused with the list save's message; the bound only keeps absurd bodies out.
    programIds: z.array(int()).max(100),
  })
  .meta({ id: "EvaluateChoicesRequest" });
export type EvaluateChoicesRequest = z.infer<typeof EvaluateChoicesRequest>;

/** The chance of one entry of an evaluated list. */
export const EvaluatedChoice = z
  .object({
    programId: z.number().int(),
    preferenceIndex: z.number().int(),
    /** Share of the set's runs placed here, 0..1. */
    chance: z.number().min(0).max(1),
    /** The candidate's score against the program's past lowest scores, shown instead of the share while the forecast loses. */
    standing: PlacementHistoryStanding,
  })
  .meta({ id: "EvaluatedChoice" });
export type EvaluatedChoice = z.infer<typeof EvaluatedChoice>;

/**
 * A list's chances against the latest set: in each of its `runs` every program kept the lowest
 * score placed there (or a free seat), and the list is placed at the first entry whose cut the
 * candidate's score reaches. `notPlaced` and the entries' chances add up to 1.
 */
export const EvaluatedChoices = z
  .object({
    runs: z.number().int(),
    computedAt: z.string(),
    notPlaced: z.number().min(0).max(1),
    entries: z.array(EvaluatedChoice),
    forecast: PlacementForecastQuality,
  })
  .meta({ id: "EvaluatedChoices" });
export type EvaluatedChoices = z.infer<typeof EvaluatedChoices>;

export const EvaluateChoicesResponse = envelope(EvaluatedChoices.nullable()).meta({ id: "EvaluateChoicesResponse" });
export type EvaluateChoicesResponse = z.infer<typeof EvaluateChoicesResponse>;

/** The chance of being placed in a program when it is the first entry of the list. */
export const ProgramChance = z
  .object({
    programId: z.number().int(),
    chance: z.number().min(0).max(1),
    standing: PlacementHistoryStanding,
  })
  .meta({ id: "ProgramChance" });
export type ProgramChance = z.infer<typeof ProgramChance>;

/** Every program open to the candidate with its first-entry chance, from the latest set. */
export const ProgramChances = z
  .object({
    runs: z.number().int(),
    computedAt: z.string(),
    programs: z.array(ProgramChance),
    forecast: PlacementForecastQuality,
  })
  .meta({ id: "ProgramChances" });
export type ProgramChances = z.infer<typeof ProgramChances>;

export const ProgramChancesResponse = envelope(ProgramChances.nullable()).meta({ id: "ProgramChancesResponse" });
export type ProgramChancesResponse = z.infer<typeof ProgramChancesResponse>;
