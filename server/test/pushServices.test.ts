/*
 * Runs the FCM and Web Push senders against a local HTTP server that plays the token endpoint, the
 * message endpoint and a browser's push service, and checks what arrives there. The server records
 * the sends and takes its answers from a queue for each device token or subscription path, falling
 * back to success when that queue is empty. The sending tests register devices through the API,
 * queue messages by an approval or directly, and call drain to deliver them. Records of sends and
 * scripted answers are cleared before each test, while the app, its database and its clock carry
 * over.
 */
import { createECDH, createDecipheriv, createHmac, generateKeyPairSync, randomBytes } from "node:crypto";
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { decodeProtectedHeader, importJWK, importSPKI, jwtVerify } from "jose";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { pushTexts } from "../src/domain/pushMessages.ts";
import { notificationTag } from "../src/plugins/app/pushSenders.ts";
import { type TestApp, createTestApp, signInWithCode, testConfig, testDatabaseKinds } from "./helpers/testApp.ts";

const PENDING_PHONE = "5302223344";
const PROJECT = "yolvera-test";

/**
 * The body stays a Buffer because a Web Push body is binary; joining the chunks as text would
 * damage the ciphertext.
 */
const readBody = (request: IncomingMessage) =>
  new Promise<Buffer>((resolve) => {
    const chunks: Buffer[] = [];
    request.on("data", (c: Buffer) => chunks.push(c));
    request.on("end", () => resolve(Buffer.concat(chunks)));
  });

/**
 * Serves as both the extract and the expand step of HKDF. One HMAC-SHA-256 gives 32 bytes, which
 * covers the 16-byte key and the 12-byte nonce, so a single expand round is enough.
 */
const hmac = (key: Buffer, data: Buffer) => createHmac("sha256", key).update(data).digest();

/** A browser's side of a subscription: its key pair and auth secret, and the decryption of what arrives (aes128gcm). */
function browserKeys() {
  // The private half stays inside this object, so decrypt can only read messages encrypted for the
  // public key returned beside it.
  const ecdh = createECDH("prime256v1");
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    keys: { p256dh: publicKey.toString("base64url"), auth: auth.toString("base64url") },
    decrypt(body: Buffer): string {
      // The header holds a 16-byte salt, a 4-byte record size, one byte with the key length and
      // then the sender's public key. With a 65-byte key the ciphertext starts at byte 86. The
      // record size is skipped because a single record is expected.
      const salt = body.subarray(0, 16);
      const idLength = body.readUInt8(20);
      const senderKey = body.subarray(21, 21 + idLength);
      const ciphertext = body.subarray(21 + idLength);
      const shared = ecdh.computeSecret(senderKey);
      // The shared secret is first mixed with the auth secret, then bound to both public keys. The
      // receiver's key must come before the sender's, and the closing byte 1 is the HKDF round
      // counter; any difference gives another key and the decryption fails.
      const ikm = hmac(hmac(auth, shared), Buffer.concat([Buffer.from("WebPush: info\0"), publicKey, senderKey, Buffer.from([1])]));
      const prk = hmac(salt, ikm);
      const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
      // The nonce is used as derived, since the first record has sequence number 0 and combining
      // it with zero changes nothing.
      const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);
      const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
      // The last 16 bytes are the GCM tag. It has to be set before final(), which throws when the
      // tag does not match, so a wrong key fails the test instead of yielding garbage.
      decipher.setAuthTag(ciphertext.subarray(-16));
      const padded = Buffer.concat([decipher.update(ciphertext.subarray(0, -16)), decipher.final()]);
      // A record is the text, one delimiter byte and optional zero padding, and delimiter 2 marks
      // the last record. For the bytes 7b 7d 02 00 00 the scan goes from index 4 back to 2, and
      // the first two bytes, "{}", are returned.
      let end = padded.length - 1;
      while (padded[end] === 0) end--;
      if (padded[end] !== 2) throw new Error("not the last record");
      return padded.subarray(0, end).toString("utf8");
    },
  };
}

/**
 * One recorded send: the authorization comes from the request header, the message from the JSON
 * body. The body is cast and not validated, so the expectations in the tests do the checking.
 */
