/*
 * Outcomes of an account removal: the server's answer on success, or a text to show on failure. No
 * state marks a removal in progress.
 */
import type { DeleteAccount } from "../../../data/model/deleteaccount/DeleteAccount";

export abstract class RemoveaccountState {}

export class RemoveaccountInitial extends RemoveaccountState {}

export class SuccessDeletedAccount extends RemoveaccountState {
  constructor(readonly account: DeleteAccount) {
    super();
  }
}

export class ErrorDeletedAccount extends RemoveaccountState {
  constructor(readonly message: string) {
    super();
  }
}
