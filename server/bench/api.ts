// API throughput: starts the server on 127.0.0.1 with a fresh database, signs in as a demo
// candidate through the SMS flow, and drives two read endpoints with autocannon (in a process of
// its own, so the load generator does not share the server's event loop). Runs on PGlite, and
// also on PostgreSQL when DATABASE_URL is set. Knobs: BENCH_DURATION (s), BENCH_CONNECTIONS.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { setTimeout as sleep } from "node:timers/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import type autocannon from "autocannon";
import { sql } from "kysely";
import { buildApp } from "../src/app.ts";
import { DEFAULT_API_KEY, type Config, type DatabaseConfig } from "../src/config.ts";
import { openDatabase, type OpenedDatabase } from "../src/db/database.ts";

const duration = Number(process.env.BENCH_DURATION ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const CANDIDATE = "5301112233";

function benchConfig(database: DatabaseConfig, dataDir: string): Config {
  return {
    nodeEnv: "production",
    host: "127.0.0.1",
    port: 0,
    publicUrl: "http://127.0.0.1:3000",
    appOrigins: ["http://127.0.0.1:3000"],
    dataDir,
    database,
    apiKey: DEFAULT_API_KEY,
    jwtSecret: "benchmark-secret-benchmark-secret-benchmark",
    tokenTtlSeconds: 3600,
    reviewPhoneNumber: null,
    sms: { transport: "console" },
    logLevel: "warn",
    resultHost: "http://127.0.0.1:3001",
    authorityPort: 3001,
    appDist: null,
    trustProxy: false,
    seedDemo: true,
    // The benchmark is one client address; the limits would measure themselves.
    rateLimit: { max: 1e9, windowMs: 60_000, authMax: 1e9, authWindowMs: 60_000 },
    otp: { ttlSeconds: 180, maxAttempts: 5, resendIntervalSeconds: 60, maxPerHour: 5 },
    preferenceRights: 3,
    placement: { schedule: false, syntheticCandidates: "auto", seed: 2026, keepRuns: 48 },
  };
}

async function post(base: string, route: string, body: unknown) {
  const response = await fetch(`${base}${route}`, { method: "POST", headers: { "content-type": "application/json", "x-api-key": DEFAULT_API_KEY }, body: JSON.stringify(body) });
  return (await response.json()) as { success: boolean; data: Record<string, unknown> | null };
}

async function signIn(base: string): Promise<string> {
  const started = await post(base, "/api/Students/LoginStudent", { phoneNumber: CANDIDATE });
  const outbox = (await (await fetch(`${base}/dev/sms`)).json()) as { phoneNumber: string; text: string }[];
  const code = outbox.filter((m) => m.phoneNumber === CANDIDATE).at(-1)?.text.match(/(\d{6})/)?.[1];
  const confirmed = await post(base, "/api/Students/ConfirmLogin", { user: started.data?.user, code });
  const token = (confirmed.data?.token as { token?: string } | undefined)?.token;
  if (!token) throw new Error("benchmark sign-in failed");
  return token;
}

const autocannonCli = createRequire(import.meta.url).resolve("autocannon/autocannon.js");

function run(url: string, headers: Record<string, string>): Promise<autocannon.Result> {
  const args = [autocannonCli, "--json", "-c", String(connections), "-d", String(duration), ...Object.entries(headers).flatMap(([k, v]) => ["-H", `${k}=${v}`]), url];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve(JSON.parse(out) as autocannon.Result) : reject(new Error(`autocannon exited with ${code}`))));
  });
}

async function bench(label: string, opened: OpenedDatabase, database: DatabaseConfig, dataDir: string) {
  // The HTTP server is production-like apart from the console transport it needs to sign in.
  const config = benchConfig(database, dataDir);
  const app = await buildApp({ ...config, nodeEnv: "development" }, { database: opened });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const token = await signIn(base);
    const cases: [string, string, Record<string, string>][] = [
      ["AppSettings/GetAllSettings", "/api/AppSettings/GetAllSettings", { "x-api-key": DEFAULT_API_KEY }],
      ["Students/GetUserPoints", "/api/Students/GetUserPoints", { "x-api-key": DEFAULT_API_KEY, authorization: `Bearer ${token}` }],
    ];
    for (const [name, route, headers] of cases) {
      const result = await run(`${base}${route}`, headers);
      const failures = result.errors + result.timeouts + result.non2xx;
      console.log(
        `${label.padEnd(10)} ${name.padEnd(28)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
          `   (${result.requests.total} requests in ${duration} s, ${connections} connections${failures ? `, ${failures} failed` : ""})`,
      );
    }
  } finally {
    await app.close();
    // Let requests still in flight at the end of the last run finish before the database goes.
    await sleep(500);
  }
}

const dataDir = mkdtempSync(path.join(tmpdir(), "yolvera-bench-"));
try {
  const pgliteConfig: DatabaseConfig = { kind: "pglite", dataDir: path.join(dataDir, "pglite") };
  const pglite = await openDatabase(pgliteConfig);
  try {
    await bench("PGlite", pglite, pgliteConfig, dataDir);
  } finally {
    await pglite.db.destroy();
  }

  if (process.env.DATABASE_URL) {
    const schema = `bench_${process.pid}`;
    const pgConfig: DatabaseConfig = { kind: "postgres", url: process.env.DATABASE_URL, schema, poolMax: 20 };
    const postgres = await openDatabase(pgConfig);
    try {
      await bench("PostgreSQL", postgres, pgConfig, dataDir);
    } finally {
      await sql`drop schema ${sql.id(schema)} cascade`.execute(postgres.db);
      await postgres.db.destroy();
    }
  } else {
    console.log("PostgreSQL: skipped (set DATABASE_URL to include it)");
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
