/**
 * Event types for the nationality list; GetNationality carries no parameters.
 */
export abstract class NationatlityEvent {}

export class GetNationality extends NationatlityEvent {}
