/*
 * Prepares the page for transferring a placement result and sends the result the candidate
 * submits. Preparing reads the settings and the candidate's points, then emits the page data, an
 * error, or success at once if a result was transferred before. Sending is a separate event that
 * brings its own model and does not depend on the loaded state. Both start with a loading state,
 * so each path has to emit another one to get the screen off the loader.
 */
import { MissingSettingError, readFlag, readText } from "../../../data/model/appsetings/Setting";
import { PusthMyResultEnum } from "../../../data/model/transferosymmodel/PusthMyResultEnum";
import { TransferOsymModel } from "../../../data/model/transferosymmodel/TransferOsymModel";
import { AppSettingService } from "../../../data/service/appsetings/AppSettingService";
import { PushMyResultService } from "../../../data/service/pushmyresult/PushMyResultService";
import { UserPointService } from "../../../data/service/userpoint/UserPointService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetPushMyResultData, PushMyPointEvent, type PushMyResultEvent } from "./PushMyResultEvent";
import { ErrorPushMyResultState, LoadedPushMyResultState, LoadingPushMyResultState, PushMyResultInitial, SuccessPushMyResultState, type PushMyResultState } from "./PushMyResultState";

export const PushMyResultTexts = {
  title: "Yerleştirme Sonucumu Aktar",
  alreadyTransferred: "Yerleştirme sonucunuzu daha önce başarıyla aktardınız.",
  failed: "Bir hata oluştu",
  noAnswer: "Bir sorun oluştu. Lütffen ÖSYM belgenizi kontrol edip tekrar göndermeyi deneyiniz.",
  send: "Sonucumu Aktar",
} as const;

/** The placement-result transfer screen's controller; lives as long as its screen. */
export class PushMyResultBloc extends Bloc<PushMyResultEvent, PushMyResultState> {
  constructor(
    private readonly appSettingService = new AppSettingService(),
    private readonly pushMyResultService = new PushMyResultService(),
    private readonly userPointService = new UserPointService(),
  ) {
    super(new PushMyResultInitial());

    this.on(GetPushMyResultData, async (_event, emit) => {
      emit(new LoadingPushMyResultState());
      const settings = await this.appSettingService.getAppSettings();
      const point = await this.userPointService.getUserPoint();
      // Checked before the settings, so a candidate who is already done sees that even when the
      // settings cannot be read. A missing points answer counts as not transferred.
      if (point?.data?.isOsymResult === true) {
        emit(new SuccessPushMyResultState(PushMyResultTexts.alreadyTransferred));
        return;
      }
      if (!settings || settings.length === 0) {
        emit(new ErrorPushMyResultState(PushMyResultTexts.failed));
        return;
      }
      // Built inside the try but emitted after it, so the catch deals with unreadable settings and
      // not with errors raised by the emit.
      let loaded: LoadedPushMyResultState;
      try {
        loaded = new LoadedPushMyResultState(
          TransferOsymModel.setData(settings),
          readText(settings, PusthMyResultEnum.TransferDomain) ?? "",
          readFlag(settings, PusthMyResultEnum.TransferCheckPage),
        );
      } catch (error) {
        // A missing snippet is the operator's to fix; the candidate is not left on the loader.
        if (!(error instanceof MissingSettingError)) throw error;
        // Emitted before the rethrow, as nothing after the throw would run; other kinds of error
        // are rethrown above without a state.
        emit(new ErrorPushMyResultState(PushMyResultTexts.failed));
        throw error;
      }
      emit(loaded);
    });

    this.on(PushMyPointEvent, async (event, emit) => {
      emit(new LoadingPushMyResultState());
      const response = await this.pushMyResultService.pushMyResult(event.model);
      if (!response) {
        emit(new ErrorPushMyResultState(PushMyResultTexts.noAnswer));
        return;
      }
      if (response.success !== true) {
        // The backend's own reason for refusing is shown, or an empty text if it gave none;
        // noAnswer is kept for a missing response.
        emit(new ErrorPushMyResultState(response.message ?? ""));
        return;
      }
      emit(new SuccessPushMyResultState(response.message ?? ""));
    });
  }
}
