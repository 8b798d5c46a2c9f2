import { AppSettingService } from "../../../data/service/appsetings/AppSettingService";
import { ProgramHistoryService } from "../../../data/service/programhistory/ProgramHistoryService";
import { Bloc } from "../../../product/bloc/Bloc";
import { appWide } from "../../../product/bloc/BlocScope";
import { GetMoreProgramHistory, GetprogramHistory, type ProgramHistoryEvent } from "./ProgramHistoryEvent";
import { ErrorProgramHistory, LoadedProgramHistory, ProgramHistoryInitial, type ProgramHistoryState } from "./ProgramHistoryState";

export const ProgramHistoryTexts = {
  busy: "Yoğunluktan dolayı şu an isteğinize cevap veremiyoruz. Lütfen tekrar deneyiniz.",
} as const;

/**
 * The program history's controller: a first page per filter choice, further pages appended.
 *
 * Requests run side by side, so an answer may arrive after the user has already chosen another
 * filter. Such an answer belongs to a query that is no longer on screen and is dropped: a first
 * page only counts while no newer first page was asked for, and a further page only extends the
 * list of the query it was asked for, after that query's first page and earlier further pages.
 */
export class ProgramHistoryBloc extends Bloc<ProgramHistoryEvent, ProgramHistoryState> {
  /** The newest first-page query; the list on screen belongs to `shownQuery`. */
  private latestQuery = 0;
  private shownQuery = 0;
  /** Settles once the newest query's first page is handled. */
  private latestFirstPage: Promise<void> = Promise.resolve();
  /** Settles once the last further page asked for is handled, so pages join in order. */
  private lastMorePage: Promise<void> = Promise.resolve();

  constructor(
    private readonly programHistoryService = new ProgramHistoryService(),
    private readonly appSettingService = new AppSettingService(),
  ) {
    super(new ProgramHistoryInitial());

    this.on(GetprogramHistory, async (event, emit) => {
      const query = ++this.latestQuery;
      let handled!: () => void;
      this.latestFirstPage = new Promise((resolve) => (handled = resolve));
      try {
        const answer = await this.programHistoryService.getFilterProgramHistoryStatistic(event.historySendModel);
        if (query !== this.latestQuery) return;
        if (!answer) {
          emit(new ErrorProgramHistory(ProgramHistoryTexts.busy));
          return;
        }
        const cities = await this.programHistoryService.getCities();
        const universities = await this.programHistoryService.getAllUniversity(event.historySendModel.cityId);
        const professions = await this.programHistoryService.getProfessions();
        if (query !== this.latestQuery) return;
        this.shownQuery = query;
        emit(
          new LoadedProgramHistory(
            cities?.data ?? [],
            universities?.data ?? [],
            professions?.data ?? [],
            answer.data?.histories ?? [],
            answer.data?.headers ?? [],
          ),
        );
      } finally {
        handled();
      }
    });

    this.on(GetMoreProgramHistory, async (event, emit) => {
      const query = this.latestQuery;
      const firstPage = this.latestFirstPage;
      const earlierPage = this.lastMorePage;
      let handled!: () => void;
      this.lastMorePage = new Promise((resolve) => (handled = resolve));
      try {
        const answer = await this.programHistoryService.getFilterProgramHistoryStatistic(event.historySendModel);
        await firstPage;
        await earlierPage;
        const current = this.state;
        if (query !== this.latestQuery || query !== this.shownQuery || !(current instanceof LoadedProgramHistory)) return;
        emit(new LoadedProgramHistory(current.cities, current.universities, current.professions, [...current.histories, ...(answer?.data?.histories ?? [])], current.headers));
      } finally {
        handled();
      }
    });
  }

  /** The heading of the table: the setting "ExamShowedStatisticsQuotaName"; none when unreadable. */
  async readHeading(): Promise<string | null> {
    const settings = await this.appSettingService.getAppSettings();
    return settings?.find((s) => s.settingKey === "ExamShowedStatisticsQuotaName")?.settingValue ?? null;
  }
}

// App-wide like the others; the history screen still makes its own per visit.
appWide(ProgramHistoryBloc, () => new ProgramHistoryBloc());
