import { AppConfig } from "../../product/config/AppConfig";
import { BrowserWebPush } from "./BrowserWebPush";
import type { AppVersion, CrashReporter, Facilities, LocalNotifications, PushMessaging, TextZoom, UrlOpener } from "../Platform";
import { WebSecureStore } from "./WebSecureStore";

/** Schemes a browser hands to the system or opens itself; anything else (javascript:, data:, file:) is refused. */
const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:", "whatsapp:", "tg:"]);

export class WebUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return OPENABLE_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    window.open(url, "_blank", "noopener");
  }
}

export class WebAppVersion implements AppVersion {
  async versionName(): Promise<string> {
    return AppConfig.appVersion;
  }
}

export interface CrashEntry {
  at: string;
  fatal: boolean;
  reason: string;
  message: string;
  stack?: string;
}

/** A local crash log: the last entries in memory (see `entries()`), each also on the console. */
export class WebCrashReporter implements CrashReporter {
  private readonly buffer: CrashEntry[] = [];

  constructor(private readonly capacity = 100) {}

  recordError(error: unknown, context: { fatal: boolean; reason: string }): void {
    const entry: CrashEntry = {
      at: new Date().toISOString(),
      fatal: context.fatal,
      reason: context.reason,
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      ...(error instanceof Error && error.stack ? { stack: error.stack } : {}),
    };
    this.push(entry);
    console.error(`[crash${context.fatal ? ", fatal" : ""}] ${context.reason}:`, error);
  }

  log(message: string): void {
    this.push({ at: new Date().toISOString(), fatal: false, reason: "log", message });
  }

  entries(): readonly CrashEntry[] {
    return [...this.buffer];
  }

  private push(entry: CrashEntry): void {
    this.buffer.push(entry);
    if (this.buffer.length > this.capacity) this.buffer.splice(0, this.buffer.length - this.capacity);
  }
}

/** Browsers keep text at 100 % through CSS (text-size-adjust and px sizes); nothing to set here. */
export class WebTextZoom implements TextZoom {
  async fixAtDefault(): Promise<void> {}
}

/** The web build has no push service: no permission, no token, no messages. */
export class WebPushMessaging implements PushMessaging {
  async init(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async subscribeToTopic(_topic: string): Promise<void> {}
  async setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {}
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
  onTokenRefresh(_listener: (token: string) => void): void {}
  onBackgroundMessage(): void {}
}

/** Shows a system notification when the user has allowed this site to; otherwise nothing. */
export class WebLocalNotifications implements LocalNotifications {
  async show(notification: { id: number; title: string; body: string; payload: string; channelId: string }): Promise<void> {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    new Notification(notification.title, { body: notification.body, tag: String(notification.id), data: notification.payload });
  }

  async ensureChannel(): Promise<void> {}
}

export function createWebPlatform(): Facilities {
  return {
    secureStore: new WebSecureStore(),
    urlOpener: new WebUrlOpener(),
    appVersion: new WebAppVersion(),
    crashReporter: new WebCrashReporter(),
    textZoom: new WebTextZoom(),
    pushMessaging: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    webPush: new BrowserWebPush(),
  };
}
