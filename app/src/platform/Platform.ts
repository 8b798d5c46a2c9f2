/**
 * Device facilities behind small interfaces. main.tsx installs the native (Capacitor) or web
 * implementations; tests install fakes. Nothing else knows which one runs.
 */

export interface SecureStore {
  /**
   * Undefined stands for a key without a stored value, so callers must handle its absence.
   */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Drops every entry, whichever part of the app stored it.
   */
  clear(): Promise<void>;
}

export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export interface AppVersion {
  /** The installed version name, e.g. "1.0.5". */
  versionName(): Promise<string>;
}

export interface CrashReporter {
  /**
   * Takes any thrown value, not just an Error. A failure the app survives is reported with fatal
   * set to false, as main.tsx does for the text zoom.
   */
  recordError(error: unknown, context: { fatal: boolean; reason: string }): void;
  log(message: string): void;
}

export interface TextZoom {
  /** Pins the text scale to 100 % so system font settings never change the layout. */
  fixAtDefault(): Promise<void>;
}

export interface PushNotification {
  title?: string;
  body?: string;
}

export interface PushMessage {
  /**
   * Absent on a message that carries data alone, so check it before reading a title.
   */
  notification?: PushNotification;
  data: Record<string, string>;
}

export interface PushMessaging {
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /**
   * May resolve to undefined; a token can also arrive later through onTokenRefresh.
   */
  getToken(): Promise<string | undefined>;
  /**
   * Nothing is returned to unsubscribe with, so a listener registered twice cannot be taken back
   * through this interface.
   */
  onTokenRefresh(listener: (token: string) => void): void;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
}

export interface LocalNotifications {
  show(notification: { id: number; title: string; body: string; payload: string; channelId: string }): Promise<void>;
  ensureChannel(channel: { id: string; name: string; importance: "max" }): Promise<void>;
}

/** A browser's push subscription as `PushSubscription.toJSON()` gives it. */
export interface WebPushSubscriptionJson {
  endpoint: string;
  expirationTime?: number | null;
  keys: { p256dh: string; auth: string };
}

/** Web Push in a browser or the installed web app (absent in the native build, which has its own push). */
export interface WebPush {
  /** "unsupported" when this browser cannot receive push messages or no service worker runs the page. */
  permission(): "default" | "granted" | "denied" | "unsupported";
  requestPermission(): Promise<"default" | "granted" | "denied">;
  /** The subscription for the server's key (the existing one when there is one); nothing when the browser refuses. */
  subscribe(publicKey: string): Promise<WebPushSubscriptionJson | undefined>;
  /** The endpoint of this browser's subscription, if it has one (without asking for anything). */
  currentEndpoint(): Promise<string | undefined>;
  /** Whether this device was offered notifications before; the offer is made once. */
  wasOffered(): boolean;
  markOffered(): void;
}

export interface Facilities {
  secureStore: SecureStore;
  urlOpener: UrlOpener;
  appVersion: AppVersion;
  crashReporter: CrashReporter;
  textZoom: TextZoom;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  webPush?: WebPush;
}

/**
 * Shared by the whole app, and undefined until installPlatform runs.
 */
let installed: Facilities | undefined;

/**
 * A second call replaces the earlier set, which lets tests start with new fakes. Code that kept a
 * reference from platform() goes on using the old ones.
 */
export function installPlatform(facilities: Facilities): void {
  installed = facilities;
}

/**
 * Throws before installation rather than returning undefined, so it must not be called while
 * modules are still loading.
 */
export function platform(): Facilities {
  if (!installed) throw new Error("platform facilities are not installed");
  return installed;
}
