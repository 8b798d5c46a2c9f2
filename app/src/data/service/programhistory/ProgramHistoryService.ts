/*
 * Posts the history filter and fetches the city, university and profession lists. Each public
 * method passes its request to the private send, then decodes the body if the status is 200. The
 * methods share no data, so they can be called in any order.
 */
import { NetworkManager, logTransportFailure, type HttpAnswer } from "../../../product/network/NetworkManager";
import { CityResponse } from "../../model/programhistory/City";
import { HistoryResponse } from "../../model/programhistory/HistoryResponse";
import type { HistorySendModel } from "../../model/programhistory/HistorySendModel";
import { ProssionResponse } from "../../model/programhistory/Profession";
import { UniversityResponse } from "../../model/programhistory/University";

/**
 * The program history and its filter lists. A status other than 200 and a transport failure both
 * give nothing; decoding errors travel on.
 */
export class ProgramHistoryService {
  async getFilterProgramHistoryStatistic(model: HistorySendModel): Promise<HistoryResponse | undefined> {
    // toJson() is called inside the closure, so an exception from it is logged by send and ends as
    // undefined too.
    const answer = await this.send("ProgramHistoryService/getFilterProgramHistoryStatistic", () =>
      NetworkManager.instansce.post("ProgramHistories/FilterProgramHistoryStatistic", model.toJson()),
    );
    // After a transport failure answer?.status is undefined, which is not 200, so this single test
    // covers both failures and guards the read of answer.data.
    return answer?.status === 200 ? HistoryResponse.fromJson(answer.data) : undefined;
  }

  async getCities(): Promise<CityResponse | undefined> {
    const answer = await this.send("ProgramHistoryService/getCities", () => NetworkManager.instansce.get("Cities/GetAllCities"));
    return answer?.status === 200 ? CityResponse.fromJson(answer.data) : undefined;
  }

  /** Without a city the key goes without a value, which asks for every institution. */
  async getAllUniversity(cityId: number | null): Promise<UniversityResponse | undefined> {
    // Only null or undefined is replaced; a cityId of 0 would be sent as 0.
    const answer = await this.send("ProgramHistoryService/getAllUniversity", () => NetworkManager.instansce.get("Univercity/GetAll", { cityId: cityId ?? "" }));
    return answer?.status === 200 ? UniversityResponse.fromJson(answer.data) : undefined;
  }

  async getProfessions(): Promise<ProssionResponse | undefined> {
    const answer = await this.send("ProgramHistoryService/getProfessions", () => NetworkManager.instansce.get("Professions/GetProfessions"));
    return answer?.status === 200 ? ProssionResponse.fromJson(answer.data) : undefined;
  }

  private async send(where: string, request: () => Promise<HttpAnswer>): Promise<HttpAnswer | undefined> {
    try {
      // Without the await a rejected request would skip the catch and reach the caller unlogged.
      return await request();
    } catch (error) {
      logTransportFailure(where, error);
      return undefined;
    }
  }
}
