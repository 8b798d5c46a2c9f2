/*
 * Turns the app settings into the parameters of the score calculator. FetchCalculateSetting starts
 * the work: the state goes to loading, the settings are fetched, and the result is either
 * LoadedPoint or CalculatePointError. Nothing is loaded until that event is added.
 */
import { MissingSettingError } from "../../../data/model/appsetings/Setting";
import { CalculatePoint } from "../../../data/model/calculatepoint/CalculatePoint";
import { AppSettingService } from "../../../data/service/appsetings/AppSettingService";
import { Bloc } from "../../../product/bloc/Bloc";
import { FetchCalculateSetting, type CalculatePointEvent } from "./CalculatePointEvent";
import { CalculatePointError, CalculatePointInitial, CalculatePointLoading, LoadedPoint, type CalculatePointState } from "./CalculatePointState";

export const CalculatePointTexts = {
  error: "Bir hata oluştu",
} as const;

/** The score calculator's controller: loads the formula's parameters once per opening. */
export class CalculatePointBloc extends Bloc<CalculatePointEvent, CalculatePointState> {
  constructor(private readonly appSettingService = new AppSettingService()) {
    super(new CalculatePointInitial());

    this.on(FetchCalculateSetting, async (_event, emit) => {
      emit(new CalculatePointLoading());
      const settings = await this.appSettingService.getAppSettings();
      // No answer and an empty list end the same way, before the formula is built.
      if (!settings || settings.length === 0) {
        emit(new CalculatePointError(CalculatePointTexts.error));
        return;
      }
      let calculatePoint: CalculatePoint;
      try {
        calculatePoint = CalculatePoint.fromSettings(settings);
      } catch (error) {
        // The operator has to fix the settings; the user sees the error, the crash reporter the key.
        if (!(error instanceof MissingSettingError)) throw error;
        // The error state must go out before the throw, or the screen would stay on loading.
        emit(new CalculatePointError(CalculatePointTexts.error));
        // Rethrown so that the missing setting leaves the handler as an error as well.
        throw error;
      }
      emit(new LoadedPoint(calculatePoint));
    });
  }
}
