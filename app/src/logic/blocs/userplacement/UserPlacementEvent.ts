/**
 * Requests for UserPlacementBloc; the concrete one carries no data.
 */
export abstract class UserPlacementEvent {}

export class FetchUserPlacement extends UserPlacementEvent {}
