import { platform, type PushMessaging } from "../../platform/Platform";
import { LanguageItem } from "../init/language/LanguageItem";
import { _messageHandler, highImportanceChannel } from "./messageHandler";

/** Topic the backend uses to reach every user. */
export const allUsersTopic = "Yolvera";

/**
 * Push clients whose listeners are in place. Each sign-in screen runs the set-up again (after a
 * sign-out, a new sign-in screen); a second message handler would show every message twice.
 */
const listening = new WeakSet<PushMessaging>();

/** The device's side of push messaging; each sign-in screen makes one and starts it. */
export class FirebsaeApi {
  private readonly messaging = platform().pushMessaging;

  /** Each step waits for the one before; a refused permission does not stop the set-up. */
  async init(): Promise<void> {
    await this.messaging.requestPermission();
    await this.messaging.subscribeToTopic(allUsersTopic);
    await this.messaging.setForegroundPresentation({ alert: true, badge: true, sound: true });
    LanguageItem.instance.fcmToken = (await this.messaging.getToken()) ?? null;
    // Android shows notification messages of a closed app itself, on the manifest's default
    // channel; it must exist by then or they land on a low-importance fallback channel.
    await platform().localNotifications.ensureChannel(highImportanceChannel);
    if (listening.has(this.messaging)) return;
    listening.add(this.messaging);
    this.messaging.onTokenRefresh((token) => {
      LanguageItem.instance.fcmToken = token;
    });
    this.messaging.onBackgroundMessage(_messageHandler);
  }
}
