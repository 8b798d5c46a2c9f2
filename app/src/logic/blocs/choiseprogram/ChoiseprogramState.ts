/*
 * The states ChoiseprogramBloc emits, each carrying what its screen needs as readonly fields. The
 * controller compares them by class, so two loads ending in the same class need
 * LoadingChoiceProgram between them for the second to show.
 */
import type { PreferableProgramData } from "../../../data/model/preferableprogram/PreferableProgram";
import type { UserChoice } from "../../../data/model/userchoice/UserChoice";

export abstract class ChoiceProgramState {}

export class ChoiseprogramInitial extends ChoiceProgramState {}

export class LoadingChoiceProgram extends ChoiceProgramState {}

/** The open list, ready for editing. */
export class LoadedChoiseProgram extends ChoiceProgramState {
  constructor(
    readonly choiceCountEnabled: boolean,
    readonly showPreferAndPlaced: boolean,
    readonly preferenceCount: number,
    readonly preferablePrograms: PreferableProgramData,
    readonly userChoices: readonly UserChoice[],
  ) {
    super();
  }
}

/** The list is finalised. */
export class DefiniteChoice extends ChoiceProgramState {
  /**
   * canChange is false when counting is on and no changes remain; buttonText comes straight from
   * the settings and may be null.
   */
  constructor(
    readonly userChoices: readonly UserChoice[],
    readonly message: string,
    readonly canChange: boolean,
    readonly buttonText: string | null,
    readonly info: string,
  ) {
    super();
  }
}

/** No list changes are left. */
export class FinishChoiceCountState extends ChoiceProgramState {
  /**
   * Carries the saved choices so they can still be shown and, if canFinalise is true, finalised.
   */
  constructor(
    readonly userChoices: readonly UserChoice[],
    readonly canFinalise: boolean,
    readonly message: string,
  ) {
    super();
  }
}

/**
 * Covers a declared refusal, a score below the limit, and failed saves or status changes; the two
 * flags pick the button offered, and both may be false.
 */
export class NotPreference extends ChoiceProgramState {
  constructor(
    readonly canChooseToPrefer: boolean,
    readonly message: string,
    readonly canDeclineToPrefer: boolean,
  ) {
    super();
  }
}

/** The result document is not approved. */
export class CantChoiseState extends ChoiceProgramState {
  constructor(
    readonly message: string,
    readonly showResultPageButton: boolean,
  ) {
    super();
  }
}

export class PreferencePeriodIsClosed extends ChoiceProgramState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The backend answered a preference status change with a refusal; its message is not carried
 * along.
 */
export class DontChangePreferenceStatus extends ChoiceProgramState {}
