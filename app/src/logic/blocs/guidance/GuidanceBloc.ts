/*
 * Turns a request for the guidance categories into states: loading first, then error, empty or
 * loaded. The answer is tested for failure before emptiness, and the inactive categories are
 * dropped last.
 */
import { GuidanceService } from "../../../data/service/guidance/GuidanceService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetAllGuidanceCategories, type GuidanceEvent } from "./GuidanceEvent";
import { EmptyGuidanceCategories, ErrorLoadedGuidanceCategory, GuidanceInitial, LoadedAllGuidanceCategories, LoadingGuidanceCategory, type GuidanceState } from "./GuidanceState";

export const GuidanceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** The guidance screen's controller: the categories. */
export class GuidanceBloc extends Bloc<GuidanceEvent, GuidanceState> {
  constructor(private readonly guidanceService = new GuidanceService()) {
    super(new GuidanceInitial());

    this.on(GetAllGuidanceCategories, async (_event, emit) => {
      emit(new LoadingGuidanceCategory());
      const answer = await this.guidanceService.getAllCategory();
      // A status other than 200 would leave an endless loading page; it is shown as the failure it is.
      if (!answer || answer.success !== true) {
        // An empty message from the server is kept; only null or undefined falls back to the fixed
        // text.
        emit(new ErrorLoadedGuidanceCategory(answer?.message ?? GuidanceTexts.failed));
        return;
      }
      // Looks at the unfiltered list: with only inactive categories the loaded state follows,
      // holding an empty list.
      if (!answer.data || answer.data.length === 0) {
        emit(new EmptyGuidanceCategories());
        return;
      }
      emit(new LoadedAllGuidanceCategories(answer.data.filter((c) => c.isActive === true)));
    });
  }
}
