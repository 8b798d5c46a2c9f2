import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { parseJsonKeepingNumberForms } from "../../model/userpoint/JsonNumberForms";
import { UserPointResponse } from "../../model/userpoint/UserPoint";

export const UserPointServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

export class UserPointService {
  /** The candidate's transferred result and status codes. */
  async getUserPoint(): Promise<UserPointResponse | undefined> {
    let answer;
    try {
      // Read as text so that scores keep the form the backend wrote them in (50.0 vs 50).
      answer = await NetworkManager.instansce.getText("Students/GetUserPoints");
    } catch (error) {
      logTransportFailure("UserPointService/getUserPoint", error);
      return UserPointResponse.failed(UserPointServiceTexts.failed);
    }
    if (answer.status !== 200) return undefined;
    return UserPointResponse.fromParsed(parseJsonKeepingNumberForms(answer.data));
  }
}
