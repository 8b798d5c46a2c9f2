/*
 * Bundles the city, profession and university lookups with the history rows and their column
 * headers in one object; its fields and lists are read-only, so new content arrives as a new
 * instance.
 */
import type { City } from "../../../data/model/programhistory/City";
import type { HistoryHeader, HistoryModel } from "../../../data/model/programhistory/HistoryResponse";
import type { Profession } from "../../../data/model/programhistory/Profession";
import type { University } from "../../../data/model/programhistory/University";

/** The lists of a loaded program history, handed to the content. */
export class ProgramHistoryData {
  constructor(
    readonly cities: readonly City[],
    readonly professions: readonly Profession[],
    readonly universities: readonly University[],
    readonly histories: readonly HistoryModel[],
    readonly headers: readonly HistoryHeader[],
  ) {}
}
