import type { SaveUserChoicesModelData } from "../../../data/model/userchoice/SaveUserChoicesModel";

export abstract class ChoiseprogramEvent {}

/** The full load: settings, score record, the checks in order, then the list. */
export class GetUserPointForChoise extends ChoiseprogramEvent {}

/** Save the whole list (after an addition or a removal). */
export class SaveUserChoicesEvent extends ChoiseprogramEvent {
  constructor(readonly data: SaveUserChoicesModelData) {
    super();
  }
}

/**
 * Save a reordered list shortly after the move (or as the app is being left). The editor stays
 * as it is: no loading state and no reload, as the candidate may be dragging again. A refusal
 * is shown as a refused save is.
 */
export class SaveOrderEvent extends ChoiseprogramEvent {
  constructor(
    readonly data: SaveUserChoicesModelData,
    /** Sent as the app is being left: the request must outlive the page. */
    readonly leaving = false,
  ) {
    super();
  }
}

/** Finalise the list (with the list to save first) or reopen a finalised one (without). */
export class ChangeChoiceStatusEvent extends ChoiseprogramEvent {
  constructor(readonly data: SaveUserChoicesModelData | null) {
    super();
  }
}

/**
 * Switch between making preferences (`preferenceStatus` 1) and declaring not to (2). The event
 * carries the status its button offered, so the backend sets that one instead of flipping.
 */
export class ChangePreferenceStatusEvent extends ChoiseprogramEvent {
  constructor(readonly preferenceStatus: PreferenceStatusTarget) {
    super();
  }
}

export type PreferenceStatusTarget = 1 | 2;
