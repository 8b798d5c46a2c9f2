/*
 * Sends the placement-result transfer as one POST and decodes a 200 body. A lost connection and
 * any other status look the same to the caller: both give undefined.
 */
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { PushMyResultResponse } from "../../model/transferosymmodel/PushMyResultResponse";
import type { SendPushMyResultModel } from "../../model/transferosymmodel/SendPushMyResultModel";

/** The placement-result transfer. No state of its own. */
export class PushMyResultService {
  async pushMyResult(model: SendPushMyResultModel): Promise<PushMyResultResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.post("OsymResult/TransferOsymResult", model.toJson());
    } catch (error) {
      logTransportFailure("PushMyResultService/pushMyResult", error);
      // Undefined does not prove that nothing was transferred; the connection may have dropped
      // after the request arrived.
      return undefined;
    }
    return answer.status === 200 ? PushMyResultResponse.fromJson(answer.data) : undefined;
  }
}
