import type { AppVersion, CrashReporter, Facilities, LocalNotifications, PushMessage, PushMessaging, SecureStore, TextZoom, UrlOpener } from "../Platform";

/*
 * The Android facilities, each on its Capacitor plugin. The plugin modules are imported on
 * demand so the web build never loads them.
 */

const secureStoragePlugin = () => import("@aparajita/capacitor-secure-storage").then((m) => m.SecureStorage);
const appLauncherPlugin = () => import("@capacitor/app-launcher").then((m) => m.AppLauncher);
const appPlugin = () => import("@capacitor/app").then((m) => m.App);
const crashlyticsPlugin = () => import("@capacitor-firebase/crashlytics").then((m) => m.FirebaseCrashlytics);
const textZoomPlugin = () => import("@capacitor/text-zoom").then((m) => m.TextZoom);
const messagingPlugin = () => import("@capacitor-firebase/messaging").then((m) => m.FirebaseMessaging);
const localNotificationsPlugin = () => import("@capacitor/local-notifications").then((m) => m.LocalNotifications);

/** The Android keystore-backed store. Values are text; the plugin's own JSON layer is bypassed. */
class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | undefined> {
    return (await (await secureStoragePlugin()).getItem(key)) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await (await secureStoragePlugin()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await secureStoragePlugin()).removeItem(key);
  }
  async clear(): Promise<void> {
    await (await secureStoragePlugin()).clear();
  }
}

/** Web addresses, mail, phone, WhatsApp and Telegram links go to the app registered for them. */
class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      new URL(url);
    } catch {
      return false;
    }
    return (await (await appLauncherPlugin()).canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<void> {
    const { completed } = await (await appLauncherPlugin()).openUrl({ url });
    if (!completed) throw new Error(`no app opened ${url}`);
  }
}

class NativeAppVersion implements AppVersion {
  async versionName(): Promise<string> {
    return (await (await appPlugin()).getInfo()).version;
  }
}

class NativeCrashReporter implements CrashReporter {
  recordError(error: unknown, context: { fatal: boolean; reason: string }): void {
    const message = `${context.reason}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`;
    console.error(`[crash${context.fatal ? ", fatal" : ""}]`, message, error);
    void crashlyticsPlugin()
      .then((crashlytics) => crashlytics.recordException({ message }))
      .catch((failure: unknown) => console.error("crash report not sent", failure));
  }
  log(message: string): void {
    void crashlyticsPlugin()
      .then((crashlytics) => crashlytics.log({ message }))
      .catch((failure: unknown) => console.error("crash log not sent", failure));
  }
}

class NativeTextZoom implements TextZoom {
  async fixAtDefault(): Promise<void> {
    await (await textZoomPlugin()).set({ value: 1 });
  }
}

function toPushMessage(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data: Record<string, string> = {};
  if (typeof notification.data === "object" && notification.data !== null) {
    for (const [key, value] of Object.entries(notification.data)) data[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    ...(hasNotification ? { notification: { ...(notification.title !== undefined ? { title: notification.title } : {}), ...(notification.body !== undefined ? { body: notification.body } : {}) } } : {}),
    data,
  };
}

/**
 * Firebase Cloud Messaging. While the app is closed Android shows notification messages itself;
 * messages that reach the running app are handed to the message handler, which shows them as
 * local notifications.
 */
class NativePushMessaging implements PushMessaging {
  async init(): Promise<void> {
    await messagingPlugin();
  }
  async requestPermission(): Promise<boolean> {
    return (await (await messagingPlugin()).requestPermissions()).receive === "granted";
  }
  async subscribeToTopic(topic: string): Promise<void> {
    await (await messagingPlugin()).subscribeToTopic({ topic });
  }
  async setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    // Set through "presentationOptions" in capacitor.config.ts; it only matters where the system
    // shows foreground messages by itself.
  }
  async getToken(): Promise<string | undefined> {
    const { token } = await (await messagingPlugin()).getToken();
    return token || undefined;
  }
  onTokenRefresh(listener: (token: string) => void): void {
    void messagingPlugin().then((messaging) => messaging.addListener("tokenReceived", (event) => listener(event.token)));
  }
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    void messagingPlugin().then((messaging) =>
      messaging.addListener("notificationReceived", (event) => {
        void handler(toPushMessage(event.notification));
      }),
    );
  }
}

class NativeLocalNotifications implements LocalNotifications {
  async show(notification: { id: number; title: string; body: string; payload: string; channelId: string }): Promise<void> {
    await (await localNotificationsPlugin()).schedule({
      notifications: [
        {
          // Android notification ids are 32-bit.
          id: notification.id | 0,
          title: notification.title,
          body: notification.body,
          channelId: notification.channelId,
          smallIcon: "ic_launcher",
          extra: { payload: notification.payload },
        },
      ],
    });
  }
  async ensureChannel(channel: { id: string; name: string; importance: "max" }): Promise<void> {
    const plugin = await localNotificationsPlugin();
    const { channels } = await plugin.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await plugin.createChannel({ id: channel.id, name: channel.name, importance: 5, visibility: 1 });
  }
}

/** Loads the plugins the app needs from its first frame on; a failure ends the start. */
export async function createNativePlatform(): Promise<Facilities> {
  await Promise.all([secureStoragePlugin(), crashlyticsPlugin(), textZoomPlugin()]);
  return {
    secureStore: new NativeSecureStore(),
    urlOpener: new NativeUrlOpener(),
    appVersion: new NativeAppVersion(),
    crashReporter: new NativeCrashReporter(),
    textZoom: new NativeTextZoom(),
    pushMessaging: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
  };
}

/** Android's back button closes the topmost route; on the first route it leaves the app. */
export async function installNativeBackButton(back: () => boolean): Promise<void> {
  const app = await appPlugin();
  await app.addListener("backButton", () => {
    if (!back()) void app.exitApp();
  });
}
