/*
 * Fetches the placement chances and announces loading, then the chances or a text saying why there
 * are none. The loaded state carries just the data, not the response around it, so success without
 * data has to end as an error.
 */
import { UserPlacementChancesService } from "../../../data/service/userplacement/UserPlacementChancesService";
import { Bloc } from "../../../product/bloc/Bloc";
import { FetchUserPlacementChances, type UserPlacementChancesEvent } from "./UserPlacementChancesEvent";
import { UserPlacementChancesError, UserPlacementChancesInitial, UserPlacementChancesLoaded, UserPlacementChancesLoading, type UserPlacementChancesState } from "./UserPlacementChancesState";

export const UserPlacementChancesTexts = {
  noAnswer: "Yerleşme olasılıkları şu an gösterilemiyor.",
} as const;

/** The chances section of the placement result screen; loads apart from the rest of the screen. */
export class UserPlacementChancesBloc extends Bloc<UserPlacementChancesEvent, UserPlacementChancesState> {
  constructor(private readonly userPlacementChancesService = new UserPlacementChancesService()) {
    super(new UserPlacementChancesInitial());

    this.on(FetchUserPlacementChances, async (_event, emit) => {
      emit(new UserPlacementChancesLoading());
      const response = await this.userPlacementChancesService.getUserPlacementChances();
      // Both conditions are needed: a successful answer with null data goes to the error branch.
      // There the server's message wins, and the fixed text steps in only when the answer or its
      // message is missing; an empty message is kept.
      if (response?.success === true && response.data !== null) emit(new UserPlacementChancesLoaded(response.data));
      else emit(new UserPlacementChancesError(response?.message ?? UserPlacementChancesTexts.noAnswer));
    });
  }
}
