/*
 * Loads two notification switches from the server and saves changes to them, showing a change
 * before the server has confirmed it. A load goes from the loading state to either the stored
 * settings or an error. A change skips the loading state: it goes to a loaded state marked as
 * saving and then to a second loaded state, even when it was refused. Both handlers count an
 * answer without success or without data as a failure.
 */
import { NotificationSettings } from "../../../data/model/notification/NotificationSettings";
import { NotificationService } from "../../../data/service/notification/NotificationService";
import { Bloc } from "../../../product/bloc/Bloc";
import { ChangeNotificationSettings, GetNotificationSettings, type NotificationSettingsEvent } from "./NotificationSettingsEvent";
import { ErrorNotificationSettings, LoadedNotificationSettings, LoadingNotificationSettings, type NotificationSettingsState } from "./NotificationSettingsState";

export const NotificationSettingsTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** The profile's "Bildirimler" switches, read from and saved to the server. */
export class NotificationSettingsBloc extends Bloc<NotificationSettingsEvent, NotificationSettingsState> {
  constructor(private readonly notificationService = new NotificationService()) {
    super(new LoadingNotificationSettings());

    this.on(GetNotificationSettings, async (_event, emit) => {
      emit(new LoadingNotificationSettings());
      const answer = await this.notificationService.getSettings();
      if (!answer?.success || !answer.data) {
        emit(new ErrorNotificationSettings(answer?.message ?? NotificationSettingsTexts.failed));
        return;
      }
      emit(new LoadedNotificationSettings(answer.data, false, null));
    });

    this.on(ChangeNotificationSettings, async (event, emit) => {
      // Has to be read before the emit below, which replaces the current state with the wanted
      // values. With both switches on and placement turned off, the screen shows (true, false)
      // while saving, and a refusal brings (true, true) back. Null means no settings were loaded,
      // and the wanted values then stay.
      const before = this.state instanceof LoadedNotificationSettings ? this.state.settings : null;
      const wanted = new NotificationSettings(event.results, event.placement);
      emit(new LoadedNotificationSettings(wanted, true, null));
      const answer = await this.notificationService.saveSettings(wanted);
      if (!answer?.success || !answer.data) {
        // The switches go back to what the server still holds, and the screen says why.
        emit(new LoadedNotificationSettings(before ?? wanted, false, answer?.message ?? NotificationSettingsTexts.failed));
        return;
      }
      emit(new LoadedNotificationSettings(answer.data, false, null));
    });
  }
}