interface FcmCall {
  authorization: string | undefined;
  message: { token?: string; topic?: string; notification: { title: string; body: string }; data: Record<string, string>; android: { notification: { tag: string; channel_id: string } } };
}

describe.each(testDatabaseKinds)("the push-messaging service and Web Push on %s", (kind) => {
  // The private half goes into the app's account settings and the public half stays with the fake
  // service, which can therefore verify who signed a token request.
  const serviceKey = generateKeyPairSync("rsa", { modulusLength: 2048 });
  let service: Server;
  let base: string;
  const fcmCalls: FcmCall[] = [];
  const tokenRequests: string[] = [];
  const webCalls: { path: string; headers: IncomingMessage["headers"]; body: Buffer }[] = [];
  // Answers by device token, topic or subscription path, used up one per request. A target with a
  // single 429 queued gets that once and success on its next attempt.
  const answers = new Map<string, { status: number; body?: unknown; headers?: Record<string, string> }[]>();
  let t: TestApp;

  beforeAll(async () => {
    const publicKey = await importSPKI(serviceKey.publicKey.export({ type: "spki", format: "pem" }).toString(), "RS256");
    service = createServer(async (request, response) => {
      const body = await readBody(request);
      const send = (status: number, payload: unknown, headers: Record<string, string> = {}) => response.writeHead(status, { "content-type": "application/json", ...headers }).end(JSON.stringify(payload));
      if (request.url === "/token") {
        // The assertion must be signed with the service account's key, for the messaging scope.
        const assertion = new URLSearchParams(body.toString()).get("assertion") ?? "";
        try {
          // A bad signature or another issuer throws and ends in the 400 below, before anything is
          // recorded. Thus an entry in tokenRequests stands for a verified assertion. Time claims
          // are checked against the system time, not against t.clock.
          const { payload } = await jwtVerify(assertion, publicKey, { issuer: "push@yolvera-test.iam.example" });
          tokenRequests.push(String(payload.scope));
          return send(200, { access_token: "fake-access-token", expires_in: 3600, token_type: "Bearer" });
        } catch {
          return send(400, { error: "invalid_grant" });
        }
      }
      if (request.url === `/v1/projects/${PROJECT}/messages:send`) {
        const call = { authorization: request.headers.authorization, ...(JSON.parse(body.toString()) as { message: FcmCall["message"] }) };
        fcmCalls.push(call);
        const scripted = answers.get(call.message.token ?? call.message.topic ?? "")?.shift();
        if (scripted) return send(scripted.status, scripted.body ?? {}, scripted.headers);
        return send(200, { name: `projects/${PROJECT}/messages/${fcmCalls.length}` });
      }
      if (request.url?.startsWith("/wp/")) {
        webCalls.push({ path: request.url, headers: request.headers, body });
        const scripted = answers.get(request.url)?.shift();
        if (scripted) return send(scripted.status, scripted.body ?? {}, scripted.headers);
        // 201 without a body is how a push service confirms that it took a message.
        return response.writeHead(201).end();
      }
      send(404, {});
    });
    // Port 0 lets the system pick a free port. The base URL is known only after listening, and
    // both the account's token address and the app's settings need it, so the app is created last.
    await new Promise<void>((resolve) => service.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
    const account = { projectId: PROJECT, clientEmail: "push@yolvera-test.iam.example", privateKey: serviceKey.privateKey.export({ type: "pkcs8", format: "pem" }).toString(), tokenUri: `${base}/token` };
    t = await createTestApp({ push: { ...testConfig().push, transport: "fcm", fcm: { account, baseUrl: base, timeoutMs: 2000 } } }, { database: kind });
  });
  afterAll(async () => {
    // The server's close calls back only once its connections have ended, so the app, which is the
    // client, is closed first.
    await t?.close();
    await new Promise((resolve) => service?.close(resolve));
  });
  beforeEach(() => {
    // The arrays are emptied in place because the request handler keeps using the same objects.
    // tokenRequests is not emptied and counts over the whole block.
    fcmCalls.length = 0;
    webCalls.length = 0;
    answers.clear();
  });

  async function candidateWithDevices(phone: string, token: string, endpointPath: string) {
    const session = await signInWithCode(t, phone);
    const bearer = session.token.token;
    // Phone and identity number are left empty, so the bearer token is what identifies the
    // candidate. With the subscription saved below, the candidate has two targets, one for each
    // channel.
    expect((await t.call("POST", "/api/Auth/CreateOrUpdateFcmToken", { token: bearer, body: { isAndroid: true, fcmToken: token, identityNumber: "", phoneNumber: "" } })).json().success).toBe(true);
    const browser = browserKeys();
    const saved = await t.call("POST", "/api/Notifications/SaveWebPushSubscription", { token: bearer, body: { endpoint: `${base}${endpointPath}`, expirationTime: null, keys: browser.keys } });
    expect(saved.json()).toMatchObject({ success: true });
    const id = (await t.app.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
    return { id, bearer, browser };
  }

  async function approve(id: number) {
    // Adding the operator again may be refused, and that is ignored. If the operator is missing
    // for another reason, the query on the next line throws.
    await t.app.operators.add("admin@yolvera.test", "admin", { id: null, email: "test" }).catch(() => undefined);
    const operator = await t.app.db.selectFrom("operators").select(["id", "email", "role"]).where("email", "=", "admin@yolvera.test").executeTakeFirstOrThrow();
    // The claim comes before the decision and both get the same operator row.
    expect((await t.app.reviewQueue.claim(id, operator)).ok).toBe(true);
    expect(await t.app.reviewQueue.decide(id, operator, { decision: "approve" })).toBe("decided");
  }

  test("an approval is one message to the device through HTTP v1 and one encrypted Web Push the browser can read", async () => {
    const { id, browser } = await candidateWithDevices(PENDING_PHONE, "device-token-1", "/wp/sub-1");
    await approve(id);
    expect(await t.app.push.drain()).toEqual({ sent: 2, retried: 0, failed: 0, dropped: 0 });

    expect(tokenRequests).toEqual(["https://www.googleapis.com/auth/firebase.messaging"]);
    expect(fcmCalls).toHaveLength(1);
    const [call] = fcmCalls;
    // The notification tag is derived from the id of the outbox row, which the test can learn only
    // by reading the row back after sending.
    const [row] = await t.app.db.selectFrom("pushOutbox").select("id").where("channel", "=", "fcm").execute();
    expect(call).toMatchObject({
      authorization: "Bearer fake-access-token",
      message: { token: "device-token-1", notification: pushTexts.documentApproved, android: { notification: { channel_id: "high_importance_channel", tag: notificationTag(Number(row!.id)) } } },
    });

    expect(webCalls).toHaveLength(1);
    const [web] = webCalls;
    expect(web!.headers["content-encoding"]).toBe("aes128gcm");
    // A successful decryption already shows that the message was encrypted for this browser's key
    // and auth secret; the comparison then checks the text and allows further fields.
    expect(JSON.parse(browser.decrypt(web!.body))).toMatchObject({ title: pushTexts.documentApproved.title, body: pushTexts.documentApproved.body });
    // The VAPID header is signed with the server's key, for the endpoint's origin.
    const vapid = /^vapid t=([^,]+), k=(.+)$/.exec(String(web!.headers.authorization));
    expect(vapid?.[2]).toBe(t.config.push.vapid.publicKey);
    const raw = Buffer.from(vapid![2]!, "base64url");
    // The public key is an uncompressed P-256 point: one marker byte, 32 bytes of x and 32 bytes
    // of y. A JWK wants the two coordinates apart, hence the cuts at 1 and 33.
    const key = await importJWK({ kty: "EC", crv: "P-256", x: raw.subarray(1, 33).toString("base64url"), y: raw.subarray(33).toString("base64url") }, "ES256");
    expect(decodeProtectedHeader(vapid![1]!).alg).toBe("ES256");
    // The audience must be the bare origin, without the path /wp/sub-1; jwtVerify throws on any
    // other value.
    expect((await jwtVerify(vapid![1]!, key, { audience: base })).payload.sub).toBe("mailto:push@yolvera.invalid");
  });

  test("a 429 is retried after the wait the service names; a token and a subscription the services report gone are forgotten", async () => {
    const { id } = await candidateWithDevices("5304445566", "device-token-2", "/wp/sub-2");
    // A second device inserted directly gives this candidate three targets: two tokens and one
    // subscription, each with its own scripted answer.
    await t.app.db.insertInto("pushTokens").values({ token: "busy-token", studentId: id, isAndroid: true, updatedAt: t.clock.now() }).execute();
    answers.set("device-token-2", [{ status: 404, body: { error: { code: 404, status: "NOT_FOUND", message: "Requested entity was not found.", details: [{ "@type": "type.googleapis.com/google.firebase.fcm.v1.FcmError", errorCode: "UNREGISTERED" }] } } }]);
    answers.set("busy-token", [{ status: 429, headers: { "retry-after": "600" }, body: { error: { status: "RESOURCE_EXHAUSTED" } } }]);
    answers.set("/wp/sub-2", [{ status: 410 }]);
    const { enqueueForStudents } = await import("../src/plugins/app/pushOutbox.ts");
    expect(await enqueueForStudents(t.app.db, [id], "test:services", { title: "Başlık", body: "Metin" }, t.clock.now())).toBe(3);
    // The 404 marked UNREGISTERED and the 410 are the two dropped messages, and the 429 is the one
    // to retry. The next two queries show that dropping also deletes the stored token or
    // subscription.
    expect(await t.app.push.drain()).toEqual({ sent: 0, retried: 1, failed: 0, dropped: 2 });
    expect(await t.app.db.selectFrom("pushTokens").select("token").where("studentId", "=", id).execute()).toEqual([{ token: "busy-token" }]);
    expect(await t.app.db.selectFrom("webPushSubscriptions").select("endpoint").where("studentId", "=", id).execute()).toEqual([]);
    const busy = await t.app.db.selectFrom("pushOutbox").select(["status", "nextAttemptAt"]).where("target", "=", "busy-token").executeTakeFirstOrThrow();
    expect(busy.status).toBe("pending");
    // The service's 600 seconds become 600,000 ms on the app's clock.
    expect(busy.nextAttemptAt.getTime() - t.clock.now().getTime()).toBe(600_000);
    t.clock.advance(600_000);
    // The clock stands exactly at the next attempt time, so a message is due at that instant and
    // not only after it. The queued 429 is used up, which lets this attempt succeed.
    expect(await t.app.push.drain()).toEqual({ sent: 1, retried: 0, failed: 0, dropped: 0 });
    expect(fcmCalls.filter((c) => c.message.token === "busy-token")).toHaveLength(2);
  });

  test("the subscription endpoint takes only a push service's address and well-formed keys", async () => {
    const { bearer } = await candidateWithDevices("5305556677", "device-token-3", "/wp/sub-3");
    const keys = browserKeys().keys;
    // These are a private address, a foreign host, the accepted test host with another scheme, and
    // text that is no URL. The third shows that the scheme is checked as well as the host.
    for (const endpoint of ["http://10.0.0.5/wp/x", "https://evil.example/wp", `${base.replace("http:", "ftp:")}/wp/y`, "not a url"]) {
      expect((await t.call("POST", "/api/Notifications/SaveWebPushSubscription", { token: bearer, body: { endpoint, keys } })).json()).toMatchObject({ success: false, code: "bad_endpoint" });
    }
    // "AAAA" decodes to 3 bytes instead of a 65-byte point. The endpoint and auth secret are
    // acceptable, so the refusal can only come from this key.
    expect((await t.call("POST", "/api/Notifications/SaveWebPushSubscription", { token: bearer, body: { endpoint: `${base}/wp/z`, keys: { ...keys, p256dh: "AAAA" } } })).json()).toMatchObject({ success: false, code: "bad_keys" });
    // The body is valid here; only the bearer token is left out.
    expect((await t.call("POST", "/api/Notifications/SaveWebPushSubscription", { body: { endpoint: `${base}/wp/z`, keys } })).statusCode).toBe(401);
  });
});
