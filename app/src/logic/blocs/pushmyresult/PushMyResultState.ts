import type { TransferOsymModel } from "../../../data/model/transferosymmodel/TransferOsymModel";

export abstract class PushMyResultState {}

export class PushMyResultInitial extends PushMyResultState {}

export class LoadingPushMyResultState extends PushMyResultState {}

export class LoadedPushMyResultState extends PushMyResultState {
  constructor(
    readonly transferOsymModel: TransferOsymModel,
    /** Address of the authority's placement-result page. */
    readonly domain: string,
    /** Whether the transfer is open: without it the page shows but no send button. */
    readonly checkPage: boolean,
  ) {
    super();
  }
}

export class SuccessPushMyResultState extends PushMyResultState {
  constructor(readonly message: string) {
    super();
  }
}

export class ErrorPushMyResultState extends PushMyResultState {
  constructor(readonly message: string) {
    super();
  }
}
