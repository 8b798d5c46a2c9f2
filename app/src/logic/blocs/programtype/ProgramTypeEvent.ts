/**
 * Requests to the abbreviations screen's controller; the one here carries no parameters.
 */
export abstract class ProgramTypeEvent {}

export class GetProgramType extends ProgramTypeEvent {}
