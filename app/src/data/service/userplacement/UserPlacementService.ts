/*
 * Fetches the simulated placement with one GET and keeps two failures apart: a failure object with
 * a text when the transport fails, undefined for a status other than 200.
 */
import { UserPlacementResponse } from "../../model/userplacement/UserPlacement";
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";

/**
 * UserPlacementChancesService shows this text too, so a change here affects both calls.
 */
export const UserPlacementServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

export class UserPlacementService {
  /** Where the latest simulated placement put the candidate. */
  async getUserPlacement(): Promise<UserPlacementResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Placements/GetUserPlacement");
    } catch (error) {
      logTransportFailure("UserPlacementService/getUserPlacement", error);
      return UserPlacementResponse.failed(UserPlacementServiceTexts.failed);
    }
    if (answer.status !== 200) return undefined;
    return UserPlacementResponse.fromJson(answer.data);
  }
}
