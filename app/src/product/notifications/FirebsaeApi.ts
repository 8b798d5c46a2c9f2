import { platform } from "../../platform/Platform";
import { LanguageItem } from "../init/language/LanguageItem";
import { _messageHandler } from "./messageHandler";

/** Topic the backend uses to reach every user. */
export const allUsersTopic = "Yolvera";

/** The device's side of push messaging; each sign-in screen makes one and starts it. */
export class FirebsaeApi {
  private readonly messaging = platform().pushMessaging;

  /** Each step waits for the one before; a refused permission does not stop the set-up. */
  async init(): Promise<void> {
    await this.messaging.requestPermission();
    await this.messaging.subscribeToTopic(allUsersTopic);
    await this.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    LanguageItem.instance.fcmToken = (await this.messaging.getToken()) ?? null;
    this.messaging.onTokenRefresh((token) => {
      LanguageItem.instance.fcmToken = token;
    });
    this.messaging.onBackgroundMessage(_messageHandler);
  }
}
