import { z } from "zod";
import { envelope } from "./envelope.ts";
import { queryInt, text } from "./fields.ts";

export const PlacementRunState = z.enum(["running", "finished", "failed"]);
export type PlacementRunState = z.infer<typeof PlacementRunState>;

/** One placement run as the console lists it. */
export const PlacementRunEntry = z.object({
  id: z.number(),
  trigger: z.enum(["schedule", "admin", "seed"]),
  state: PlacementRunState,
  /** The full hour a scheduled run was for; null for the others. */
  scheduledFor: z.string().nullable(),
  startedAt: z.string(),
  finishedAt: z.string().nullable(),
  durationMs: z.number().nullable(),
  /** App users whose lists were placed, and the simulated candidates placed beside them. */
  realCandidates: z.number(),
  syntheticCandidates: z.number(),
  /** App users placed (with the simulated field); null when the run's details are no longer kept. */
  placed: z.number().nullable(),
});
export type PlacementRunEntry = z.infer<typeof PlacementRunEntry>;

export const PlacementRunsQuery = z.object({ page: queryInt({ min: 0, max: 100_000 }).default(0) });
export const PlacementRunsPage = z.object({
  runs: z.array(PlacementRunEntry),
  total: z.number(),
  pageSize: z.number(),
  /** Whether a run is going on now, here or in another instance. */
  running: z.boolean(),
});
export type PlacementRunsPage = z.infer<typeof PlacementRunsPage>;
export const PlacementRunsResponse = envelope(PlacementRunsPage);

/** A program's figures in the latest chances set, over the app users who listed it. */
export const ProgramChances = z.object({
  programId: z.number(),
  programCode: z.string(),
  name: z.string(),
  profession: z.string(),
  quota: z.number(),
  /** App users who listed the program. */
  applicants: z.number(),
  /** The sum of their chances there: how many of them are placed there on average. */
  expectedPlaced: z.number(),
  /** Their mean chance there, 0 to 1. */
  meanChance: z.number(),
  /** How many of them are placed there in at least half of the simulations. */
  likely: z.number(),
});
export type ProgramChances = z.infer<typeof ProgramChances>;

export const ChancesQuery = z.object({ page: queryInt({ min: 0, max: 100_000 }).default(0), search: text(100).optional() });
export const ChancesPage = z.object({
  /** The latest set; null when none has been computed. */
  set: z
    .object({
      id: z.number(),
      placementRunId: z.number().nullable(),
      runs: z.number(),
      computedAt: z.string(),
      durationMs: z.number(),
      /** App users in the set and their mean share of simulations placed nowhere. */
      candidates: z.number(),
      meanNotPlaced: z.number().nullable(),
    })
    .nullable(),
  programs: z.array(ProgramChances),
  /** Programs matching the search, over all pages. */
  total: z.number(),
  pageSize: z.number(),
});
export type ChancesPage = z.infer<typeof ChancesPage>;
export const ChancesResponse = envelope(ChancesPage);

const ForecastScores = z.object({ mae: z.number(), bias: z.number(), coverage: z.number(), bandWidth: z.number() });

/** The fitted field and the latest backtest, as the console's "Yerleştirme" shows them. */
export const ForecastPage = z.object({
  /** The field fitted last; null before any fit. */
  fit: z
    .object({
      fittedAt: z.string(),
      reason: z.string(),
      durationMs: z.number(),
      sessions: z.array(z.string()),
      groups: z.array(z.object({ group: z.number(), participation: z.number(), offset: z.number() })),
      participationFrom: z.enum(["ranks", "cuts"]),
      popularityStep: z.number(),
      fitError: z.number(),
      perSession: z.array(z.object({ name: z.string(), fitError: z.number(), forecastError: z.number().nullable() })),
      /** How the field, the last lowest score and the other witnesses are weighed; null in fits made before it. */
      calibration: z
        .object({
          intercept: z.number(),
          level: z.number(),
          model: z.number(),
          trend: z.number(),
          average: z.number(),
          seats: z.number(),
          points: z.number(),
          residualLow: z.number(),
          residualHigh: z.number(),
          /** Those errors split by exam (missing in fits made before the split). */
          spread: z.object({ exams: z.number(), examLevel: z.number(), within: z.number(), withinPerShift: z.number(), shift: z.number() }).optional(),
        })
        .nullable(),
      /** The exam the field is aimed at, how near it places the calibrated lowest scores, and the popularity movement it draws with. */
      aim: z.object({ exam: z.string(), aimError: z.number(), popularityStep: z.number(), band: z.number().nullable() }).nullable(),
    })
    .nullable(),
  /** The latest backtest; null before any. */
  backtest: z
    .object({
      computedAt: z.string(),
      runs: z.number(),
      modelBeatsSimple: z.boolean(),
      exams: z.array(z.object({ exam: z.string(), programs: z.number(), model: ForecastScores, lastCut: ForecastScores, trendMean: ForecastScores })),
    })
    .nullable(),
});
export type ForecastPage = z.infer<typeof ForecastPage>;
export const ForecastResponse = envelope(ForecastPage);
