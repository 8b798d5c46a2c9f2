/*
 * Checks the push set-up and the background message handler against the fake platform, which
 * records calls, topics, channels and shown notifications. The tests run init() on a new
 * FirebsaeApi and then play the service's part by emitting a token or delivering a message. The
 * token is read back from the LanguageItem singleton, where both the set-up and the refresh
 * listener write it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fakePlatform } from "../../platform/fake/FakePlatform";
import { LanguageItem } from "../init/language/LanguageItem";
import { FirebsaeApi } from "./FirebsaeApi";

describe("push set-up", () => {
  it("runs its steps in order and keeps the token, also when permission is refused", async () => {
    const push = fakePlatform().pushMessaging;
    push.permissionGranted = false;
    push.token = "fcm-1";
    await new FirebsaeApi().init();
    // Comparing the whole array fixes the order and also fails on an extra or repeated call.
    // Creating the channel is absent because it goes through localNotifications.
    expect(push.calls).toEqual([
      "requestPermission",
      "subscribeToTopic",
      "setForegroundPresentation",
      "getToken",
      "onTokenRefresh",
      "onBackgroundMessage",
    ]);
    expect(push.topics).toEqual(["Yolvera"]);
    expect(push.foregroundPresentation).toEqual({ alert: true, badge: true, sound: true });
    expect(LanguageItem.instance.fcmToken).toBe("fcm-1");
    push.emitTokenRefresh("fcm-2");
    expect(LanguageItem.instance.fcmToken).toBe("fcm-2");
  });

  it("creates the high-importance channel that the manifest names as the default", async () => {
    const { localNotifications } = fakePlatform();
    await new FirebsaeApi().init();
    expect(localNotifications.channels).toEqual([{ id: "high_importance_channel", name: "High Importance Notifications", importance: "max" }]);
    const manifest = readFileSync(join(__dirname, "..", "..", "..", "android", "app", "src", "main", "AndroidManifest.xml"), "utf8");
    // Collects only meta-data whose android:value directly follows android:name; entries written
    // another way do not reach the table.
    const defaults = Object.fromEntries([...manifest.matchAll(/<meta-data\s+android:name="([^"]+)"\s+android:value="([^"]+)"/g)].map((m) => [m[1], m[2]]));
    expect(defaults).toMatchObject({
      "com.google.firebase.messaging.default_notification_channel_id": "high_importance_channel",
    });
  });

  it("keeps no token when the service gives none", async () => {
    // The old value shows that init() overwrites the token with null instead of leaving it alone
    // when getToken gives nothing.
    LanguageItem.instance.fcmToken = "stale";
    await new FirebsaeApi().init();
    expect(LanguageItem.instance.fcmToken).toBeNull();
  });
});

describe("background messages", () => {
  it("show a notification with the message's title and body on the high-importance channel", async () => {
    const { pushMessaging, localNotifications } = fakePlatform();
    await new FirebsaeApi().init();
    await pushMessaging.deliverBackground({ notification: { title: "Yerleştirme", body: "Sonuçlar açıklandı" }, data: { kind: "placement" } });
    await pushMessaging.deliverBackground({ notification: { title: "Yerleştirme", body: "Sonuçlar açıklandı" }, data: {} });
    // The handler starts the client once per message and the set-up never does, so two deliveries
    // make two calls.
    expect(pushMessaging.initCalls).toBe(2);
    expect(localNotifications.channels).toEqual([{ id: "high_importance_channel", name: "High Importance Notifications", importance: "max" }]);
    const [first] = localNotifications.shown;
    expect(first).toMatchObject({ title: "Yerleştirme", body: "Sonuçlar açıklandı", channelId: "high_importance_channel" });
    expect(JSON.parse(first!.payload)).toEqual({ kind: "placement" });
    // Two messages, two notifications, even with the same text.
    expect(localNotifications.shown).toHaveLength(2);
    // The id is a signed 32-bit hash and may be negative, so only its being an integer is checked.
    expect(Number.isInteger(first!.id)).toBe(true);
    expect(localNotifications.shown[1]!.id).not.toBe(first!.id);
  });

  it("show nothing for a data-only message", async () => {
    const { pushMessaging, localNotifications } = fakePlatform();
    await new FirebsaeApi().init();
    await pushMessaging.deliverBackground({ data: { silent: "1" } });
    // The handler starts the client before it looks for a notification, hence one call although
    // nothing is shown.
    expect(pushMessaging.initCalls).toBe(1);
    expect(localNotifications.shown).toEqual([]);
  });
});
