import { z } from "zod";
import { envelope } from "./envelope.ts";
import { int, queryInt, text } from "./fields.ts";

/** A city of the filters, by its licence-plate number. */
export const City = z.object({ id: z.number().int(), name: z.string() }).meta({ id: "City" });
export type City = z.infer<typeof City>;

/** A university faculty or hospital of the filters. */
export const University = z.object({ id: z.number().int(), name: z.string() }).meta({ id: "University" });
export type University = z.infer<typeof University>;

/** A specialty branch of the filters. */
export const Profession = z.object({ id: z.number().int(), name: z.string() }).meta({ id: "Profession" });
export type Profession = z.infer<typeof Profession>;

export const CityResponse = envelope(z.array(City).nullable()).meta({ id: "CityResponse" });
export type CityResponse = z.infer<typeof CityResponse>;
export const UniversityResponse = envelope(z.array(University).nullable()).meta({ id: "UniversityResponse" });
export type UniversityResponse = z.infer<typeof UniversityResponse>;
export const ProssionResponse = envelope(z.array(Profession).nullable()).meta({ id: "ProssionResponse" });
export type ProssionResponse = z.infer<typeof ProssionResponse>;

/**
 * Query of "Univercity/GetAll". The app sends the key without a value ("?cityId=") for every
 * institution; a plate number asks for that city's only.
 */
export const UniversityQuery = z.object({
  cityId: z.preprocess((v) => (v === undefined || v === null || v === "" || v === "null" ? null : v), queryInt({ min: 1 }).nullable()).default(null),
});
export type UniversityQuery = z.infer<typeof UniversityQuery>;

const optionalId = z
  .union([int(), z.null()])
  .optional()
  .transform((v) => v ?? null);

/**
 * Body of "ProgramHistories/FilterProgramHistoryStatistic". The app writes all seven keys, null
 * for a filter not chosen; a key left out counts as null. `code` matches the start of a program
 * code; `programTypeId` 1 university, 2 hospital.
 */
export const HistorySendModel = z
  .object({
    page: z.number().int().min(1).max(100_000),
    pageSize: z.number().int().min(1).max(100),
    professionId: optionalId,
    programTypeId: optionalId,
    cityId: optionalId,
    code: z
      .union([text(20), z.null()])
      .optional()
      .transform((v) => v ?? null),
    univercityId: optionalId,
  })
  .meta({ id: "HistorySendModel" });
export type HistorySendModel = z.infer<typeof HistorySendModel>;

/** One exam column of the history table; `id` orders the columns (higher is more recent). */
export const HistoryHeader = z
  .object({
    id: z.number().int(),
    name: z.string(),
    /** Colour of the column title, hexadecimal RGB. */
    colorCode: z.string(),
    /** The exam's total quota; null when unknown. */
    generalQuota: z.number().int().nullable(),
  })
  .meta({ id: "HistoryHeader" });
export type HistoryHeader = z.infer<typeof HistoryHeader>;

/** A program's result in one exam; quota, placed count, scores, ranks null when it had no quota there. */
export const LastYear = z
  .object({
    examId: z.number().int(),
    examName: z.string(),
    minScore: z.number().nullable(),
    maxScore: z.number().nullable(),
    minRank: z.number().int().nullable(),
    maxRank: z.number().int().nullable(),
    quota: z.number().int().nullable(),
    placedUserCount: z.number().int().nullable(),
    /** The placed candidates' ranks as one text. */
    ranks: z.string().nullable(),
    generalQuota: z.number().int().nullable(),
  })
  .meta({ id: "LastYear" });
export type LastYear = z.infer<typeof LastYear>;

/** One program: a row of the table, with one `LastYear` per header, in the headers' order. */
export const HistoryModel = z
  .object({
    code: z.string(),
    /** The university or hospital. */
    name: z.string(),
    branchName: z.string(),
    basicClinik: z.enum(["T", "K"]),
    lastYears: z.array(LastYear),
  })
  .meta({ id: "HistoryModel" });
export type HistoryModel = z.infer<typeof HistoryModel>;

export const HistoryData = z.object({ histories: z.array(HistoryModel), headers: z.array(HistoryHeader) }).meta({ id: "HistoryData" });
export type HistoryData = z.infer<typeof HistoryData>;

export const HistoryResponse = envelope(HistoryData.nullable()).meta({ id: "HistoryResponse" });
export type HistoryResponse = z.infer<typeof HistoryResponse>;
