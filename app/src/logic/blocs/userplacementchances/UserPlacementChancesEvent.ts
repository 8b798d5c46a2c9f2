/**
 * Requests for UserPlacementChancesBloc; the concrete one carries no data.
 */
export abstract class UserPlacementChancesEvent {}

export class FetchUserPlacementChances extends UserPlacementChancesEvent {}
