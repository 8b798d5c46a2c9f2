/*
 * Fetches the chances for the whole catalogue in one call and turns the answer into either a
 * loaded or an unavailable state. Nothing is emitted while the call runs, so the previous state
 * holds until the answer is in.
 */
import { UserPlacementChancesService } from "../../../data/service/userplacement/UserPlacementChancesService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetProgramChances, type ProgramChancesEvent } from "./ProgramChancesEvent";
import { ProgramChancesInitial, ProgramChancesLoaded, ProgramChancesUnavailable, type ProgramChancesState } from "./ProgramChancesState";

export const ProgramChancesTexts = {
  noAnswer: "Yerleşme olasılıkları şu an gösterilemiyor.",
} as const;

/** The catalogue's first-entry chances, apart from the catalogue itself: without them the cards stay as they are. */
export class ProgramChancesBloc extends Bloc<ProgramChancesEvent, ProgramChancesState> {
  constructor(private readonly userPlacementChancesService = new UserPlacementChancesService()) {
    super(new ProgramChancesInitial());

    this.on(GetProgramChances, async (_event, emit) => {
      const response = await this.userPlacementChancesService.getProgramChances();
      // Success with null data also counts as unavailable. The server's message is used if there
      // is one, and the fixed text covers a missing answer.
      if (response?.success === true && response.data !== null) emit(new ProgramChancesLoaded(response.data));
      else emit(new ProgramChancesUnavailable(response?.message ?? ProgramChancesTexts.noAnswer));
    });
  }
}
