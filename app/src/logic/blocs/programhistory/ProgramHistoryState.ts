/*
 * Describes the history screen as one immutable value at a time. A loaded state holds rows,
 * headers and filter choices together, so appending a page means building a new state that takes
 * over everything but the rows.
 */
import type { City } from "../../../data/model/programhistory/City";
import type { HistoryHeader, HistoryModel } from "../../../data/model/programhistory/HistoryResponse";
import type { Profession } from "../../../data/model/programhistory/Profession";
import type { University } from "../../../data/model/programhistory/University";

export abstract class ProgramHistoryState {}

export class ProgramHistoryInitial extends ProgramHistoryState {}

export class LoadedProgramHistory extends ProgramHistoryState {
  constructor(
    readonly cities: readonly City[],
    readonly universities: readonly University[],
    readonly professions: readonly Profession[],
    readonly histories: readonly HistoryModel[],
    readonly headers: readonly HistoryHeader[],
  ) {
    super();
  }
}

/**
 * Follows an unanswered first page; an unanswered further page leaves the loaded state in place.
 */
export class ErrorProgramHistory extends ProgramHistoryState {
  constructor(readonly message: string) {
    super();
  }
}
