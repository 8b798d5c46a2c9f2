import { describe, expect, test } from "vitest";
import { startBanner } from "../src/startBanner.ts";
import { testConfig } from "./helpers/testApp.ts";

describe("the start banner", () => {
  test("names the app, the API docs, the SMS outbox, the simulator and every demo account with what to type", () => {
    const banner = startBanner(testConfig({ publicUrl: "http://127.0.0.1:3710", resultHost: "http://127.0.0.1:3711" }));
    for (const line of [
      "http://127.0.0.1:3710",
      "http://127.0.0.1:3710/docs",
      "http://127.0.0.1:3710/dev/sms",
      "http://127.0.0.1:3710/dev/push",
      "http://127.0.0.1:3711/BelgeKontrol.aspx",
      "type the remaining 10 digits",
      "05301112233  Ayşe Yılmaz        approved result document",
      "05302223344  Mehmet Demir       document awaiting approval",
      "05304445566  Can Öztürk         no document, no identity number yet",
      "05471862359  Uygulama İnceleme  approved result document, store-review account: no SMS code",
    ]) {
      expect(banner).toContain(line);
    }
  });

  test("leaves out the outbox with a real SMS gateway and the accounts without the demo seed", () => {
    const banner = startBanner(testConfig({ sms: { transport: "http", url: "https://sms.invalid/send", bodyTemplate: "{}", contentType: "application/json", authorization: null, timeoutMs: 1000 } as never, seedDemo: false }));
    expect(banner).toContain("/docs");
    expect(banner).not.toContain("/dev/sms");
    expect(startBanner(testConfig({ push: { ...testConfig().push, transport: "fcm" } }))).not.toContain("/dev/push");
    expect(banner).not.toContain("Ayşe");
  });
});
