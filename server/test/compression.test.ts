/*
 * Checks, through injected requests and direct calls, that JSON answers are compressed when they
 * are large enough and the client accepts br or gzip. An uncompressed answer serves as the
 * baseline: the encoded ones must be under a third of its size and decode to the same JSON. The
 * request tests share one app and one candidate's token, while the table at the end calls the
 * chooser alone.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chooseEncoding, COMPRESS_MIN_BYTES } from "../src/plugins/app/jsonCompression.ts";
import { type TestApp, createTestApp, signInWithCode } from "./helpers/testApp.ts";

describe("JSON answers", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: "PGlite" });
    // The variable is declared further down, which works because this hook runs only after the
    // whole describe body has been evaluated.
    token = (await signInWithCode(t, "5301112233")).token.token;
  });
  // If the set-up fails, t stays undefined; the optional call then keeps a second error from
  // hiding the first.
  afterAll(async () => t?.close());

  let token = "";
  const get = (url: string, acceptEncoding?: string) =>
    t.app.inject({
      method: "GET",
      url,
      headers: { "x-api-key": t.config.apiKey, origin: "http://127.0.0.1:3000", authorization: `Bearer ${token}`, ...(acceptEncoding ? { "accept-encoding": acceptEncoding } : {}) },
    });

  test("above a small size are sent compressed in the encoding the client takes, the same JSON once decoded", async () => {
    const plain = await get("/api/AppSettings/GetAllSettings");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    const decode = { br: brotliDecompressSync, gzip: gunzipSync };
    for (const [accept, encoding] of [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip;q=0.5", "gzip"],
    ] as const) {
      // Twice: the settings' encoded answer is compressed once and kept.
      for (let i = 0; i < 2; i++) {
        const answer = await get("/api/AppSettings/GetAllSettings", accept);
        expect(answer.headers["content-encoding"], accept).toBe(encoding);
        expect(answer.headers.vary).toMatch(/origin/i);
        expect(answer.headers.vary).toMatch(/accept-encoding/);
        expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
        expect(JSON.parse(decode[encoding](answer.rawPayload).toString())).toEqual(plain.json());
      }
    }
    // Serialised answers (not a kept buffer) too.
    const universities = await get("/api/Univercity/GetAll", "gzip");
    expect(universities.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(gunzipSync(universities.rawPayload).toString())).toEqual((await get("/api/Univercity/GetAll")).json());
  });

  test("small ones, refusals of every encoding and non-JSON answers go as they are", async () => {
    expect((await get("/health", "br")).headers["content-encoding"]).toBeUndefined();
    expect((await get("/api/AppSettings/GetAllSettings", "identity")).headers["content-encoding"]).toBeUndefined();
    expect((await get("/api/AppSettings/GetAllSettings", "br;q=0, gzip;q=0")).headers["content-encoding"]).toBeUndefined();
  });

  // Names match in any case, and an explicit q=0 beats the wildcard: in "br;q=0, *;q=0.1" br is
  // ruled out, so the star yields gzip. With both open, as for "*", br wins.
  test.each([
    [undefined, null],
    ["", null],
    ["*", "br"],
    ["deflate", null],
    ["GZIP", "gzip"],
    ["br;q=0, *;q=0.1", "gzip"],
  ])("Accept-Encoding %j chooses %j", (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
