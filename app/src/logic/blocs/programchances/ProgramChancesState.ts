import type { ProgramChances } from "../../../data/model/userplacement/ListChances";

export abstract class ProgramChancesState {}

export class ProgramChancesInitial extends ProgramChancesState {}

export class ProgramChancesLoaded extends ProgramChancesState {
  constructor(readonly chances: ProgramChances) {
    super();
  }
}

/** No chances to show: the server's reason, or a failure of the call. */
export class ProgramChancesUnavailable extends ProgramChancesState {
  constructor(readonly message: string) {
    super();
  }
}
