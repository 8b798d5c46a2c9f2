/*
 * Fetches the user's placement and announces loading, then a loaded or an error state. Both
 * outcomes carry a response object, so the screen reads the details from the same type in either
 * case.
 */
import { UserPlacementResponse } from "../../../data/model/userplacement/UserPlacement";
import { UserPlacementService } from "../../../data/service/userplacement/UserPlacementService";
import { Bloc } from "../../../product/bloc/Bloc";
import { FetchUserPlacement, type UserPlacementEvent } from "./UserPlacementEvent";
import { UserPlacementError, UserPlacementInitial, UserPlacementLoaded, UserPlacementLoading, type UserPlacementState } from "./UserPlacementState";

export const UserPlacementTexts = {
  noAnswer: "Beklenmeyen bir hata oluştu",
} as const;

/** The placement result screen's controller; lives as long as its screen. */
export class UserPlacementBloc extends Bloc<UserPlacementEvent, UserPlacementState> {
  constructor(private readonly userPlacementService = new UserPlacementService()) {
    super(new UserPlacementInitial());

    this.on(FetchUserPlacement, async (_event, emit) => {
      emit(new UserPlacementLoading());
      // A missing answer is replaced by a failed response with the fixed text, because the error
      // state requires a response and cannot hold null.
      const response = (await this.userPlacementService.getUserPlacement()) ?? UserPlacementResponse.failed(UserPlacementTexts.noAnswer);
      emit(response.success === true ? new UserPlacementLoaded(response) : new UserPlacementError(response));
    });
  }
}
