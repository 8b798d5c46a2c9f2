import type { Guidance } from "../../../data/model/guidance/Guidance";
import { GuidanceService } from "../../../data/service/guidance/GuidanceService";
import { Observable, ObservableList } from "../../../product/observable/Observable";
import { platform } from "../../../platform/Platform";

/** The items of the survey shown on one survey screen. */
export class ShowDataController {
  readonly isLoading = new Observable(false);
  readonly guidances = new ObservableList<Guidance>();
  readonly selectedSurveyIndex = new Observable(0);

  // A tab tapped while the previous one still loads: the earlier answer is dropped.
  private latestRequest = 0;

  constructor(private readonly guidanceService = new GuidanceService()) {}

  async getGuidance(surveyId: number): Promise<void> {
    const request = ++this.latestRequest;
    this.isLoading.value = true;
    this.guidances.clear();
    try {
      const answer = await this.guidanceService.getAllGuidances(surveyId);
      if (request === this.latestRequest && answer?.data && answer.data.length > 0) this.guidances.assignAll(answer.data);
    } catch (error) {
      platform().crashReporter.recordError(error, { fatal: false, reason: "ShowDataController/getGuidance" });
    } finally {
      if (request === this.latestRequest) this.isLoading.value = false;
    }
  }

  /** "2023-05-17T10:30:00" (or "2023-05-17") as "17-05-2023"; a text in another form stays as it is. */
  splitDate(text: string): string {
    const parts = text.split("T")[0]!.split("-");
    if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return text;
    const [year, month, day] = parts;
    return `${day}-${month}-${year}`;
  }
}
