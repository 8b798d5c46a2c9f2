export abstract class NotificationSettingsEvent {}

export class GetNotificationSettings extends NotificationSettingsEvent {}

/** One switch turned; the other keeps its value. */
export class ChangeNotificationSettings extends NotificationSettingsEvent {
  constructor(
    readonly results: boolean,
    readonly placement: boolean,
  ) {
    super();
  }
}
