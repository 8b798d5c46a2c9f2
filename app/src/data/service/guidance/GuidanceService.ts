/*
 * Loads the guidance data step by step, from categories through subcategories and surveys to
 * guidances, along with the cities, universities and history figures. Every call goes through
 * send, which turns a thrown request into the string "failed"; the method then picks its own
 * failure value, checks the status and decodes. The service keeps no state, so the ids and filter
 * models passed in are all that links one call to the next.
 */
import { GuidanceResponse } from "../../model/guidance/Guidance";
import { GuidanceCategoryResponse } from "../../model/guidance/GuidanceCategory";
import { CityResponse } from "../../model/programhistory/City";
import { HistoryResponse } from "../../model/programhistory/HistoryResponse";
import type { HistorySendModel } from "../../model/programhistory/HistorySendModel";
import { UniversityResponse } from "../../model/programhistory/University";
import { SubCategoriesResponse, type FilterSubCategoriesSendModel } from "../../model/subcategories/SubCategories";
import { SurveyResponse } from "../../model/surveys/Survey";
import { NetworkManager, logTransportFailure, type HttpAnswer } from "../../../product/network/NetworkManager";

export const GuidanceServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/**
 * The guidance tree and the lookups its filters use. A status other than 200 gives nothing; a
 * transport failure is logged and gives the call's failure value; decoding errors travel on.
 */
export class GuidanceService {
  async getAllCategory(): Promise<GuidanceCategoryResponse | undefined> {
    const answer = await this.send("GuidanceService/getAllCategory", () => NetworkManager.instansce.get("GuidanceCategories/GetAllCategories"));
    // Has to come before the status check: it narrows the union, and a string has no status.
    if (answer === "failed") return new GuidanceCategoryResponse(false, GuidanceServiceTexts.failed, null);
    return answer.status === 200 ? GuidanceCategoryResponse.fromJson(answer.data) : undefined;
  }

  async getAllSubCategories(categoryId: number): Promise<SubCategoriesResponse | undefined> {
    const answer = await this.send("GuidanceService/getAllSubCategories", () => NetworkManager.instansce.get("GuidanceSubCategories/GetAllSubCategories", { CategoryId: categoryId }));
    // This type gets no message, so null data stands for a transport failure and undefined for
    // another status.
    if (answer === "failed") return new SubCategoriesResponse(null);
    return answer.status === 200 ? SubCategoriesResponse.fromJson(answer.data) : undefined;
  }

  async filterSubCategories(model: FilterSubCategoriesSendModel): Promise<SubCategoriesResponse | undefined> {
    // toJson runs inside the callback, so an error thrown there is logged and treated like a
    // failed request.
    const answer = await this.send("GuidanceService/filterSubCategories", () => NetworkManager.instansce.post("GuidanceSubCategories/FilterSubCategories", model.toJson()));
    // A transport failure and a status other than 200 both give undefined; the caller can't tell
    // them apart.
    return answer !== "failed" && answer.status === 200 ? SubCategoriesResponse.fromJson(answer.data) : undefined;
  }

  async getSurvey(subCategoryId: number): Promise<SurveyResponse | undefined> {
    const answer = await this.send("GuidanceService/getSurvey", () => NetworkManager.instansce.get("Surveys/GetAllSurveys", { GuidanceSubCategoryId: subCategoryId }));
    // Null data is no proof of a failure, since SurveyResponse.fromJson also gives it when a 200
    // answer has no list.
    if (answer === "failed") return new SurveyResponse(null);
    return answer.status === 200 ? SurveyResponse.fromJson(answer.data) : undefined;
  }

  /** The path is spelt "GetlAllGuidances" on the backend. */
  async getAllGuidances(surveyId: number): Promise<GuidanceResponse | undefined> {
    const answer = await this.send("GuidanceService/getAllGuidances", () => NetworkManager.instansce.get("Guidances/GetlAllGuidances", { SurveyId: surveyId }));
    if (answer === "failed") return new GuidanceResponse(null);
    return answer.status === 200 ? GuidanceResponse.fromJson(answer.data) : undefined;
  }

  async getCities(): Promise<CityResponse | undefined> {
    const answer = await this.send("GuidanceService/getCities", () => NetworkManager.instansce.get("Cities/GetAllCities"));
    return answer !== "failed" && answer.status === 200 ? CityResponse.fromJson(answer.data) : undefined;
  }

  /** Without an id the key goes without a value, which asks for every institution. */
  async getAllUniversity({ id }: { id?: number | null } = {}): Promise<UniversityResponse | undefined> {
    // Only null and undefined become the empty value; an id of 0 is sent as 0. The default
    // parameter lets callers leave out the argument altogether.
    const answer = await this.send("GuidanceService/getAllUniversity", () => NetworkManager.instansce.get("Univercity/GetAll", { cityId: id ?? "" }));
    return answer !== "failed" && answer.status === 200 ? UniversityResponse.fromJson(answer.data) : undefined;
  }

  async getFilterProgramHistoryStatistic(model: HistorySendModel): Promise<HistoryResponse | undefined> {
    const answer = await this.send("GuidanceService/getFilterProgramHistoryStatistic", () => NetworkManager.instansce.post("ProgramHistories/FilterProgramHistoryStatistic", model.toJson()));
    // Decoding happens after send has returned, so a malformed answer rejects the call and is not
    // logged as a transport failure.
    return answer !== "failed" && answer.status === 200 ? HistoryResponse.fromJson(answer.data) : undefined;
  }

  /**
   * Takes a function rather than a promise so that the request starts inside the try, where a
   * synchronous throw is caught as well. The where text only labels the log entry.
   */
  private async send(where: string, request: () => Promise<HttpAnswer>): Promise<HttpAnswer | "failed"> {
    try {
      // The await is needed: returning the bare promise would leave the try before it settled, and
      // a rejection would pass the catch by.
      return await request();
    } catch (error) {
      logTransportFailure(where, error);
      return "failed";
    }
  }
}
