/*
 * Implements the platform interfaces in memory and installs them as one set. `installFakePlatform`
 * passes the set to `installPlatform`, so code under test gets it from `platform()`, and keeps the
 * same object so that `fakePlatform` can return it with the concrete fake types. Tests steer the
 * fakes through their public fields and read back what was recorded. Web Push is not in the set: a
 * test that needs it creates a `FakeWebPush` and passes it on itself.
 */
import {
  installPlatform,
  type AppVersion,
  type CrashReporter,
  type Facilities,
  type LocalNotifications,
  type PushMessage,
  type PushMessaging,
  type SecureStore,
  type TextZoom,
  type UrlOpener,
  type WebPush,
  type WebPushSubscriptionJson,
} from "../Platform";

/** In-memory facilities for tests; each keeps what it was asked to do so tests can inspect it. */

export class FakeSecureStore implements SecureStore {
  /**
   * Public, so a test can fill the store beforehand or read it without going through the async
   * methods.
   */
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(public canOpenUrls = true) {}

  async canOpen(_url: string): Promise<boolean> {
    return this.canOpenUrls;
  }

  /**
   * Records the address whatever `canOpenUrls` says, so a test can tell whether the caller
   * respected a negative `canOpen`.
   */
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeAppVersion implements AppVersion {
  constructor(public version = "1.0.0") {}

  async versionName(): Promise<string> {
    return this.version;
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly errors: unknown[] = [];
  /**
   * Runs parallel to `errors`: `recordError` appends to both, so the context at an index belongs
   * to the error at that index.
   */
  readonly contexts: { fatal: boolean; reason: string }[] = [];
  readonly messages: string[] = [];

  recordError(error: unknown, context: { fatal: boolean; reason: string }): void {
    this.errors.push(error);
    this.contexts.push(context);
  }

  log(message: string): void {
    this.messages.push(message);
  }
}

export class FakeTextZoom implements TextZoom {
  fixedAtDefault = false;

  async fixAtDefault(): Promise<void> {
    this.fixedAtDefault = true;
  }
}

export class FakePushMessaging implements PushMessaging {
  initCalls = 0;
  permissionRequests = 0;
  permissionGranted = true;
  readonly topics: string[] = [];
  foregroundPresentation: { alert: boolean; badge: boolean; sound: boolean } | undefined;
  /** The order in which the set-up steps were called. */
  readonly calls: string[] = [];
  /**
   * Private because tests reach the listeners through `emitTokenRefresh` and the handlers through
   * `deliverBackground`.
   */
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly backgroundHandlers: ((message: PushMessage) => Promise<void>)[] = [];

  constructor(public token: string | undefined = undefined) {}

  async init(): Promise<void> {
    this.initCalls += 1;
    this.calls.push("init");
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    this.calls.push("requestPermission");
    return this.permissionGranted;
  }

  /**
   * Repeated topics are kept, so subscribing twice shows up as two entries.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    this.calls.push("subscribeToTopic");
  }

  async setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.foregroundPresentation = options;
    this.calls.push("setForegroundPresentation");
  }

  async getToken(): Promise<string | undefined> {
    this.calls.push("getToken");
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.calls.push("onTokenRefresh");
    this.tokenListeners.push(listener);
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push("onBackgroundMessage");
    this.backgroundHandlers.push(handler);
  }

  /**
   * Listeners are never removed, so a count above one reveals that the set-up registered more than
   * once.
   */
  get tokenListenerCount(): number {
    return this.tokenListeners.length;
  }

  /** The service hands out a new token. */
  emitTokenRefresh(token: string): void {
    // Set before the listeners run, so one that calls `getToken` already receives the new token.
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  /** A message arrives while the app is in the background; resolves when every handler is done. */
  async deliverBackground(message: PushMessage): Promise<void> {
    // Handlers run one after another in the order of registration; if one rejects, the later ones
    // are not called and the rejection reaches the test.
    for (const handler of this.backgroundHandlers) await handler(message);
  }
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: { id: string; name: string; importance: "max" }[] = [];

  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
  }

  async ensureChannel(channel: { id: string; name: string; importance: "max" }): Promise<void> {
    // The first channel with an id stays: a second call with the same id and another name changes
    // nothing.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
}

/** Web Push as a browser would answer; the test sets what the user and the push service say. */
export class FakeWebPush implements WebPush {
  state: "default" | "granted" | "denied" | "unsupported" = "default";
  /** What the user answers when asked. */
  answer: "default" | "granted" | "denied" = "granted";
  offered = false;
  permissionRequests = 0;
  readonly subscribedWith: string[] = [];
  /**
   * Set it to undefined to play a browser that refuses to subscribe.
   */
  subscription: WebPushSubscriptionJson | undefined = { endpoint: "https://fcm.googleapis.com/wp/fake", expirationTime: null, keys: { p256dh: "BFAKE", auth: "AUTH" } };

  permission() {
    return this.state;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    // Only an undecided permission can change. With `state` "denied" and `answer` "granted" the
    // result stays "denied"; with both at "default" it stays open and can be asked again.
    if (this.state === "default") this.state = this.answer;
    // The interface allows no "unsupported" as an answer to a request, so it is reported as
    // "denied".
    return this.state === "unsupported" ? "denied" : this.state;
  }

  async subscribe(publicKey: string) {
    // The key is recorded even when no subscription comes back, and the permission is not checked
    // here.
    this.subscribedWith.push(publicKey);
    return this.subscription;
  }

  async currentEndpoint() {
    // Tied to the permission, not to an earlier `subscribe`: once "granted", the preset endpoint
    // is returned even if nothing subscribed.
    return this.state === "granted" ? this.subscription?.endpoint : undefined;
  }

  wasOffered() {
    return this.offered;
  }

  markOffered() {
    this.offered = true;
  }
}

/**
 * Narrows each facility to its fake so tests can read the recordings without casts. `webPush`
 * keeps the optional interface type.
 */
export interface FakeFacilities extends Facilities {
  secureStore: FakeSecureStore;
  urlOpener: FakeUrlOpener;
  appVersion: FakeAppVersion;
  crashReporter: FakeCrashReporter;
  textZoom: FakeTextZoom;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
}

/**
 * Shared by the module and replaced on every install, so a reference taken before a new install
 * points to the old fakes.
 */
let current: FakeFacilities | undefined;

/**
 * Each call builds new fakes, so no recordings survive from an earlier one. Without `pushToken`,
 * `getToken` resolves to undefined.
 */
export function installFakePlatform(options: { version?: string; pushToken?: string; canOpenUrls?: boolean } = {}): FakeFacilities {
  const facilities: FakeFacilities = {
    secureStore: new FakeSecureStore(),
    urlOpener: new FakeUrlOpener(options.canOpenUrls ?? true),
    appVersion: new FakeAppVersion(options.version ?? "1.0.0"),
    crashReporter: new FakeCrashReporter(),
    textZoom: new FakeTextZoom(),
    pushMessaging: new FakePushMessaging(options.pushToken),
    localNotifications: new FakeLocalNotifications(),
  };
  // Must happen before the code under test is constructed where that code reads `platform()` in
  // its constructor defaults, as `WebPushBloc` does.
  installPlatform(facilities);
  current = facilities;
  return facilities;
}

/** The fakes the test setup installed for the running test. */
export function fakePlatform(): FakeFacilities {
  // Fails at once with a clear message instead of handing undefined to a test that forgot the
  // install.
  if (!current) throw new Error("no fake platform installed");
  return current;
}
