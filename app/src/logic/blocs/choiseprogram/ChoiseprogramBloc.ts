import { readFlag, readNumber, readText, type Setting } from "../../../data/model/appsetings/Setting";
import { GetMoreProgramModel } from "../../../data/model/program/GetMoreProgramModel";
import type { PreferableProgramData } from "../../../data/model/preferableprogram/PreferableProgram";
import type { SaveUserChoicesModelData, SaveUserChoicesResponse } from "../../../data/model/userchoice/SaveUserChoicesModel";
import type { UserChoice } from "../../../data/model/userchoice/UserChoice";
import { AppSettingService } from "../../../data/service/appsetings/AppSettingService";
import { ProgramService } from "../../../data/service/program/ProgramService";
import { UserPointService } from "../../../data/service/userpoint/UserPointService";
import { Bloc, type Emitter } from "../../../product/bloc/Bloc";
import { ChangeChoiceStatusEvent, ChangePreferenceStatusEvent, GetUserPointForChoise, SaveOrderEvent, SaveUserChoicesEvent, type ChoiseprogramEvent } from "./ChoiseprogramEvent";
import {
  CantChoiseState,
  ChoiseprogramInitial,
  DefiniteChoice,
  DontChangePreferenceStatus,
  FinishChoiceCountState,
  LoadedChoiseProgram,
  LoadingChoiceProgram,
  NotPreference,
  PreferencePeriodIsClosed,
  type ChoiceProgramState,
} from "./ChoiseprogramState";

export const ChoiseprogramTexts = {
  periodClosed: "Şu an Tercih Yapabilme özelliği kapalı lütfen daha sonra tekrar deneyin",
  awaitingApproval: "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz",
  rejected: "Belgeniz reddedildi",
  uploadNeeded: "Tercih yapabilmek için lütfen ösymden belgenizi yükleyin",
  alreadyDeclined: "Zaten tercih yapmayacağım işaretlediniz",
  belowMinimum: "Puanınız 45 puan altı olduğu için tercih yapamazsınız.",
  declined:
    'Tercih Durumunuz "Tercih Yapmayacağım" durumundadır. Tercih yapmaya devam etmek için lütfen Tercih Durumunuzu "Tercih Yapacağım" şeklinde değiştirmelisiniz.',
  noRightsLeft: "Tercih hakkınız tükenmiştir.",
  finalised:
    'Tercihlerinizi onaylayıp kaydettiğiniz için herhangi bir değişiklik yapamazsınız! Değişiklik yapabilmek için lütfen "Onaylı Tercihi Değiştir" butonuna basınız.',
  finalisedInfo: "Tercihiniz kaydedilmiştir, saat başındaki yerleştirmede sonucunuzu görebilirsiniz.",
  saveNoAnswer: "Bir hata oluştu",
} as const;

/** "MinScore" with a null value. */
const defaultMinScore = 44.99;

/**
 * Thrown by both loaders just before they would emit LoadedChoiseProgram, the one state here that
 * carries the programs. The outcomes that need no programs are emitted earlier, so a missing page
 * does not block them.
 */
export class MissingPreferableProgramsError extends Error {
  constructor() {
    super("the first page of preferable programs did not arrive");
    // Without this the error would print under the inherited name "Error".
    this.name = "MissingPreferableProgramsError";
  }
}

/**
 * The saves of moves under way, from any preference screen: a later save, finalising or a load
 * waits for them, so that the backend gets the orders in turn and the next screen shows the order
 * the candidate left. A move saved as the candidate leaves the editor is one of them: the
 * candidate does not wait for it to leave.
 */
let orderSaving: Promise<unknown> = Promise.resolve();

/** Sends the list's new order after every move's save before it. */
function saveOrderInTurn(save: () => Promise<SaveUserChoicesResponse | undefined>): Promise<SaveUserChoicesResponse | undefined> {
  const saving = orderSaving.then(save);
  orderSaving = saving.catch(() => undefined);
  return saving;
}

/**
 * The preference list's controller: runs the checks in their fixed order, loads the list and
 * sends its changes. Lives as long as its preference screen.
 */
