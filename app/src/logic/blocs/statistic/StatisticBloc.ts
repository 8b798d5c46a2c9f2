/*
 * Turns a request for one module's statistics into a loading state followed by either the loaded
 * answer or an error. The service does the fetching; the bloc only sorts its result into no
 * answer, refusal or success.
 */
import { StatisticService } from "../../../data/service/statistic/StatisticService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetStatisticDetail, type StatisticEvent } from "./StatisticEvent";
import { ErrorStatistic, LoadedStatistic, LoadingStatistic, StatisticInitial, type StatisticState } from "./StatisticState";

export const StatisticTexts = {
  failed: "İstatistik bilgileri getirilemedi",
  title: "İstatistikler",
} as const;

/** Fetches the address of one statistics page for the detail screen. */
export class StatisticBloc extends Bloc<StatisticEvent, StatisticState> {
  constructor(private readonly statisticService = new StatisticService()) {
    super(new StatisticInitial(), "value");

    this.on(GetStatisticDetail, async (event, emit) => {
      emit(new LoadingStatistic());
      const response = await this.statisticService.getStatisticDetail(event.moduleId);
      if (!response) {
        emit(new ErrorStatistic(StatisticTexts.failed));
        return;
      }
      // Only a literal true counts as success, so a missing or null flag is treated as a refusal.
      if (response.success !== true) {
        // The server's message is passed on as it is, even when null; the fixed text covers only a
        // missing answer.
        emit(new ErrorStatistic(response.message));
        return;
      }
      emit(new LoadedStatistic(response));
    });
  }
}
