import type { OsymResponse } from "../../../data/model/osym/OsymResponse";
import type { OsymScript } from "../../../data/model/osym/OsymScript";

export abstract class OsymState {}

export class OsymInitial extends OsymState {}

export class LoadingOsym extends OsymState {}

export class NoIdentity extends OsymState {
  /** `refusal`: the server's answer to the number last sent, shown under the field. */
  constructor(
    readonly message: string,
    readonly refusal: string | null = null,
  ) {
    super();
  }
}

export class AlreadyHasPoint extends OsymState {
  /** `documentStatus`: where the transferred document stands (1 approved, 2 awaiting approval, 3 rejected). */
  constructor(
    readonly message: string,
    readonly documentStatus: number | null = null,
  ) {
    super();
  }
}

export class LoadedOsymScript extends OsymState {
  constructor(readonly script: OsymScript) {
    super();
  }
}

export class ErrorOsymScript extends OsymState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoadedOsymDocument extends OsymState {
  constructor(readonly response: OsymResponse) {
    super();
  }
}

export class ErrorOsymDocument extends OsymState {
  constructor(readonly message: string) {
    super();
  }
}
