import type { HistorySendModel } from "../../../data/model/programhistory/HistorySendModel";

export abstract class ProgramHistoryEvent {}

/** The first page for the filters: when the screen opens, after a filter choice, after clearing. */
export class GetprogramHistory extends ProgramHistoryEvent {
  constructor(readonly historySendModel: HistorySendModel) {
    super();
  }
}

/** The next page of the list on screen. */
export class GetMoreProgramHistory extends ProgramHistoryEvent {
  constructor(readonly historySendModel: HistorySendModel) {
    super();
  }
}
