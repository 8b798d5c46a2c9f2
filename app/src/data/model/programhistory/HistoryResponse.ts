/*
 * Parses the program history into a table: headers are the exam columns, histories the rows, and
 * each row's lastYears its cells. One parse checks the whole answer, then each level is converted
 * with absent fields set to null. Cells and columns are tied together by position alone, so the
 * conversions keep the order they receive.
 */
import * as j from "../JsonSchema";

const lastYearSchema = j.object({
  examId: j.nullish(j.int()),
  examName: j.nullish(j.string()),
  minScore: j.nullish(j.number()),
  maxScore: j.nullish(j.number()),
  minRank: j.nullish(j.int()),
  maxRank: j.nullish(j.int()),
  quota: j.nullish(j.int()),
  placedUserCount: j.nullish(j.int()),
  ranks: j.nullish(j.string()),
  generalQuota: j.nullish(j.int()),
});

const historyModelSchema = j.object({
  code: j.nullish(j.string()),
  name: j.nullish(j.string()),
  branchName: j.nullish(j.string()),
  basicClinik: j.nullish(j.string()),
  lastYears: j.nullish(j.array(lastYearSchema)),
});

const historyHeaderSchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
  colorCode: j.nullish(j.string()),
  generalQuota: j.nullish(j.int()),
});

const historyDataSchema = j.object({
  histories: j.nullish(j.array(historyModelSchema)),
  headers: j.nullish(j.array(historyHeaderSchema)),
});

const historyResponseSchema = j.object({
  data: j.nullish(historyDataSchema),
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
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

  /**
   * The exam's id and name are in the JSON but are not kept, so the object can't tell which exam
   * it belongs to; only its place in the row does.
   */
  static fromParsed(p: j.Infer<typeof lastYearSchema>): LastYear {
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

  /**
   * Mapping keeps length and order: entry 0 still belongs to header 0. Code that sorts or filters
   * the headers must move these entries the same way, or results appear under the wrong exam.
   */
  static fromParsed(p: j.Infer<typeof historyModelSchema>): HistoryModel {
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

  static fromParsed(p: j.Infer<typeof historyHeaderSchema>): HistoryHeader {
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
    // Rows and headers are guarded separately. Data with headers but no histories gives a
    // HistoryData whose histories are null, while absent data gives null for the whole object.
    const data = p.data
      ? new HistoryData(p.data.histories ? p.data.histories.map((h) => HistoryModel.fromParsed(h)) : null, p.data.headers ? p.data.headers.map((h) => HistoryHeader.fromParsed(h)) : null)
      : null;
    return new HistoryResponse(data, p.success ?? null);
  }
}
