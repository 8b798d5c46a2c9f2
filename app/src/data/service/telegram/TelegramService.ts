import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { TelegramGroup } from "../../model/telegram/TelegramGroup";

export class TelegramService {
  /**
   * The headings, decoded whatever the status: the answer is a bare array. An empty body, null,
   * anything that is not an array (an error page) and no connection all give an empty list.
   */
  async getTelegramGroupList(): Promise<TelegramGroup[]> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Contacts/GetTelegram");
    } catch (error) {
      logTransportFailure("TelegramService/getTelegramGroupList", error);
      return [];
    }
    const body: unknown = answer.data;
    return Array.isArray(body) ? body.map((heading) => TelegramGroup.fromJson(heading)) : [];
  }
}
