/*
 * Connects the page to the browser's push service and keeps a separate mark in localStorage that
 * push was offered. The permission state decides whether push can be used at all; subscribing then
 * turns the server's key into a subscription, returned as plain JSON.
 */
import type { WebPush, WebPushSubscriptionJson } from "../Platform";

const OFFERED_KEY = "yolvera.webPushOffered";

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // The key arrives as base64url, but atob takes the standard alphabet: "-_8" becomes "+/8=" and
  // decodes to the bytes 251 and 255.
  const base64 = base64url.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(base64url.length / 4) * 4, "=");
  const raw = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** Web Push through the page's service worker and the browser's push service. */
export class BrowserWebPush implements WebPush {
  permission(): "default" | "granted" | "denied" | "unsupported" {
    // A page that no worker controls yet counts as unsupported, even in a browser that has the
    // push APIs.
    if (typeof Notification === "undefined" || typeof PushManager === "undefined" || !("serviceWorker" in navigator) || !navigator.serviceWorker.controller) return "unsupported";
    return Notification.permission;
  }

  async requestPermission(): Promise<"default" | "granted" | "denied"> {
    return Notification.requestPermission();
  }

  async subscribe(publicKey: string): Promise<WebPushSubscriptionJson | undefined> {
    const registration = await navigator.serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    // An existing subscription is reused as it is; publicKey matters only when there is none.
    const subscription = existing ?? (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) }));
    const json = subscription.toJSON();
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return undefined;
    return { endpoint: json.endpoint, expirationTime: json.expirationTime ?? null, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } };
  }

  async currentEndpoint(): Promise<string | undefined> {
    if (this.permission() === "unsupported") return undefined;
    // Unlike `ready`, getRegistration does not wait for a worker, so this settles with undefined
    // when none is registered.
    const registration = await navigator.serviceWorker.getRegistration();
    return (await registration?.pushManager.getSubscription())?.endpoint;
  }

  wasOffered(): boolean {
    try {
      return localStorage.getItem(OFFERED_KEY) === "1";
    } catch {
      return false;
    }
  }

  markOffered(): void {
    try {
      localStorage.setItem(OFFERED_KEY, "1");
    } catch {
      // A browser without storage asks again at the next sign-in.
    }
  }
}
