/*
 * Describes what the calculator screen can show, from initial through loading to either the
 * parameters or an error text. Data exists only on the last two, so narrow with instanceof before
 * reading it.
 */
import type { CalculatePoint } from "../../../data/model/calculatepoint/CalculatePoint";

export abstract class CalculatePointState {}

export class CalculatePointInitial extends CalculatePointState {}

export class CalculatePointLoading extends CalculatePointState {}

export class LoadedPoint extends CalculatePointState {
  constructor(readonly calculatePoint: CalculatePoint) {
    super();
  }
}

export class CalculatePointError extends CalculatePointState {
  constructor(readonly message: string) {
    super();
  }
}
