import { CacheRepository } from "../../../core/cache/CacheRepository";
import { DeleteAccountService } from "../../../data/service/deleteaccount/DeleteAccountService";
import { Bloc } from "../../../product/bloc/Bloc";
import { appWide } from "../../../product/bloc/BlocScope";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { RemoveMyAccountEvent, type RemoveaccountEvent } from "./RemoveaccountEvent";
import { ErrorDeletedAccount, RemoveaccountInitial, SuccessDeletedAccount, type RemoveaccountState } from "./RemoveaccountState";

export const RemoveaccountTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/**
 * Account removal, app-wide. Every answer is a new state, so a second refusal in a row shows its
 * message again and a later removal in the same run (another account) is announced too.
 */
export class RemoveaccountBloc extends Bloc<RemoveaccountEvent, RemoveaccountState> {
  constructor(private readonly deleteAccountService = new DeleteAccountService()) {
    super(new RemoveaccountInitial());

    this.on(RemoveMyAccountEvent, async (_event, emit) => {
      const account = await this.deleteAccountService.deleteMyAccount();
      if (!account) {
        emit(new ErrorDeletedAccount(RemoveaccountTexts.failed));
        return;
      }
      if (account.success !== true) {
        emit(new ErrorDeletedAccount(account.message ?? ""));
        return;
      }
      // Nothing of the removed account stays on the device: not its sign-in, not its token.
      await CacheRepository.instance.deleteAll();
      NetworkManager.instansce.removeToken();
      emit(new SuccessDeletedAccount(account));
    });
  }
}

appWide(RemoveaccountBloc, () => new RemoveaccountBloc());
