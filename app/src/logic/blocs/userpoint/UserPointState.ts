/*
 * Stages of fetching the score, with two separate error classes: one brings its message along, the
 * other leaves the wording to whoever shows it.
 */
import type { UserPointResponse } from "../../../data/model/userpoint/UserPoint";

export abstract class UserPointState {}

export class UserPointInitial extends UserPointState {}

export class LoadingUserPoint extends UserPointState {}

export class LoadedUserPoint extends UserPointState {
  constructor(readonly response: UserPointResponse) {
    super();
  }
}

export class ErrorLoadedUserPoint extends UserPointState {}

export class AnyUserPointError extends UserPointState {
  constructor(readonly message: string) {
    super();
  }
}
