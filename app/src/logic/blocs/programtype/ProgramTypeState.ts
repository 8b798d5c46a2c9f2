/*
 * The stages of loading the abbreviations: initial, loading, then a list or a message. The list
 * may be empty, which is still a loaded state.
 */
import type { ProgramType } from "../../../data/model/programtype/ProgramType";

export abstract class ProgramTypeState {}

export class ProgramTypeInitial extends ProgramTypeState {}

export class LoadingProgramType extends ProgramTypeState {}

export class LoadedProgramType extends ProgramTypeState {
  constructor(readonly programTypeList: readonly ProgramType[]) {
    super();
  }
}

export class ErrorLoadedProgramType extends ProgramTypeState {
  constructor(readonly message: string) {
    super();
  }
}
