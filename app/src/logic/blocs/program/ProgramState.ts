/*
 * Models what the program list screen can be in, one class per outcome, with the data or message
 * that outcome needs. Several classes have the same shape, for instance the ones without fields,
 * and TypeScript compares shapes, so the compiler accepts one in place of another. Tell them apart
 * with instanceof.
 */
import type { PreferAndPlacedData } from "../../../data/model/program/PreferAndPlacedData";
import type { ProgramModel } from "../../../data/model/program/ProgramModel";

export abstract class ProgramState {}

export class ProgramInitial extends ProgramState {}

export class LoadingProgramState extends ProgramState {}

export class LoadedAllPrograms extends ProgramState {
  constructor(
    readonly showPreferAndPlaced: boolean,
    /** Grows with every further page; shared by the states that follow. */
    readonly programs: ProgramModel[],
    readonly branchNameFontColor: string | null,
  ) {
    super();
  }
}

export class EmptyLoadedPrograms extends ProgramState {}

export class ErrorLoadedPrograms extends ProgramState {
  constructor(readonly message: string) {
    super();
  }
}

export class AnyErrorProgramState extends ProgramState {}

/**
 * Same shape as ErrorLoadedPrograms, so a mix-up of the two compiles; the class alone carries the
 * difference.
 */
export class NoPreference extends ProgramState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoadedPreferAndPlacedData extends ProgramState {
  constructor(readonly data: PreferAndPlacedData) {
    super();
  }
}
