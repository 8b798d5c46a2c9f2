import type { UserPlacementChancesModel } from "../../../data/model/userplacement/UserPlacementChances";

export abstract class UserPlacementChancesState {}

export class UserPlacementChancesInitial extends UserPlacementChancesState {}

export class UserPlacementChancesLoading extends UserPlacementChancesState {}

export class UserPlacementChancesLoaded extends UserPlacementChancesState {
  constructor(readonly chances: UserPlacementChancesModel) {
    super();
  }
}

/** No chances to show: the server's reason, or a failure of the call. */
export class UserPlacementChancesError extends UserPlacementChancesState {
  constructor(readonly message: string) {
    super();
  }
}
