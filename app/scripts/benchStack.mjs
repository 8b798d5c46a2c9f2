// What the browser benchmarks share: the app's production build and the server that sends it,
// started on free ports with a fresh demo database, as a real visitor meets it.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { serverNode } from "../../scripts/serverNode.mjs";

export const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const root = join(appDir, "..");

/** The Chromium the benchmarks drive: CHROME_PATH, else Debian's. */
export const chromiumPath = () => process.env.CHROME_PATH ?? "/usr/bin/chromium";

export function buildApp() {
  execFileSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"], { cwd: appDir, stdio: "inherit" });
}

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

/** Starts the server on the build in app/dist; resolves once it answers /health. */
export async function startServer(label) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), `yolvera-${label}-`));
  const server = spawn(serverNode, [join(root, "server", "src", "server.ts")], {
    env: { ...process.env, PORT: String(port), AUTHORITY_PORT: String(await freePort()), DATA_DIR: dataDir, APP_DIST: join(appDir, "dist"), LOG_LEVEL: "warn", PLACEMENT_SCHEDULE: "false", DATABASE_URL: "" },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill("SIGTERM");
      await new Promise((resolve) => (server.exitCode !== null ? resolve() : server.once("exit", resolve)));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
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
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, stop };
}
