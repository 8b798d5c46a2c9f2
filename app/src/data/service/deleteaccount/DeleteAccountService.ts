/*
 * Asks the backend to remove the account and reports the result as a model, or as undefined when
 * the status is not 200.
 */
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { DeleteAccount } from "../../model/deleteaccount/DeleteAccount";

export const DeleteAccountServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** Removes the signed-in account; the bearer token says whose. No state of its own. */
export class DeleteAccountService {
  async deleteMyAccount(): Promise<DeleteAccount | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Students/RemoveAccount");
    } catch (error) {
      logTransportFailure("DeleteAccountService/deleteMyAccount", error);
      // Says only that no answer arrived: after a timeout the backend may still have carried out
      // the removal.
      return new DeleteAccount(false, DeleteAccountServiceTexts.failed);
    }
    return answer.status === 200 ? DeleteAccount.fromJson(answer.data) : undefined;
  }
}
