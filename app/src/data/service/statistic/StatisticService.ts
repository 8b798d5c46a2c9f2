import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { StatisticDetail } from "../../model/statistic/StatisticDetail";

export class StatisticService {
  /** The address of the module's statistics page; nothing for another status or no connection. */
  async getStatisticDetail(moduleId: number): Promise<StatisticDetail | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("MobileStatistics/GetStatistics", { ModuleId: moduleId });
    } catch (error) {
      logTransportFailure("StatisticService/getStatisticDetail", error);
      return undefined;
    }
    return answer.status === 200 ? StatisticDetail.fromJson(answer.data) : undefined;
  }
}
