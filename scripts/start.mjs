// `npm start`: builds the app when it has not been built yet or was built with another
// configuration, then runs the server (which
// migrates and seeds the database on its first start) with this terminal's input and output.
import { spawn } from "node:child_process";
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { appBuildConfig, rebuildReason, recordBuild } from "./appBuild.mjs";
import { serverNode } from "./serverNode.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** npm itself, run by the same Node as this script (the project's pinned runtime). */
function npm(args, env) {
  const npmCli = process.env.npm_execpath;
  const options = { cwd: root, stdio: "inherit", env: { ...process.env, ...env } };
  return npmCli && npmCli.endsWith(".js") ? spawn(process.execPath, [npmCli, ...args], options) : spawn(process.platform === "win32" ? "npm.cmd" : "npm", args, options);
}

function run(args, env) {
  return new Promise((resolve, reject) => {
    const child = npm(args, env);
    child.on("error", reject);
    child.on("exit", (code, signal) => resolve({ code, signal }));
  });
}

/** Why the console needs a build (missing, or older than one of its sources), or null. */
function consoleRebuildReason(dist) {
  let builtAt;
  try {
    builtAt = statSync(path.join(dist, "index.html")).mtimeMs;
  } catch {
    return "the console is not built yet";
  }
  const newest = (target) => {
    const stat = statSync(target, { throwIfNoEntry: false });
    if (!stat) return 0;
    if (!stat.isDirectory()) return stat.mtimeMs;
    return Math.max(0, ...readdirSync(target).map((name) => newest(path.join(target, name))));
  };
  const sources = ["console/src", "console/index.html", "console/vite.config.ts", "console/package.json", "contract/src"].map((p) => path.join(root, p));
  return Math.max(...sources.map(newest)) > builtAt ? "the console changed since its build" : null;
}

/** Whether a live process holds the embedded database of DATA_DIR (the server's lock file). */
function heldDataDir(env) {
  if (env.DATABASE_URL?.trim()) return false;
  const dataDir = path.resolve(root, env.DATA_DIR?.trim() || "data");
  try {
    const { pid } = JSON.parse(readFileSync(path.join(dataDir, "yolvera.lock"), "utf8"));
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error?.code === "EPERM";
  }
}

// The app carries its configuration (API address and key, result host) inside the build, so a
// build made with other values would talk to the wrong address: it is rebuilt whenever they differ.
const defaultDist = path.join(root, "app", "dist");
const dist = process.env.APP_DIST ? path.resolve(root, process.env.APP_DIST) : defaultDist;
const buildConfig = appBuildConfig(process.env);
const reason = rebuildReason(dist, buildConfig);
if (reason && heldDataDir(process.env)) {
  // A server already runs on this data folder and serves this build; the new server is refused
  // there in a moment, and must not have rebuilt the app under the running one first.
} else if (reason) {
  console.log(`start: ${reason}, building it (npm run build -w app)`);
  const outDir = dist === defaultDist ? [] : ["--", "--outDir", dist, "--emptyOutDir"];
  const built = await run(["run", "build", "-w", "app", ...outDir], buildConfig);
  if (built.code !== 0) {
    console.error(`start: building the app failed (exit ${built.code ?? built.signal})`);
    process.exit(built.code ?? 1);
  }
  recordBuild(dist, buildConfig);
}

// The operators' console is built when it has not been built yet or its sources (or the contract it
// speaks) changed since its build.
const consoleDist = process.env.CONSOLE_DIST ? path.resolve(root, process.env.CONSOLE_DIST) : path.join(root, "console", "dist");
const consoleReason = consoleRebuildReason(consoleDist);
if (consoleReason && !heldDataDir(process.env)) {
  console.log(`start: ${consoleReason}, building it (npm run build -w console)`);
  const built = await run(["run", "build", "-w", "console", "--", "--outDir", consoleDist, "--emptyOutDir"], {});
  if (built.code !== 0) {
    console.error(`start: building the console failed (exit ${built.code ?? built.signal})`);
    process.exit(built.code ?? 1);
  }
}

// The server workspace's start script, run without npm and shell in between: each of those would
// have to pass the stop signals on, and a shell does not.
const server = spawn(serverNode, ["src/server.ts"], { cwd: path.join(root, "server"), stdio: "inherit" });
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on("error", (error) => {
  console.error("start: could not run the server:", error.message);
  process.exit(1);
});
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 128 + (signal === "SIGINT" ? 2 : 15) : 1)));
