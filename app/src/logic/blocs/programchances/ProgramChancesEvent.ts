export abstract class ProgramChancesEvent {}

/** Every open program's chance as the first entry of the list, for the whole catalogue at once. */
export class GetProgramChances extends ProgramChancesEvent {}
