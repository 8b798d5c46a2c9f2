/*
 * Stages of fetching the placement result. Loaded and error hold the same response type, so the
 * state's class, not its content, tells success from failure.
 */
import type { UserPlacementResponse } from "../../../data/model/userplacement/UserPlacement";

export abstract class UserPlacementState {}

export class UserPlacementInitial extends UserPlacementState {}

export class UserPlacementLoading extends UserPlacementState {}

export class UserPlacementLoaded extends UserPlacementState {
  constructor(readonly response: UserPlacementResponse) {
    super();
  }
}

export class UserPlacementError extends UserPlacementState {
  constructor(readonly response: UserPlacementResponse) {
    super();
  }
}
