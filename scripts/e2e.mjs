// Browser journeys against a fresh demo stack: builds the app for the ports of this run and the
// operators' console, starts
// the server (API, app, authority simulator) on free loopback ports with its own data folder,
// runs Playwright in Chromium and stops everything it started.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { serverNode } from "./serverNode.mjs";

const root = resolve(import.meta.dirname, "..");
const bin = (name) => join(root, "node_modules", ".bin", name);

function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on("error", rej);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not come up within ${ms} ms`);
}

const port = await freePort();
const authorityPort = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const resultHost = `http://127.0.0.1:${authorityPort}`;
const dataDir = mkdtempSync(join(tmpdir(), "yolvera-e2e-"));
// Build and run artifacts are this run's own, so runs started side by side do not clobber each other.
const appDist = join(dataDir, "app");

const build = spawnSync(bin("vite"), ["build", "--outDir", appDist, "--emptyOutDir"], {
  cwd: join(root, "app"),
  stdio: "inherit",
  env: { ...process.env, VITE_RESULT_HOST: resultHost },
});
if (build.status !== 0) {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(build.status ?? 1);
}

// The operators' console, served by the same server under /console/.
const consoleDist = join(dataDir, "console");
const consoleBuild = spawnSync(bin("vite"), ["build", "--outDir", consoleDist, "--emptyOutDir"], { cwd: join(root, "console"), stdio: "inherit", env: process.env });
if (consoleBuild.status !== 0) {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(consoleBuild.status ?? 1);
}

const serverEnv = {
  ...process.env,
  NODE_ENV: "test",
  PORT: String(port),
  HOST: "127.0.0.1",
  PUBLIC_URL: baseUrl,
  APP_ORIGIN: baseUrl,
  AUTHORITY_PORT: String(authorityPort),
  RESULT_HOST: resultHost,
  APP_DIST: appDist,
  CONSOLE_DIST: consoleDist,
  DATA_DIR: dataDir,
  SMS_TRANSPORT: "console",
  PUSH_TRANSPORT: "console",
  // Push messages are sent as in the demo, so a journey finds them at /dev/push.
  PUSH_SEND: "true",
  LOG_LEVEL: "warn",
  // Every journey signs in from 127.0.0.1; the per-address limits are for the open internet.
  RATE_LIMIT_MAX: "100000",
  RATE_LIMIT_AUTH_MAX: "100000",
  // Journeys sign the same demo candidates in again within seconds.
  OTP_RESEND_INTERVAL: "1",
  OTP_MAX_PER_HOUR: "1000",
};
// The journeys run on the embedded database, as the demo does.
delete serverEnv.DATABASE_URL;

const server = spawn(serverNode, [join(root, "server", "src", "server.ts")], {
  cwd: root,
  env: serverEnv,
  stdio: ["ignore", "inherit", "inherit"],
});
let exitCode = 1;
try {
  await waitFor(`${baseUrl}/health`, 120_000);
  const run = spawnSync(bin("playwright"), ["test", "-c", join(root, "app", "e2e", "playwright.config.ts"), ...process.argv.slice(2)], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_RESULT_HOST: resultHost, E2E_DATA_DIR: dataDir, E2E_OUTPUT_DIR: process.env.E2E_OUTPUT_DIR ?? join(root, "test-results", `e2e-${process.pid}`) },
  });
  exitCode = run.status ?? 1;
} finally {
  server.kill("SIGTERM");
  await new Promise((r) => {
    const t = setTimeout(() => {
      server.kill("SIGKILL");
      r();
    }, 10_000);
    server.once("exit", () => {
      clearTimeout(t);
      r();
    });
  });
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(exitCode);
