// `npm start`: builds the app when it has not been built yet, then runs the server (which
// migrates and seeds the database on its first start) with this terminal's input and output.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** npm itself, run by the same Node as this script (the project's pinned runtime). */
function npm(args) {
  const npmCli = process.env.npm_execpath;
  return npmCli && npmCli.endsWith(".js")
    ? spawn(process.execPath, [npmCli, ...args], { cwd: root, stdio: "inherit" })
    : spawn(process.platform === "win32" ? "npm.cmd" : "npm", args, { cwd: root, stdio: "inherit" });
}

function run(args) {
  return new Promise((resolve, reject) => {
    const child = npm(args);
    child.on("error", reject);
    child.on("exit", (code, signal) => resolve({ code, signal }));
  });
}

const appIndex = process.env.APP_DIST ? path.resolve(root, process.env.APP_DIST, "index.html") : path.join(root, "app", "dist", "index.html");
if (!existsSync(appIndex)) {
  console.log("start: the app is not built yet, building it (npm run build -w app)");
  const built = await run(["run", "build", "-w", "app"]);
  if (built.code !== 0) {
    console.error(`start: building the app failed (exit ${built.code ?? built.signal})`);
    process.exit(built.code ?? 1);
  }
}

// The server workspace's start script, run without npm and shell in between: each of those would
// have to pass the stop signals on, and a shell does not.
const tsxCli = path.join(root, "node_modules", "tsx", "dist", "cli.mjs");
const server = spawn(process.execPath, [tsxCli, "src/server.ts"], { cwd: path.join(root, "server"), stdio: "inherit" });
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
