/*
 * Loads the program catalogue page by page and the candidates of one program. GetAllProgramsEvent
 * fetches the first page, then the settings, saved choices and user point that decide how it is
 * shown, and puts the result into one LoadedAllPrograms state. GetMoreProgram extends that state,
 * so it must come after the first page has loaded. GetPreferAndPlacedData replaces the state with
 * that of a single program. Searches and the statistics title go straight back to the caller and
 * leave the state alone.
 */
import { readFlag, readText } from "../../../data/model/appsetings/Setting";
import { GetMoreProgramModel } from "../../../data/model/program/GetMoreProgramModel";
import type { ProgramModelResponse } from "../../../data/model/program/ProgramModel";
import { AppSettingService } from "../../../data/service/appsetings/AppSettingService";
import { ProgramService } from "../../../data/service/program/ProgramService";
import { UserPointService } from "../../../data/service/userpoint/UserPointService";
import { Bloc } from "../../../product/bloc/Bloc";
import { appWide } from "../../../product/bloc/BlocScope";
import { GetAllProgramsEvent, GetMoreProgram, GetPreferAndPlacedData, type ProgramEvent } from "./ProgramEvent";
import {
  AnyErrorProgramState,
  EmptyLoadedPrograms,
  ErrorLoadedPrograms,
  LoadedAllPrograms,
  LoadedPreferAndPlacedData,
  LoadingProgramState,
  NoPreference,
  ProgramInitial,
  type ProgramState,
} from "./ProgramState";

export const ProgramTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
  nobodyPreferred: "Bu programı henüz kimse tercih etmemiştir!",
} as const;

/**
 * Thrown when a further page has no loaded list to join; it marks a wrong order of events, not a
 * failed request.
 */
export class GetMoreProgramOutOfOrderError extends Error {
  constructor() {
    super("GetMoreProgram arrived before the first page was loaded");
    this.name = "GetMoreProgramOutOfOrderError";
  }
}

/** The program catalogue's controller: the list screen's pages and a program's candidates. */
export class ProgramBloc extends Bloc<ProgramEvent, ProgramState> {
  constructor(
    private readonly programService = new ProgramService(),
    private readonly appSettingService = new AppSettingService(),
    private readonly userPointService = new UserPointService(),
  ) {
    super(new ProgramInitial());

    this.on(GetAllProgramsEvent, async (_event, emit) => {
      emit(new LoadingProgramState());
      // The first request is fixed: page 1, 30 programs, nationality 1, and no search name.
      const answer = await this.programService.getAllPrograms(new GetMoreProgramModel(1, 30, null, 1));
      if (!answer) {
        emit(new AnyErrorProgramState());
        return;
      }
      if (answer.success !== true) {
        emit(new ErrorLoadedPrograms(answer.message ?? ProgramTexts.failed));
        return;
      }
      if (!answer.data || answer.data.length === 0) {
        emit(new EmptyLoadedPrograms());
        return;
      }
      // Asked for only once there are programs to show, so an empty or refused page costs no
      // further requests.
      const settings = await this.appSettingService.getAppSettings();
      if (!settings) {
        emit(new ErrorLoadedPrograms(answer.message ?? ProgramTexts.failed));
        return;
      }
      // A setting absent from the list throws here, which ends the handler with the loading state
      // still up.
      const showPreferenceAndPlacedUser = readFlag(settings, "ShowPreferenceAndPlacedUser");
      const isOnlyPreferenceUserShow = readFlag(settings, "IsOnlyPreferenceUserShow");
      const choices = await this.programService.getUserChoices();
      const point = await this.userPointService.getUserPoint();
      const branchNameFontColor = readText(settings, "BranchNameFontColor");
      // No user point answer leaves this false, so a failed call does not hide the button.
      const declinedToPrefer = point?.data?.preferenceStatus === 2;
      const hasChoices = (choices?.data?.length ?? 0) > 0;
      // For example, with show on, only-preferring on and no saved choices this is true && true &&
      // (false || false), so false; one saved choice makes it true.
      const showPreferAndPlaced = !declinedToPrefer && showPreferenceAndPlacedUser && (!isOnlyPreferenceUserShow || hasChoices);
      emit(new LoadedAllPrograms(showPreferAndPlaced, answer.data, branchNameFontColor));
    });

    this.on(GetMoreProgram, async (event, emit) => {
      const answer = await this.programService.getAllPrograms(event.model);
      // A failed further page emits nothing, so the list already on screen stays.
      if (answer?.success !== true) return;
      // Read after the request has returned, so the page joins the list that is current by then.
      const current = this.state;
      if (!(current instanceof LoadedAllPrograms)) throw new GetMoreProgramOutOfOrderError();
      // Appended as received, repeats included: the screen drops repeats when it draws.
      current.programs.push(...(answer.data ?? []));
      // A new state object around the same, now longer array; the button flag and colour are
      // carried over, so the settings are not asked for again.
      emit(new LoadedAllPrograms(current.showPreferAndPlaced, current.programs, current.branchNameFontColor));
    });

    this.on(GetPreferAndPlacedData, async (event, emit) => {
      emit(new LoadingProgramState());
      // Checked after the loading state is emitted, so a program without an id stays on loading
      // and sends no request.
      if (event.programId === null) return;
      const answer = await this.programService.getPreferAndPlacedData(event.programId);
      if (answer?.success !== true) return;
      // Success without data means nobody chose the program, which has its own state rather than
      // an error.
      emit(answer.data ? new LoadedPreferAndPlacedData(answer) : new NoPreference(answer.message ?? ProgramTexts.nobodyPreferred));
    });
  }

  /** The title of a card's past-exams box; none when the setting is missing, null or unreachable. */
  async readStatisticsTitle(): Promise<string | null> {
    const settings = await this.appSettingService.getAppSettings();
    // Uses find instead of readText, because a missing title is allowed here and must give null,
    // not an error.
    return settings?.find((s) => s.settingKey === "ExamShowedStatisticsName")?.settingValue ?? null;
  }

  /** A search page for the list screen, answered to the caller without changing the state. */
  searchPrograms(model: GetMoreProgramModel): Promise<ProgramModelResponse | undefined> {
    return this.programService.getAllPrograms(model);
  }
}

// Registers the bloc for the whole app with a factory that builds it on its default services.
appWide(ProgramBloc, () => new ProgramBloc());
