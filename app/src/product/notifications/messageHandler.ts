import { platform, type PushMessage, type PushNotification } from "../../platform/Platform";

export const highImportanceChannel = {
  id: "high_importance_channel",
  name: "High Importance Notifications",
  importance: "max",
} as const;

let received = 0;

/** A 32-bit hash of the notification as received, so separate messages get separate notifications. */
function notificationId(notification: PushNotification, receivedAt: number): number {
  received += 1;
  const text = `${notification.title ?? ""}\u0000${notification.body ?? ""}\u0000${receivedAt}\u0000${received}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Messages that arrive while the app is in the background or not running. The platform may run
 * this in a fresh context without any of the app's state, so it starts the client itself.
 */
export async function _messageHandler(message: PushMessage): Promise<void> {
  const facilities = platform();
  await facilities.pushMessaging.init();
  const notification = message.notification;
  if (!notification) return;
  await facilities.localNotifications.ensureChannel(highImportanceChannel);
  await facilities.localNotifications.show({
    id: notificationId(notification, Date.now()),
    title: notification.title ?? "",
    body: notification.body ?? "",
    payload: JSON.stringify(message.data),
    channelId: highImportanceChannel.id,
  });
}
