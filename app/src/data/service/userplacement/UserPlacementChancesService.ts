import { EvaluateChoicesResponse, ProgramChancesResponse } from "../../model/userplacement/ListChances";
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

  /** The chances of `programIds` as the candidate's list, at once; nothing is saved. */
  async evaluateChoices(programIds: readonly number[]): Promise<EvaluateChoicesResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.post("Placements/EvaluateChoices", { programIds: [...programIds] });
    } catch (error) {
      logTransportFailure("UserPlacementChancesService/evaluateChoices", error);
      return EvaluateChoicesResponse.failed(UserPlacementServiceTexts.failed);
    }
    if (answer.status !== 200) return undefined;
    return EvaluateChoicesResponse.fromJson(answer.data);
  }

  /** Every open program's chance as the first entry of the list. */
  async getProgramChances(): Promise<ProgramChancesResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Programs/GetProgramChances");
    } catch (error) {
      logTransportFailure("UserPlacementChancesService/getProgramChances", error);
      return ProgramChancesResponse.failed(UserPlacementServiceTexts.failed);
    }
    if (answer.status !== 200) return undefined;
    return ProgramChancesResponse.fromJson(answer.data);
  }
}
