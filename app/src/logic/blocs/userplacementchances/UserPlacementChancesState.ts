import type { UserPlacementChancesModel } from "../../../data/model/userplacement/UserPlacementChances";

export abstract class UserPlacementChancesState {}

export class UserPlacementChancesInitial extends UserPlacementChancesState {}

export class UserPlacementChancesLoading extends UserPlacementChancesState {}

/**
 * How the chances shown stand to the saved list: the list the set placed, the list saved since
 * (evaluated at once against the set), or the set's older list when that could not be done.
 */
export type ChancesList = "asPlaced" | "changedEvaluated" | "changedOlder";

export class UserPlacementChancesLoaded extends UserPlacementChancesState {
  constructor(
    readonly chances: UserPlacementChancesModel,
    readonly list: ChancesList = "asPlaced",
  ) {
    super();
  }
}

/** No chances to show: the server's reason, or a failure of the call. */
export class UserPlacementChancesError extends UserPlacementChancesState {
  constructor(readonly message: string) {
    super();
  }
}
