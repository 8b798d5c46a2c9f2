/*
 * Posts a result transfer and an identity number change for the candidate, each as one request
 * followed by decoding of a 200 body. Decoding sits after the try block, so an exception from
 * fromJson reaches the caller instead of being logged as a transport failure.
 */
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { OsymResponse } from "../../model/osym/OsymResponse";
import { SendIdentityResponse } from "../../model/osym/SendIdentityResponse";
import type { SendOsymModel } from "../../model/osym/SendOsymModel";

/** Result transfer and identity number update. No state of its own. */
export class OsymService {
  async sendOsym(model: SendOsymModel): Promise<OsymResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.post("Osym/OsymTransfer", model.toJson());
    } catch (error) {
      logTransportFailure("OsymService/sendOsym", error);
      // Unlike setIdentity, a lost connection here is told apart from a bad status: error object
      // against undefined.
      return OsymResponse.withError();
    }
    return answer.status === 200 ? OsymResponse.fromJson(answer.data) : undefined;
  }

  async setIdentity(identityNumber: string): Promise<SendIdentityResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.post("Students/UpdateIdentity", { identityNumber });
    } catch (error) {
      logTransportFailure("OsymService/setIdentity", error);
      // Same value as for a status other than 200.
      return undefined;
    }
    return answer.status === 200 ? SendIdentityResponse.fromJson(answer.data) : undefined;
  }
}
