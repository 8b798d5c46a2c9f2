import { UserPlacementChancesResponse } from "../../model/userplacement/UserPlacementChances";
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { UserPlacementServiceTexts } from "./UserPlacementService";

export class UserPlacementChancesService {
  /** How often each entry of the list came out when the lists were placed against many simulated fields. */
  async getUserPlacementChances(): Promise<UserPlacementChancesResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Placements/GetUserPlacementChances");
    } catch (error) {
      logTransportFailure("UserPlacementChancesService/getUserPlacementChances", error);
      return UserPlacementChancesResponse.failed(UserPlacementServiceTexts.failed);
    }
    if (answer.status !== 200) return undefined;
    return UserPlacementChancesResponse.fromJson(answer.data);
  }
}
