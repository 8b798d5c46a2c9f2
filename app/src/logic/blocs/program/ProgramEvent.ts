import type { GetMoreProgramModel } from "../../../data/model/program/GetMoreProgramModel";

export abstract class ProgramEvent {}

/** The first page of the list screen. */
export class GetAllProgramsEvent extends ProgramEvent {}

/** A further page or another candidate group, appended to the list. */
export class GetMoreProgram extends ProgramEvent {
  constructor(readonly model: GetMoreProgramModel) {
    super();
  }
}

/** Who preferred a program and where they were placed. */
export class GetPreferAndPlacedData extends ProgramEvent {
  constructor(readonly programId: number | null) {
    super();
  }
}
