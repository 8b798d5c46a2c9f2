/**
 * Requests that RemoveaccountBloc handles; the concrete one carries no data.
 */
export abstract class RemoveaccountEvent {}

export class RemoveMyAccountEvent extends RemoveaccountEvent {}
