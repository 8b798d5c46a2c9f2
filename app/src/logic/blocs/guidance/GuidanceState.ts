/*
 * The states GuidanceBloc moves through, told apart by class. The loaded state holds the
 * categories and the error state a text ready to show; the initial, loading and empty ones carry
 * no data.
 */
import type { GuidanceCategory } from "../../../data/model/guidance/GuidanceCategory";

export abstract class GuidanceState {}

export class GuidanceInitial extends GuidanceState {}

export class LoadingGuidanceCategory extends GuidanceState {}

export class LoadedAllGuidanceCategories extends GuidanceState {
  /** Only the active ones, in the server's order. */
  constructor(readonly categories: readonly GuidanceCategory[]) {
    super();
  }
}

export class EmptyGuidanceCategories extends GuidanceState {}

export class ErrorLoadedGuidanceCategory extends GuidanceState {
  constructor(readonly message: string) {
    super();
  }
}
