import { z } from "zod/mini";

const lastYearSchema = z.object({
  examId: z.nullish(z.int()),
  examName: z.nullish(z.string()),
  minScore: z.nullish(z.number()),
  maxScore: z.nullish(z.number()),
  minRank: z.nullish(z.int()),
  maxRank: z.nullish(z.int()),
  quota: z.nullish(z.int()),
  placedUserCount: z.nullish(z.int()),
  ranks: z.nullish(z.string()),
  generalQuota: z.nullish(z.int()),
});

const historyModelSchema = z.object({
  code: z.nullish(z.string()),
  name: z.nullish(z.string()),
  branchName: z.nullish(z.string()),
  basicClinik: z.nullish(z.string()),
  lastYears: z.nullish(z.array(lastYearSchema)),
});

const historyHeaderSchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
  colorCode: z.nullish(z.string()),
  generalQuota: z.nullish(z.int()),
});

const historyDataSchema = z.object({
  histories: z.nullish(z.array(historyModelSchema)),
  headers: z.nullish(z.array(historyHeaderSchema)),
});

const historyResponseSchema = z.object({
  data: z.nullish(historyDataSchema),
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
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
