// Statistics pages benchmark: renders every page from the demo database and reports its weight
// (raw, gzip and brotli as served) and its render time on the server, then the time to answer a
// page request (fastify.inject, brotli, from the per-instance cache and after a new rendering).
//
//   npm run bench:statistics
//
// Goal: each page light enough to open in under a second on a phone: under 20 KB on the wire,
// and rendered in a few milliseconds.

import { brotliCompressSync, gzipSync } from "node:zlib";
import { buildApp } from "../src/app.ts";
import type { Config } from "../src/config.ts";
import { migrateToLatest, openDatabase } from "../src/db/database.ts";
import { statisticsPages, type StatisticsPageKey } from "../src/domain/statistics/pages.ts";
import { seedDemoData, seedReferenceData } from "../src/scripts/seed.ts";
import { testConfig } from "../test/helpers/testApp.ts";

const RENDERS = 50;
const REQUESTS = 200;

// The test configuration, unlimited: the benchmark is one client.
const config: Config = testConfig({ rateLimit: { max: 1e9, windowMs: 60_000, authMax: 1e9, authWindowMs: 60_000 }, reviewPhoneNumber: null });

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const database = await openDatabase(config.database);
await migrateToLatest(database);
await seedReferenceData(database.db, { resultHost: config.resultHost });
await seedDemoData(database.db, { reviewPhoneNumber: null });
const app = await buildApp(config, { database, logger: false });
await app.ready();

const refreshes: number[] = [];
const rows: string[][] = [["page", "raw", "gzip", "brotli", "render p50", "render max", "request p50", "request p99"]];
await app.statisticsRepository.refresh();
for (const key of Object.keys(statisticsPages) as StatisticsPageKey[]) {
  const html = (await app.statisticsRepository.html(key))!.html;
  const raw = Buffer.from(html);
  const renders: number[] = [];
  for (let i = 0; i < RENDERS; i++) {
    const started = performance.now();
    const pages = await app.statisticsRepository.refresh();
    refreshes.push(performance.now() - started);
    renders.push(pages.find((p) => p.pageKey === key)!.renderMs);
  }
  renders.sort((a, b) => a - b);
  await app.inject({ method: "GET", url: `/statistics/${key}`, headers: { "accept-encoding": "br" } });
  const requests: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    const started = performance.now();
    const response = await app.inject({ method: "GET", url: `/statistics/${key}`, headers: { "accept-encoding": "br" } });
    requests.push(performance.now() - started);
    if (response.statusCode !== 200) throw new Error(`${key}: ${response.statusCode}`);
  }
  requests.sort((a, b) => a - b);
  rows.push([
    key,
    kb(raw.length),
    kb(gzipSync(raw, { level: 9 }).length),
    kb(brotliCompressSync(raw).length),
    `${percentile(renders, 0.5).toFixed(2)} ms`,
    `${renders.at(-1)!.toFixed(2)} ms`,
    `${percentile(requests, 0.5).toFixed(2)} ms`,
    `${percentile(requests, 0.99).toFixed(2)} ms`,
  ]);
}
const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c]!)).join("  "));
refreshes.sort((a, b) => a - b);
console.log(`a whole refresh (read the data, render all six pages, store them): p50 ${percentile(refreshes, 0.5).toFixed(1)} ms, max ${refreshes.at(-1)!.toFixed(1)} ms`);
console.log(`(render: ${RENDERS} renderings from the demo database, the data read once per refresh; request: ${REQUESTS} brotli answers through fastify.inject, PGlite)`);
await app.close();
await database.db.destroy();
