import type { NotificationSettings } from "../../../data/model/notification/NotificationSettings";

export abstract class NotificationSettingsState {}

export class LoadingNotificationSettings extends NotificationSettingsState {}

/** The switches as stored; `saving` while a change is on its way, `message` after a refused one. */
export class LoadedNotificationSettings extends NotificationSettingsState {
  constructor(
    readonly settings: NotificationSettings,
    readonly saving: boolean,
    readonly message: string | null,
  ) {
    super();
  }
}

export class ErrorNotificationSettings extends NotificationSettingsState {
  constructor(readonly message: string) {
    super();
  }
}
