import type { City } from "../../../data/model/programhistory/City";
import type { HistorySendModel } from "../../../data/model/programhistory/HistorySendModel";
import type { University } from "../../../data/model/programhistory/University";
import type { FilterSubCategoriesSendModel, SubCategories } from "../../../data/model/subcategories/SubCategories";
import type { Survey } from "../../../data/model/surveys/Survey";
import { GuidanceService } from "../../../data/service/guidance/GuidanceService";
import { Observable, ObservableList } from "../../../product/observable/Observable";
import { platform } from "../../../platform/Platform";

/**
 * Counts the requests made for one list. The screens start requests without waiting for one
 * another (a filter choice starts two); an answer that arrives after a newer request for the same
 * list was made belongs to a query the user no longer looks at, and is dropped.
 */
class Generations {
  private latest = 0;
  next(): number {
    return ++this.latest;
  }
  isLatest(generation: number): boolean {
    return generation === this.latest;
  }
}

/** The lists of one guidance screen: departments, surveys and the filter choices. */
export class GuidanceController {
  readonly selectedCategoryId = new Observable(0);
  readonly subCategories = new ObservableList<SubCategories>();
  readonly selectedSubCategoryId = new Observable(0);
  /** Handed to the survey screen, which sorts it where it stands. */
  readonly surveys = new ObservableList<Survey>();
  readonly cities = new ObservableList<City>();
  readonly universities = new ObservableList<University>();

  private readonly subCategoryRequests = new Generations();
  private readonly surveyRequests = new Generations();
  private readonly cityRequests = new Generations();
  private readonly universityRequests = new Generations();

  constructor(private readonly guidanceService = new GuidanceService()) {}

  async getCities(): Promise<void> {
    const generation = this.cityRequests.next();
    this.cities.clear();
    await this.absorbing("getCities", async () => {
      const answer = await this.guidanceService.getCities();
      if (this.cityRequests.isLatest(generation) && answer?.data) this.cities.assignAll(answer.data);
    });
  }

  async getUniversities(): Promise<void> {
    const generation = this.universityRequests.next();
    this.universities.clear();
    await this.absorbing("getUniversities", async () => {
      const answer = await this.guidanceService.getAllUniversity();
      if (this.universityRequests.isLatest(generation) && answer?.data) this.universities.assignAll(answer.data);
    });
  }

  /** Refreshes the filter choices so that the hospital list follows the chosen city. */
  async filterCategories(model: HistorySendModel): Promise<void> {
    const cityGeneration = this.cityRequests.next();
    const universityGeneration = this.universityRequests.next();
    await this.absorbing("filterCategories", async () => {
      const history = await this.guidanceService.getFilterProgramHistoryStatistic(model);
      if (!history) return;
      const cities = await this.guidanceService.getCities();
      const universities = await this.guidanceService.getAllUniversity({ id: model.cityId });
      if (this.cityRequests.isLatest(cityGeneration)) this.cities.assignAll(cities?.data ?? []);
      if (cities && this.universityRequests.isLatest(universityGeneration)) this.universities.assignAll(universities?.data ?? []);
    });
  }

  /** True when its answer became the list (false when a newer request superseded it). */
  async filterSubCategories(model: FilterSubCategoriesSendModel): Promise<boolean> {
    const generation = this.subCategoryRequests.next();
    this.subCategories.clear();
    let applied = false;
    await this.absorbing("filterSubCategories", async () => {
      const answer = await this.guidanceService.filterSubCategories(model);
      if (!this.subCategoryRequests.isLatest(generation)) return;
      applied = true;
      if (answer?.data) this.subCategories.assignAll(answer.data);
    });
    return applied;
  }

  /**
   * The open category's departments; true when its answer became the list. A failure other than
   * the HTTP client's (an answer that does not decode) reaches the caller.
   */
  async getSubCategories(): Promise<boolean> {
    const generation = this.subCategoryRequests.next();
    this.subCategories.clear();
    const answer = await this.guidanceService.getAllSubCategories(this.selectedCategoryId.value);
    if (!this.subCategoryRequests.isLatest(generation)) return false;
    if (answer?.data) this.subCategories.assignAll(answer.data);
    return true;
  }

  /** The selected department's surveys; true when its answer became the list. */
  async getSurvey(): Promise<boolean> {
    const generation = this.surveyRequests.next();
    this.surveys.clear();
    let applied = false;
    await this.absorbing("getSurvey", async () => {
      const answer = await this.guidanceService.getSurvey(this.selectedSubCategoryId.value);
      if (!this.surveyRequests.isLatest(generation)) return;
      applied = true;
      if (answer?.data) this.surveys.assignAll(answer.data);
    });
    return applied;
  }

  /** A failure leaves the list as far as it got; the crash reporter keeps it. */
  private async absorbing(operation: string, body: () => Promise<void>): Promise<void> {
    try {
      await body();
    } catch (error) {
      platform().crashReporter.recordError(error, { fatal: false, reason: `GuidanceController/${operation}` });
    }
  }
}
