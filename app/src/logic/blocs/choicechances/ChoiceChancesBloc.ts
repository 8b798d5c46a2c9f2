import { UserPlacementChancesService } from "../../../data/service/userplacement/UserPlacementChancesService";
import { Bloc } from "../../../product/bloc/Bloc";
import { EvaluateChoices, type ChoiceChancesEvent } from "./ChoiceChancesEvent";
import { ChoiceChancesInitial, ChoiceChancesLoaded, ChoiceChancesUnavailable, type ChoiceChancesState } from "./ChoiceChancesState";

export const ChoiceChancesTexts = {
  noAnswer: "Yerleşme olasılıkları şu an gösterilemiyor.",
} as const;

/** How long the list must stay as it is before its chances are asked for: a drag or two taps send one request. */
export const EVALUATE_AFTER_MS = 250;

/**
 * The chances of the list while the candidate edits it. Each change waits a moment for the next
 * one; only the latest list is asked about, and an answer that comes after a newer list was
 * asked about is dropped, so the screen never shows an older list's chances.
 */
export class ChoiceChancesBloc extends Bloc<ChoiceChancesEvent, ChoiceChancesState> {
  private latest = 0;

  constructor(
    private readonly userPlacementChancesService = new UserPlacementChancesService(),
    private readonly waitMs = EVALUATE_AFTER_MS,
  ) {
    super(new ChoiceChancesInitial());

    this.on(EvaluateChoices, async (event, emit) => {
      const ticket = ++this.latest;
      await new Promise((resolve) => setTimeout(resolve, this.waitMs));
      // A newer list came meanwhile, or the screen is gone.
      if (ticket !== this.latest || this.isClosed) return;
      if (event.programIds.length === 0) {
        emit(new ChoiceChancesInitial());
        return;
      }
      const response = await this.userPlacementChancesService.evaluateChoices(event.programIds);
      if (ticket !== this.latest) return;
      if (response?.success === true && response.data !== null) emit(new ChoiceChancesLoaded(event.programIds, response.data));
      else emit(new ChoiceChancesUnavailable(event.programIds, response?.message ?? ChoiceChancesTexts.noAnswer));
    });
  }
}
