/*
 * Checks how login codes leave the server: posted to an HTTP gateway, or kept in an outbox that
 * /dev/sms lists. A small local server plays the gateway, recording each request and answering
 * with a status the tests can change. The app is built only after that server listens, since its
 * settings need the port. The last tests fill body templates directly, without an app.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { LoginAndRegisterResponse } from "@yolvera/contract/auth";
import { SmsOutbox } from "@yolvera/contract/dev";
import { LoginResponse } from "@yolvera/contract/students";
import { renderSmsBody } from "../src/plugins/app/sms.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  interface Received {
    headers: IncomingMessage["headers"];
    body: string;
  }

  describe("HTTP gateway transport", () => {
    let gateway: Server;
    let url: string;
    const received: Received[] = [];
    // Read anew for each request, so a test can make the gateway refuse and then accept again. It
    // is shared, so a test that changes it has to set it back.
    let status = 200;
    let t: TestApp;

    beforeAll(async () => {
      gateway = createServer((request, response) => {
        let body = "";
        request.on("data", (chunk) => (body += chunk));
        request.on("end", () => {
          // The request is recorded before it is answered, so it is already in the list when the
          // login that waits for the gateway returns.
          received.push({ headers: request.headers, body });
          response.writeHead(status).end("{}");
        });
      });
      // Port 0 lets the system pick a free port, which is known only once the server listens; the
      // address must not be read earlier.
      await new Promise<void>((resolve) => gateway.listen(0, "127.0.0.1", resolve));
      url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
      // The template uses the phone in both forms and writes one placeholder with inner spaces, so
      // the test below also covers that spelling.
      t = await createTestApp({
        sms: {
          transport: "http",
          url,
          bodyTemplate: '{"to":"{{phoneE164}}","message":"{{text}}","ref":"{{ phoneNumber }}"}',
          contentType: "application/json",
          authorization: "Bearer gateway-token",
          timeoutMs: 2000,
        },
      }, { database: kind });
    });
    // The app goes first: the gateway's close calls back only when its connections have ended.
    afterAll(async () => {
      await t?.close();
      await new Promise((resolve) => gateway.close(resolve));
    });

    test("posts the filled template with the gateway's authorization; the code in it signs the user in", async () => {
      const started = LoginResponse.parse((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5305556677" } })).json());
      expect(started.success).toBe(true);
      const sent = received.at(-1)!;
      expect(sent.headers.authorization).toBe("Bearer gateway-token");
      expect(sent.headers["content-type"]).toBe("application/json");
      const body = JSON.parse(sent.body) as { to: string; message: string; ref: string };
      // The template gets the international form with +90 in front from phoneE164, and the bare
      // ten digits from phoneNumber.
      expect(body.to).toBe("+905305556677");
      expect(body.ref).toBe("5305556677");
      // The code is taken from what the gateway received, which shows that the message survived
      // the template and its escaping.
      const code = body.message.match(/(\d{6})/)![1]!;
      const confirmed = LoginAndRegisterResponse.parse((await t.call("POST", "/api/Students/ConfirmLogin", { body: { user: started.data!.user, code } })).json());
      expect(confirmed.success).toBe(true);
    });

    test("a refusing gateway is a failed login with a Turkish message, and the phone may ask again at once", async () => {
      status = 503;
      const failed = LoginResponse.parse((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5301112233" } })).json());
      expect(failed).toMatchObject({ success: false, code: "sms_failed", data: null });
      expect(failed.message).toMatch(/gönderilemedi/);
      status = 200;
      // The clock has not moved since the failed login, so this succeeds only if a message that
      // could not be sent doesn't start the resend interval.
      expect(LoginResponse.parse((await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5301112233" } })).json()).success).toBe(true);
    });

    test("there is no /dev/sms", async () => {
      expect((await t.app.inject({ method: "GET", url: "/dev/sms" })).statusCode).toBe(404);
    });
  });

  test("the console transport lists its messages at /dev/sms, newest last", async () => {
    // A separate app with the default transport. Its outbox starts empty, so the list can be
    // compared as a whole and in order.
    const t = await createTestApp({}, { database: kind });
    try {
      await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5305556677" } });
      await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber: "5304445566" } });
      const outbox = SmsOutbox.parse((await t.app.inject({ method: "GET", url: "/dev/sms" })).json());
      expect(outbox.map((m) => m.phoneNumber)).toEqual(["5305556677", "5304445566"]);
      expect(outbox[0]!.text).toMatch(/^Yolvera giriş kodunuz: \d{6}\./);
      expect(new Date(outbox[0]!.sentAt).toISOString()).toBe(outbox[0]!.sentAt);
    } finally {
      await t.close();
    }
  });
});

// One text with quotes, a backslash and a line break goes through each content type. JSON puts
// backslashes before the first two and writes the break as \n, form data percent-encodes them with
// spaces as %20, and XML turns the quotes into entities but leaves the backslash and the break.
test.each([
  ["application/json", '{"t":"{{text}}"}', '{"t":"a \\"quoted\\" \\\\ line\\nnext"}'],
  ["application/x-www-form-urlencoded", "to={{phoneNumber}}&msg={{text}}", "to=5301112233&msg=a%20%22quoted%22%20%5C%20line%0Anext"],
  ["text/xml", "<sms><text>{{text}}</text></sms>", "<sms><text>a &quot;quoted&quot; \\ line\nnext</text></sms>"],
])("a %s template escapes the values it is filled with", (contentType, template, expected) => {
  expect(renderSmsBody(template, contentType, { phoneNumber: "5301112233", text: 'a "quoted" \\ line\nnext' })).toBe(expected);
});
