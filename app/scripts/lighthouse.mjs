#!/usr/bin/env node
// Lighthouse's mobile audit (its default: a mid-range phone, slow 4G, 4x CPU slowdown) of the
// sign-in screen as the server sends it: builds the app (unless --no-build), starts the server on
// free ports with a fresh demo database, audits http://127.0.0.1:<port>/ in Chromium
// (CHROME_PATH, else /usr/bin/chromium) and prints the category scores and the page's timings.
// Usage: npm run bench:lighthouse [-- --no-build] [-- --json]
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { buildApp, chromiumPath, startServer } from "./benchStack.mjs";

const args = new Set(process.argv.slice(2));

if (!args.has("--no-build")) buildApp();

const { base, stop } = await startServer("lighthouse");
let chrome;
try {
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: ["--headless=new", "--no-sandbox", "--disable-gpu"] });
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
  await stop();
}
