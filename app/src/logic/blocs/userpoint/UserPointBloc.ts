/*
 * Fetches the user's score and announces loading, then one of three outcomes. No answer at all
 * gives an error with a text to show, a refusal gives an error without one, and success hands over
 * the whole response.
 */
import { UserPointService } from "../../../data/service/userpoint/UserPointService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetUserPoint, type UserPointEvent } from "./UserPointEvent";
import {
  AnyUserPointError,
  ErrorLoadedUserPoint,
  LoadedUserPoint,
  LoadingUserPoint,
  UserPointInitial,
  type UserPointState,
} from "./UserPointState";

export const UserPointTexts = {
  noAnswer:
    "Şu an beklenmedik bir hata oluştu hatanın lütfen daha sonra tekrar deneyiniz hatanın devam etmesi halinde #0004 kodunu ilgili birime aktarınız",
} as const;

/** The score and rank view's controller; lives as long as its screen. */
export class UserPointBloc extends Bloc<UserPointEvent, UserPointState> {
  constructor(private readonly userPointService = new UserPointService()) {
    super(new UserPointInitial());

    this.on(GetUserPoint, async (_event, emit) => {
      emit(new LoadingUserPoint());
      const response = await this.userPointService.getUserPoint();
      if (!response) {
        emit(new AnyUserPointError(UserPointTexts.noAnswer));
        return;
      }
      // The server's own message is dropped on a refusal, since this error state has no field for
      // it. A missing success flag counts as a refusal too.
      emit(response.success === true ? new LoadedUserPoint(response) : new ErrorLoadedUserPoint());
    });
  }
}
