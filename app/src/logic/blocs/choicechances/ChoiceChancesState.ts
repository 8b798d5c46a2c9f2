import type { EvaluatedChoices } from "../../../data/model/userplacement/ListChances";

export abstract class ChoiceChancesState {
  /** The list the state is about; a screen shows a state only for the list it shows. */
  abstract readonly programIds: readonly number[];

  isFor(programIds: readonly number[]): boolean {
    return this.programIds.length === programIds.length && this.programIds.every((id, i) => id === programIds[i]);
  }
}

export class ChoiceChancesInitial extends ChoiceChancesState {
  readonly programIds: readonly number[] = [];
}

/** The list's chances, entry by entry. */
export class ChoiceChancesLoaded extends ChoiceChancesState {
  constructor(
    readonly programIds: readonly number[],
    readonly chances: EvaluatedChoices,
  ) {
    super();
  }
}

/** No chances for this list: the server's reason, or a failure of the call. */
export class ChoiceChancesUnavailable extends ChoiceChancesState {
  constructor(
    readonly programIds: readonly number[],
    readonly message: string,
  ) {
    super();
  }
}
