/*
 * Events of the result capture. Two carry no data; the others bring the model to send or the
 * identity number to store.
 */
import type { SendOsymModel } from "../../../data/model/osym/SendOsymModel";

export abstract class OsymEvent {}

export class CheckPointEvent extends OsymEvent {}

export class GetOsymScriptEvent extends OsymEvent {}

export class SendOsymEvent extends OsymEvent {
  constructor(readonly model: SendOsymModel) {
    super();
  }
}

export class SetIdentityEvent extends OsymEvent {
  constructor(readonly identityNumber: string) {
    super();
  }
}
