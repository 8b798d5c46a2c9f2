#!/usr/bin/env node
// Lighthouse's mobile audit (its default: a mid-range phone, slow 4G, 4x CPU slowdown) of the
// sign-in screen as the server sends it: builds the app (unless --no-build), starts the server on
// free ports with a fresh demo database, audits http://127.0.0.1:<port>/ in Chromium
// (CHROME_PATH, else /usr/bin/chromium) and prints the category scores and the page's timings.
// Usage: npm run bench:lighthouse [-- --no-build] [-- --json]
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const root = join(appDir, "..");
const args = new Set(process.argv.slice(2));

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

if (!args.has("--no-build")) {
  execFileSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"], { cwd: appDir, stdio: "inherit" });
}

const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), "yolvera-lighthouse-"));
const server = spawn(process.execPath, [join(root, "node_modules", "tsx", "dist", "cli.mjs"), join(root, "server", "src", "server.ts")], {
  env: { ...process.env, PORT: String(port), AUTHORITY_PORT: String(await freePort()), DATA_DIR: dataDir, APP_DIST: join(appDir, "dist"), LOG_LEVEL: "warn", PLACEMENT_SCHEDULE: "false", DATABASE_URL: "" },
  stdio: ["ignore", "ignore", "inherit"],
});
const base = `http://127.0.0.1:${port}`;
let chrome;
try {
  for (let tries = 0; ; tries++) {
    if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      // not listening yet
    }
    if (tries > 600) throw new Error("the server did not come up");
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  chrome = await chromeLauncher.launch({ chromePath: process.env.CHROME_PATH ?? "/usr/bin/chromium", chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"] });
  const result = await lighthouse(`${base}/`, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance", "accessibility", "best-practices", "seo"] });
  const { categories, audits } = result.lhr;
  const scores = Object.fromEntries(Object.values(categories).map((c) => [c.id, Math.round((c.score ?? 0) * 100)]));
  const timings = Object.fromEntries(
    ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "cumulative-layout-shift", "speed-index", "interactive"].map((id) => [id, audits[id]?.displayValue ?? "-"]),
  );
  const transfer = audits["total-byte-weight"]?.displayValue ?? "-";
  if (args.has("--json")) console.log(JSON.stringify({ scores, timings, transfer }, null, 2));
  else {
    console.log(`Lighthouse ${result.lhr.lighthouseVersion}, mobile, ${base}/ (the sign-in screen)`);
    for (const [id, score] of Object.entries(scores)) console.log(`  ${id.padEnd(16)} ${String(score).padStart(3)}`);
    for (const [id, value] of Object.entries(timings)) console.log(`  ${id.padEnd(26)} ${value}`);
    console.log(`  ${"transferred".padEnd(26)} ${transfer}`);
  }
} finally {
  await chrome?.kill();
  server.kill("SIGTERM");
  await new Promise((resolve) => (server.exitCode !== null ? resolve() : server.once("exit", resolve)));
  rmSync(dataDir, { recursive: true, force: true });
}
