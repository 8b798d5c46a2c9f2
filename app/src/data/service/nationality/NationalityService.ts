/*
 * Loads the nationality list with one GET and decodes it. Callers see two failures: a transport
 * failure gives a response object flagged false, another status gives undefined.
 */
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { NationalityModelResponse } from "../../model/nationality/NationalityModel";

export class NationalityService {
  /** The nationalities the registration form offers. */
  async getNatioanlity(): Promise<NationalityModelResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Nationalities/GetAllNationalities");
    } catch (error) {
      logTransportFailure("NationalityService/getNatioanlity", error);
      // Logged first, then returned with no text for the caller to show.
      return new NationalityModelResponse(null, false, null, null);
    }
    return answer.status === 200 ? NationalityModelResponse.fromJson(answer.data) : undefined;
  }
}
