import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    const dist = mkdtempSync(path.join(tmpdir(), "yolvera-dist-"));
    mkdirSync(path.join(dist, "assets", "images"), { recursive: true });
    writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Yolvera</title><div id=root></div>");
    writeFileSync(path.join(dist, "assets", "index-B7x9Qk2L.js"), "console.log(1)");
    writeFileSync(path.join(dist, "assets", "images", "logo.png"), "png");
    t = await createTestApp({ appDist: dist }, { database: kind });
  });
  afterAll(async () => t?.close());

  const get = (url: string, accept = "text/html") => t.app.inject({ method: "GET", url, headers: { accept } });

  test("the app's index and its unhashed files are revalidated, hashed bundles cached for good", async () => {
    const index = await get("/");
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("<div id=root>");
    expect(index.headers["cache-control"]).toBe("no-cache");

    const bundle = await get("/assets/index-B7x9Qk2L.js", "*/*");
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers["cache-control"]).toBe("public, max-age=31536000, immutable");

    const image = await get("/assets/images/logo.png", "image/*");
    expect(image.statusCode).toBe(200);
    expect(image.headers["cache-control"]).toBe("no-cache");
  });

  test("page addresses fall back to index.html; missing files and API paths do not", async () => {
    for (const page of ["/home", "/login", "/sms?x=1"]) {
      const response = await get(page);
      expect(response.statusCode, page).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(response.headers["cache-control"]).toBe("no-cache");
    }
    expect((await get("/assets/gone-B7x9Qk2L.js", "*/*")).statusCode).toBe(404);
    const api = await t.call("GET", "/api/Students/Nothing");
    expect(api.statusCode).toBe(404);
    expect(api.headers["content-type"]).toMatch(/^application\/json/);
    expect((await t.app.inject({ method: "POST", url: "/home" })).statusCode).toBe(404);
  });

  test("nothing outside the static folders is served", async () => {
    for (const url of ["/static/../src/config.ts", "/static/%2e%2e/src/config.ts", "/../server/src/config.ts"]) {
      const response = await get(url, "*/*");
      expect(response.body, url).not.toContain("loadConfig");
    }
  });
});
