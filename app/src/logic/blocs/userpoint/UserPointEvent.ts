/**
 * Requests for UserPointBloc; the concrete one carries no data.
 */
export abstract class UserPointEvent {}

export class GetUserPoint extends UserPointEvent {}
