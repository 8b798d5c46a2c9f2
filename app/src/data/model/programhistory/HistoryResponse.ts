import { z } from "zod";

const lastYearSchema = z.object({
  examId: z.number().int().nullish(),
  examName: z.string().nullish(),
  minScore: z.number().nullish(),
  maxScore: z.number().nullish(),
  minRank: z.number().int().nullish(),
  maxRank: z.number().int().nullish(),
  quota: z.number().int().nullish(),
  placedUserCount: z.number().int().nullish(),
  ranks: z.string().nullish(),
  generalQuota: z.number().int().nullish(),
});

const historyModelSchema = z.object({
  code: z.string().nullish(),
  name: z.string().nullish(),
  branchName: z.string().nullish(),
  basicClinik: z.string().nullish(),
  lastYears: z.array(lastYearSchema).nullish(),
});

const historyHeaderSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  colorCode: z.string().nullish(),
  generalQuota: z.number().int().nullish(),
});

const historyDataSchema = z.object({
  histories: z.array(historyModelSchema).nullish(),
  headers: z.array(historyHeaderSchema).nullish(),
});

const historyResponseSchema = z.object({
  data: historyDataSchema.nullish(),
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
});

/** A program's result in one exam. */
export class LastYear {
  constructor(
    readonly minScore: number | null,
    readonly maxScore: number | null,
    readonly quota: number | null,
    readonly placedUserCount: number | null,
    /** The placed candidates' ranks as one text, shown as it comes. */
    readonly ranks: string | null,
  ) {}

  static fromParsed(p: z.infer<typeof lastYearSchema>): LastYear {
    return new LastYear(p.minScore ?? null, p.maxScore ?? null, p.quota ?? null, p.placedUserCount ?? null, p.ranks ?? null);
  }
}

/** One program: a row of the table. */
export class HistoryModel {
  constructor(
    /** The university or hospital. */
    readonly name: string | null,
    readonly branchName: string | null,
    /** One entry per header, in the headers' order. */
    readonly lastYears: readonly LastYear[] | null,
  ) {}

  static fromParsed(p: z.infer<typeof historyModelSchema>): HistoryModel {
    return new HistoryModel(p.name ?? null, p.branchName ?? null, p.lastYears ? p.lastYears.map((y) => LastYear.fromParsed(y)) : null);
  }
}

/** One exam column of the table. */
export class HistoryHeader {
  constructor(
    /** Orders the columns. */
    readonly id: number | null,
    readonly name: string | null,
    /** Colour of the column title, hexadecimal RGB text. */
    readonly colorCode: string | null,
    readonly generalQuota: number | null,
  ) {}

  static fromParsed(p: z.infer<typeof historyHeaderSchema>): HistoryHeader {
    return new HistoryHeader(p.id ?? null, p.name ?? null, p.colorCode ?? null, p.generalQuota ?? null);
  }
}

export class HistoryData {
  constructor(
    readonly histories: readonly HistoryModel[] | null,
    readonly headers: readonly HistoryHeader[] | null,
  ) {}
}

/** The answer of "ProgramHistories/FilterProgramHistoryStatistic". */
export class HistoryResponse {
  constructor(
    readonly data: HistoryData | null,
    /** Stored, not consulted. */
    readonly success: boolean | null,
  ) {}

  static fromJson(json: unknown): HistoryResponse {
    const p = historyResponseSchema.parse(json);
    const data = p.data
      ? new HistoryData(p.data.histories ? p.data.histories.map((h) => HistoryModel.fromParsed(h)) : null, p.data.headers ? p.data.headers.map((h) => HistoryHeader.fromParsed(h)) : null)
      : null;
    return new HistoryResponse(data, p.success ?? null);
  }
}