export class ChoiseprogramBloc extends Bloc<ChoiseprogramEvent, ChoiceProgramState> {
  constructor(
    private readonly programService = new ProgramService(),
    private readonly appSettingService = new AppSettingService(),
    private readonly userPointService = new UserPointService(),
  ) {
    // States compare by class, so each load goes through LoadingChoiceProgram first.
    super(new ChoiseprogramInitial(), "class");

    this.on(GetUserPointForChoise, async (_event, emit) => {
      emit(new LoadingChoiceProgram());
      await orderSaving;
      const settings = await this.appSettingService.getAppSettings();
      if (!settings) return;
      if (!readFlag(settings, "IsChoiceEnable")) {
        emit(new PreferencePeriodIsClosed(ChoiseprogramTexts.periodClosed));
        return;
      }
      const point = (await this.userPointService.getUserPoint())?.data ?? null;
      switch (point?.documentStatus ?? null) {
        case 1:
          break;
        case 2:
          emit(new CantChoiseState(ChoiseprogramTexts.awaitingApproval, false));
          return;
        case 3:
          emit(new CantChoiseState(ChoiseprogramTexts.rejected, false));
          return;
        case 4:
          emit(new CantChoiseState(ChoiseprogramTexts.uploadNeeded, true));
          return;
        default:
          return;
      }
      if (!point) return;
      const minScore = readNumber(settings, "MinScore", defaultMinScore);
      const preferenceStatus = point.preferenceStatus;
      const choiceStatus = point.choiceStatus;
      const preferenceCount = point.preferenceCount ?? 0;
      if (!((point.tScore ?? 0) >= minScore || (point.kScore ?? 0) >= minScore)) {
        emit(
          preferenceStatus === 2
            ? new NotPreference(false, ChoiseprogramTexts.alreadyDeclined, false)
            : new NotPreference(false, ChoiseprogramTexts.belowMinimum, true),
        );
        return;
      }
      if (preferenceStatus === 1 && choiceStatus === 2) await this.loadOpenList(settings, preferenceCount, choiceStatus, emit);
      else if (preferenceStatus === 2) emit(new NotPreference(true, ChoiseprogramTexts.declined, false));
      else if (choiceStatus === 1) await this.loadFinalisedList(settings, preferenceCount, emit);
    });

    this.on(SaveUserChoicesEvent, async (event, emit) => {
      emit(new LoadingChoiceProgram());
      await orderSaving;
      const answer = await this.programService.saveUserChoices(event.data.renumbered());
      if (!answer) {
        emit(new NotPreference(false, ChoiseprogramTexts.saveNoAnswer, false));
        return;
      }
      if (answer.success !== true) {
        // The refusal's screen offers "Tercih Yapacağım" only to a candidate who has declared
        // not to prefer: to anyone else that button would say the opposite of what it does.
        const point = (await this.userPointService.getUserPoint())?.data ?? null;
        emit(new NotPreference(point?.preferenceStatus === 2, answer.message ?? "", false));
        return;
      }
      // The reload is queued, not awaited: whoever waits for the save hears of it as soon as it answered.
      void this.add(new GetUserPointForChoise());
    });

    this.on(SaveOrderEvent, async (event, emit) => {
      const answer = await saveOrderInTurn(() => this.programService.saveUserChoices(event.data.renumbered(), { keepalive: event.leaving }));
      if (!answer) {
        emit(new NotPreference(false, ChoiseprogramTexts.saveNoAnswer, false));
        return;
      }
      if (answer.success !== true) {
        const point = (await this.userPointService.getUserPoint())?.data ?? null;
        emit(new NotPreference(point?.preferenceStatus === 2, answer.message ?? "", false));
      }
    });

    this.on(ChangeChoiceStatusEvent, async (event, emit) => {
      await orderSaving;
      if (event.data) await this.programService.saveUserChoices(event.data.renumbered());
      const answer = await this.programService.changeChoiceStatus();
      if (answer?.success === true) {
        void this.add(new GetUserPointForChoise());
        return;
      }
      // A refused finalise or reopen says why, as a refused save does; a button that does
      // nothing would leave the candidate guessing.
      if (!answer) {
        emit(new NotPreference(false, ChoiseprogramTexts.saveNoAnswer, false));
        return;
      }
      const point = (await this.userPointService.getUserPoint())?.data ?? null;
      emit(new NotPreference(point?.preferenceStatus === 2, answer.message ?? ChoiseprogramTexts.saveNoAnswer, false));
    });

    this.on(ChangePreferenceStatusEvent, async (event, emit) => {
      const answer = await this.programService.changePreferenceStatus(event.preferenceStatus);
      if (!answer) return;
      if (answer.success !== true) {
        emit(new DontChangePreferenceStatus());
        return;
      }
      void this.add(new GetUserPointForChoise());
    });
  }

  /** A page of programs for the bottom sheet, answered to the caller without changing the state. */
  findPreferablePrograms(model: GetMoreProgramModel): Promise<PreferableProgramData | undefined> {
    // Goes straight to the service instead of through an event, so the open list stays on screen
    // while a page is fetched.
    return this.programService.getPreferableProgram(model);
  }

