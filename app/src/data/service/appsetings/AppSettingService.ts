/*
 * Fetches all settings as models; a transport failure is logged and gives undefined, as does a
 * status other than 200.
 */
import * as j from "../../model/JsonSchema";
import { Setting } from "../../model/appsetings/Setting";
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";

export class AppSettingService {
  /** Fetched afresh on every call; there is no cache. */
  async getAppSettings(): Promise<Setting[] | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("AppSettings/GetAllSettings");
    } catch (error) {
      logTransportFailure("AppSettingService/getAppSettings", error);
      return undefined;
    }
    if (answer.status !== 200) return undefined;
    // Stands outside the try, so a malformed answer rejects the call instead of giving undefined.
    return j.array(j.unknown()).parse(answer.data).map((item) => Setting.fromJson(item));
  }
}
