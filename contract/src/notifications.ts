import { z } from "zod";
import { envelope } from "./envelope.ts";
import { text } from "./fields.ts";

/** The candidate's "Bildirimler" switches, stored on the server. */
export const NotificationSettings = z.object({
  /** Messages about the result document: approved or rejected. */
  results: z.boolean(),
  /** Messages after the hourly placement when the candidate's outcome changed. */
  placement: z.boolean(),
});
export type NotificationSettings = z.infer<typeof NotificationSettings>;

export const NotificationSettingsResponse = envelope(NotificationSettings.nullable()).meta({ id: "NotificationSettingsResponse" });
export type NotificationSettingsResponse = z.infer<typeof NotificationSettingsResponse>;

/** "Notifications/GetWebPushKey": the server's VAPID public key, for the browser's subscription. */
export const WebPushKeyResponse = envelope(z.object({ publicKey: z.string() }).nullable()).meta({ id: "WebPushKeyResponse" });
export type WebPushKeyResponse = z.infer<typeof WebPushKeyResponse>;

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export const WebPushSubscriptionRequest = z.object({
  endpoint: text(2048).min(1),
  expirationTime: z.number().nullish(),
  keys: z.object({ p256dh: text(256).min(1), auth: text(64).min(1) }),
});
export type WebPushSubscriptionRequest = z.infer<typeof WebPushSubscriptionRequest>;

export const WebPushUnsubscribeRequest = z.object({ endpoint: text(2048).min(1) });
export type WebPushUnsubscribeRequest = z.infer<typeof WebPushUnsubscribeRequest>;

/** Body of "Notifications/DeleteFcmToken": the device's push token, forgotten for the signed-in account at sign-out. */
export const FcmTokenDeleteRequest = z.object({ fcmToken: text(4096).min(1) });
export type FcmTokenDeleteRequest = z.infer<typeof FcmTokenDeleteRequest>;