  /**
   * Saves a reordered list when the candidate leaves the editor without another change. It
   * shows nothing (the screen is going) and works while the controller is being closed; a
   * refusal or a lost connection is logged.
   */
  async saveOrderOnLeave(data: SaveUserChoicesModelData): Promise<void> {
    const answer = await saveOrderInTurn(() => this.programService.saveUserChoices(data.renumbered(), { keepalive: true }));
    if (answer?.success !== true) console.warn(`ChoiseprogramBloc/saveOrderOnLeave: not saved (${answer ? (answer.message ?? "refused") : "no answer"})`);
  }

  /**
   * Loads the first 30 programs and the saved choices, then either reports that no changes are
   * left or emits the editable list. The caller enters with choiceStatus 2.
   */
  private async loadOpenList(settings: readonly Setting[], preferenceCount: number, choiceStatus: number | null, emit: Emitter<ChoiceProgramState>): Promise<void> {
    const programs = await this.programService.getPreferableProgram(new GetMoreProgramModel(1, 30, null, null));
    const firstFetch = await this.programService.getUserChoices();
    const choiceCountEnabled = readFlag(settings, "ChoiceCountEnabled");
    const showPreferenceAndPlacedUser = readFlag(settings, "ShowPreferenceAndPlacedUser");
    const isOnlyPreferenceUserShow = readFlag(settings, "IsOnlyPreferenceUserShow");
    let choices: readonly UserChoice[] = firstFetch?.userChoices ?? [];
    // With counting on, the choices shown come from the second fetch, while the first one still
    // decides showPreferAndPlaced below.
    if (choiceCountEnabled) {
      const secondFetch = await this.programService.getUserChoices();
      choices = secondFetch?.userChoices ?? [];
      // False just for an answer whose data is an empty array. With preferenceCount 0, three saved
      // entries or a missing answer end in FinishChoiceCountState, but an empty array goes on to
      // the open list. With a count of 1 or more this value has no effect.
      const broughtEntriesOrNothing = !secondFetch?.data || secondFetch.data.length > 0;
      if (preferenceCount <= 0 && broughtEntriesOrNothing) {
        emit(new FinishChoiceCountState(choices, choiceStatus === 2, ChoiseprogramTexts.noRightsLeft));
        return;
      }
    }
    const showPreferAndPlaced = showFlag(showPreferenceAndPlacedUser, isOnlyPreferenceUserShow, (firstFetch?.data?.length ?? 0) > 0);
    if (!programs) throw new MissingPreferableProgramsError();
    emit(new LoadedChoiseProgram(choiceCountEnabled, showPreferAndPlaced, preferenceCount, programs, choices));
  }

  /**
   * Shows the finalised list, or falls back to the editable one when no saved choices arrive,
   * since there is then nothing to show as final.
   */
  private async loadFinalisedList(settings: readonly Setting[], preferenceCount: number, emit: Emitter<ChoiceProgramState>): Promise<void> {
    const choices = (await this.programService.getUserChoices())?.userChoices ?? [];
    const buttonText = readText(settings, "DefinedDisabledChoiceButtonText");
    const showPreferenceAndPlacedUser = readFlag(settings, "ShowPreferenceAndPlacedUser");
    const isOnlyPreferenceUserShow = readFlag(settings, "IsOnlyPreferenceUserShow");
    const choiceCountEnabled = readFlag(settings, "ChoiceCountEnabled");
    const programs = await this.programService.getPreferableProgram(new GetMoreProgramModel(1, 20, null, null));
    if (choices.length > 0) {
      // With counting off the list can be changed whatever the count; with it on, a count of 1
      // allows a change and 0 does not.
      const canChange = !choiceCountEnabled || preferenceCount >= 1;
      emit(new DefiniteChoice(choices, ChoiseprogramTexts.finalised, canChange, buttonText, ChoiseprogramTexts.finalisedInfo));
      return;
    }
    // The choices are empty at this point, hence the fixed false: the lists are offered only if
    // ShowPreferenceAndPlacedUser is on and IsOnlyPreferenceUserShow is off.
    const showPreferAndPlaced = showFlag(showPreferenceAndPlacedUser, isOnlyPreferenceUserShow, false);
    if (!programs) throw new MissingPreferableProgramsError();
    emit(new LoadedChoiseProgram(choiceCountEnabled, showPreferAndPlaced, preferenceCount, programs, choices));
  }
}

/** Whether entries offer the lists of who preferred them. */
function showFlag(showPreferenceAndPlacedUser: boolean, isOnlyPreferenceUserShow: boolean, hasSavedChoices: boolean): boolean {
  // The first flag is the master switch. With both flags on, the result follows hasSavedChoices;
  // with the second one off, saved choices do not matter.
  if (!showPreferenceAndPlacedUser) return false;
  return !isOnlyPreferenceUserShow || hasSavedChoices;
}
