/*
 * Checks how the web app and the console are served from their build folders: cache headers,
 * precompressed copies, the fallback to index.html and paths that try to leave the folder. Each
 * setup writes a small build into a temporary folder and passes it to the app, which is then asked
 * through injected requests. The files differ on purpose in name and in which copies lie beside
 * them, and the expectations depend on that.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    // The folder must be filled before the app is created with it below, so that the app finds the
    // files whenever it looks.
    const dist = mkdtempSync(path.join(tmpdir(), "yolvera-dist-"));
    mkdirSync(path.join(dist, "assets", "images"), { recursive: true });
    writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Yolvera</title><div id=root></div>");
    // This bundle has no compressed copy beside it, unlike the page with both and the other script
    // with only brotli.
    writeFileSync(path.join(dist, "assets", "index-B7x9Qk2L.js"), "console.log(1)");
    // What the build's precompression leaves beside a file.
    const page = "<!doctype html><title>Yolvera</title><div id=root></div>";
    // The copies are truly compressed, so a test can unpack the answer and compare it with the
    // original text.
    writeFileSync(path.join(dist, "index.html.br"), brotliCompressSync(page));
    writeFileSync(path.join(dist, "index.html.gz"), gzipSync(page));
    writeFileSync(path.join(dist, "assets", "app-C8y0Rl3M.js"), "console.log(2)");
    writeFileSync(path.join(dist, "assets", "app-C8y0Rl3M.js.br"), brotliCompressSync("console.log(2)"));
    writeFileSync(path.join(dist, "assets", "images", "logo.png"), "png");
    t = await createTestApp({ appDist: dist }, { database: kind });
  });
  afterAll(async () => t?.close());

  // Sends no accept-encoding, so these requests expect the plain files.
  const get = (url: string, accept = "text/html") => t.app.inject({ method: "GET", url, headers: { accept } });

  test("the app's index and its unhashed files are revalidated, hashed bundles cached for good", async () => {
    const index = await get("/");
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain("<div id=root>");
    // no-cache lets a browser keep the page but makes it ask before each use, so a new build with
    // new bundle names is noticed.
    expect(index.headers["cache-control"]).toBe("no-cache");

    const bundle = await get("/assets/index-B7x9Qk2L.js", "*/*");
    expect(bundle.statusCode).toBe(200);
    // 31536000 seconds are 365 days. That suits a name with a content hash, because changed
    // content gets a new name.
    expect(bundle.headers["cache-control"]).toBe("public, max-age=31536000, immutable");

    const image = await get("/assets/images/logo.png", "image/*");
    expect(image.statusCode).toBe(200);
    expect(image.headers["cache-control"]).toBe("no-cache");
  });

  test("precompressed copies go to clients that accept them, with their encoding and the same caching", async () => {
    const fetch = (url: string, encoding: string, accept = "*/*") => t.app.inject({ method: "GET", url, headers: { accept, "accept-encoding": encoding } });
    // Each row holds the address, the encodings the client accepts, the accept header, the
    // encoding expected back (undefined for the plain file) and the cache header. When both copies
    // exist and both are accepted, brotli wins over gzip.
    const cases: [string, string, string, string | undefined, string][] = [
      ["/", "gzip, deflate, br", "text/html", "br", "no-cache"],
      ["/", "gzip", "text/html", "gzip", "no-cache"],
      ["/login", "br", "text/html", "br", "no-cache"],
      ["/", "identity", "text/html", undefined, "no-cache"],
      ["/assets/app-C8y0Rl3M.js", "br", "*/*", "br", "public, max-age=31536000, immutable"],
      // No gzip copy of this one: the file itself.
      ["/assets/app-C8y0Rl3M.js", "gzip", "*/*", undefined, "public, max-age=31536000, immutable"],
    ];
    for (const [url, encoding, accept, expected, caching] of cases) {
      const response = await fetch(url, encoding, accept);
      const label = `${url} with ${encoding}`;
      expect(response.statusCode, label).toBe(200);
      expect(response.headers["content-encoding"], label).toBe(expected);
      expect(response.headers["cache-control"], label).toBe(caching);
      // Without Vary, a shared cache could hand a compressed copy to a client that can't read it.
      if (expected) expect(String(response.headers.vary), label).toMatch(/accept-encoding/i);
      // The raw bytes are needed here, as reading compressed data as a string would damage it.
      const body = expected === "br" ? brotliDecompressSync(response.rawPayload) : expected === "gzip" ? gunzipSync(response.rawPayload) : response.rawPayload;
      expect(body.toString(), label).toMatch(url.endsWith(".js") ? /^console\.log\(2\)$/ : /<div id=root>/);
      // The type is that of the original file, not of the .br or .gz copy that was sent.
      expect(response.headers["content-type"], label).toMatch(url.endsWith(".js") ? /javascript/ : /^text\/html/);
    }
  });

  test("page addresses fall back to index.html; missing files and API paths do not", async () => {
    for (const page of ["/home", "/login", "/sms?x=1"]) {
      const response = await get(page);
      expect(response.statusCode, page).toBe(200);
      expect(response.headers["content-type"]).toMatch(/^text\/html/);
      expect(response.headers["cache-control"]).toBe("no-cache");
    }
    // A missing bundle has to be a 404. Answering with index.html would give the browser a page
    // where it expects a script.
    expect((await get("/assets/gone-B7x9Qk2L.js", "*/*")).statusCode).toBe(404);
    const api = await t.call("GET", "/api/Students/Nothing");
    expect(api.statusCode).toBe(404);
    expect(api.headers["content-type"]).toMatch(/^application\/json/);
    // The fallback is for reading pages only; a POST to the same address finds nothing.
    expect((await t.app.inject({ method: "POST", url: "/home" })).statusCode).toBe(404);
  });

  test("nothing outside the static folders is served", async () => {
    // Tries plain dots, percent-encoded dots and a path above the root. Only the body is checked,
    // so a 404 and a fallback page are both fine.
    for (const url of ["/static/../src/config.ts", "/static/%2e%2e/src/config.ts", "/../server/src/config.ts"]) {
      const response = await get(url, "*/*");
      expect(response.body, url).not.toContain("loadConfig");
    }
  });
});

