import type { WebPushSubscriptionJson } from "../../../platform/Platform";
import { NetworkManager, logTransportFailure } from "../../../product/network/NetworkManager";
import { NotificationSettingsResponse, type NotificationSettings } from "../../model/notification/NotificationSettings";

export const NotificationServiceTexts = {
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;


export class NotificationService {
  /**
   * Registers the device's push token for the signed-in user (the backend knows the user by the
   * bearer token). The answer is not read; a transport failure only reaches the developer log.
   */
  async createOrUpdateFcmToken(token: string, identityNumber: string, phoneNumber: string): Promise<void> {
    try {
      await NetworkManager.instansce.post("Auth/CreateOrUpdateFcmToken", {
        isAndroid: true,
        fcmToken: token,
        identityNumber,
        phoneNumber,
      });
    } catch (error) {
      logTransportFailure("NotificationService/createOrUpdateFcmToken", error);
    }
  }

  /** The account's switches; nothing for another status. */
  async getSettings(): Promise<NotificationSettingsResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.get("Notifications/GetSettings");
    } catch (error) {
      logTransportFailure("NotificationService/getSettings", error);
      return new NotificationSettingsResponse(false, NotificationServiceTexts.failed, null);
    }
    return answer.status === 200 ? NotificationSettingsResponse.fromJson(answer.data) : undefined;
  }

  async saveSettings(settings: NotificationSettings): Promise<NotificationSettingsResponse | undefined> {
    let answer;
    try {
      answer = await NetworkManager.instansce.post("Notifications/SaveSettings", { results: settings.results, placement: settings.placement });
    } catch (error) {
      logTransportFailure("NotificationService/saveSettings", error);
      return new NotificationSettingsResponse(false, NotificationServiceTexts.failed, null);
    }
    return answer.status === 200 ? NotificationSettingsResponse.fromJson(answer.data) : undefined;
  }

  /** The server's VAPID public key, or nothing. */
  async getWebPushKey(): Promise<string | undefined> {
    try {
      const answer = await NetworkManager.instansce.get("Notifications/GetWebPushKey");
      const data = (answer.data as { data?: { publicKey?: unknown } } | null)?.data;
      return answer.status === 200 && typeof data?.publicKey === "string" ? data.publicKey : undefined;
    } catch (error) {
      logTransportFailure("NotificationService/getWebPushKey", error);
      return undefined;
    }
  }

  /** Registers this browser's subscription for the signed-in user; whether the server took it. */
  async saveWebPushSubscription(subscription: WebPushSubscriptionJson): Promise<boolean> {
    try {
      const answer = await NetworkManager.instansce.post("Notifications/SaveWebPushSubscription", { endpoint: subscription.endpoint, expirationTime: subscription.expirationTime ?? null, keys: subscription.keys });
      return answer.status === 200 && (answer.data as { success?: unknown } | null)?.success === true;
    } catch (error) {
      logTransportFailure("NotificationService/saveWebPushSubscription", error);
      return false;
    }
  }

  /** At sign-out: the server forgets this device's push token for the account. A failure only reaches the developer log. */
  async deleteFcmToken(fcmToken: string): Promise<void> {
    try {
      await NetworkManager.instansce.post("Notifications/DeleteFcmToken", { fcmToken });
    } catch (error) {
      logTransportFailure("NotificationService/deleteFcmToken", error);
    }
  }

  /** Forgets this browser's subscription for the signed-in user (on sign-out); a failure only reaches the developer log. */
  async deleteWebPushSubscription(endpoint: string): Promise<void> {
    try {
      await NetworkManager.instansce.post("Notifications/DeleteWebPushSubscription", { endpoint });
    } catch (error) {
      logTransportFailure("NotificationService/deleteWebPushSubscription", error);
    }
  }
}
