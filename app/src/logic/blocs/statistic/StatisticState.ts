/*
 * Stages of a statistics request, from initial through loading to an answer or an error.
 */
import type { StatisticDetail } from "../../../data/model/statistic/StatisticDetail";

export abstract class StatisticState {}

export class StatisticInitial extends StatisticState {}

export class LoadingStatistic extends StatisticState {}

export class LoadedStatistic extends StatisticState {
  constructor(readonly statisticDetail: StatisticDetail) {
    super();
  }
}

export class ErrorStatistic extends StatisticState {
  /**
   * Null when the server refused without giving a message, so a reader needs its own fallback.
   */
  constructor(readonly message: string | null) {
    super();
  }
}
