import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { repoRoot } from "../src/config.ts";

/** Starts the server as `npm start` does and waits for it to stop. */
function startServer(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["src/server.ts"], {
      cwd: path.join(repoRoot, "server"),
      env: { PATH: process.env.PATH ?? "", NODE_ENV: "", APP_DIST: "", PORT: "0", AUTHORITY_PORT: "0", LOG_LEVEL: "silent", ...env },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    // Refusals come before anything is opened; a server that got further would keep running.
    const timer = setTimeout(() => child.kill("SIGTERM"), 20_000);
    child.on("error", reject);
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe("the server refuses to start, in one line", () => {
  test("on a data folder another live process holds", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "yolvera-start-"));
    // This test's own process stands in for the first server.
    writeFileSync(path.join(dataDir, "yolvera.lock"), JSON.stringify({ pid: process.pid, holder: "the Yolvera server" }), { flag: "w" });
    const { code, stderr } = await startServer({ DATA_DIR: dataDir });
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toEqual([`Yolvera server: the database in ${dataDir} is in use by the Yolvera server (pid ${process.pid}); stop it first or use DATABASE_URL`]);
  });

  test("in development mode on an address beyond this machine", async () => {
    // A fresh folder holds no lock, so the address is the reason left to refuse.
    const { code, stderr } = await startServer({ DATA_DIR: mkdtempSync(path.join(tmpdir(), "yolvera-start-")), HOST: "0.0.0.0" });
    expect(code).toBe(1);
    expect(stderr.trim().split("\n")).toHaveLength(1);
    expect(stderr).toMatch(/^Yolvera server: HOST=0\.0\.0\.0 is refused in development mode.*set NODE_ENV=production/);
  });
});