// Stands outside the loop over database kinds and runs on PGlite alone, since serving these files
// doesn't depend on the database.
test("the console's hashed assets go out precompressed to clients that accept it, cached for good", async () => {
  const dist = mkdtempSync(path.join(tmpdir(), "yolvera-console-"));
  mkdirSync(path.join(dist, "assets"));
  writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>Konsol</title>");
  const bundle = "console.log('konsol')";
  writeFileSync(path.join(dist, "assets", "index-DFCFITxA.js"), bundle);
  writeFileSync(path.join(dist, "assets", "index-DFCFITxA.js.br"), brotliCompressSync(bundle));
  writeFileSync(path.join(dist, "assets", "index-DFCFITxA.js.gz"), gzipSync(bundle));
  const t = await createTestApp({ consoleDist: dist }, { database: "PGlite" });
  try {
    for (const [encoding, expected] of [["gzip, deflate, br", "br"], ["gzip", "gzip"], ["identity", undefined]] as const) {
      const response = await t.app.inject({ method: "GET", url: "/console/assets/index-DFCFITxA.js", headers: { accept: "*/*", "accept-encoding": encoding } });
      expect(response.statusCode, encoding).toBe(200);
      expect(response.headers["content-encoding"], encoding).toBe(expected);
      // Vary is expected on the uncompressed answer too: a cache that stored it has to know that
      // other clients may get another encoding.
      expect(String(response.headers.vary), encoding).toMatch(/accept-encoding/i);
      expect(response.headers["cache-control"], encoding).toBe("public, max-age=31536000, immutable");
      expect(response.headers["content-type"], encoding).toMatch(/javascript/);
      const body = expected === "br" ? brotliDecompressSync(response.rawPayload) : expected === "gzip" ? gunzipSync(response.rawPayload) : response.rawPayload;
      expect(body.toString(), encoding).toBe(bundle);
    }
  } finally {
    await t.close();
  }
});
