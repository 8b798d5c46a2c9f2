// `npm run start:cluster`: INSTANCES server processes (default: one per CPU) on one PostgreSQL
// database (DATABASE_URL), sharing PORT; connections are spread over them. Settings changes,
// rate limits and sign-in budgets are shared through the database, and the hourly placement runs
// in one of them. The app is built first as `npm start` does (unless APP_DIST is empty).
import cluster from "node:cluster";
import { availableParallelism } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { serverNode } from "./serverNode.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const serverEntry = path.join(root, "server", "src", "server.ts");

if (cluster.isPrimary) {
  // The instances run on this script's Node, which must be the one that runs the server's TypeScript.
  if (process.execPath !== serverNode) {
    console.error(`start:cluster: run it with the project's Node (npm run start:cluster, or ${serverNode}), not ${process.execPath}`);
    process.exit(1);
  }
  if (!process.env.DATABASE_URL) {
    console.error("start:cluster: set DATABASE_URL to a PostgreSQL database; the embedded database belongs to one process");
    process.exit(1);
  }
  const instances = Number(process.env.INSTANCES ?? availableParallelism());
  if (!Number.isInteger(instances) || instances < 1) {
    console.error(`start:cluster: INSTANCES must be a positive whole number, got "${process.env.INSTANCES}"`);
    process.exit(1);
  }
  if (process.env.APP_DIST !== "") {
    const { appBuildConfig, rebuildReason, recordBuild } = await import("./appBuild.mjs");
    const { execFileSync } = await import("node:child_process");
    const defaultDist = path.join(root, "app", "dist");
    const dist = process.env.APP_DIST ? path.resolve(root, process.env.APP_DIST) : defaultDist;
    const buildConfig = appBuildConfig(process.env);
    const reason = rebuildReason(dist, buildConfig);
    if (reason) {
      console.log(`start:cluster: ${reason}, building it`);
      const vite = path.join(root, "node_modules", "vite", "bin", "vite.js");
      const outDir = dist === defaultDist ? [] : ["--outDir", dist, "--emptyOutDir"];
      execFileSync(process.execPath, [vite, "build", ...outDir], { cwd: path.join(root, "app"), stdio: "inherit", env: { ...process.env, ...buildConfig } });
      recordBuild(dist, buildConfig);
    }
  }
  // The first one starts the migrations and the seed; the others wait for it, so that they do
  // not race over an empty database.
  cluster.setupPrimary({ exec: serverEntry });
  let stopping = false;
  const started = new Set();
  const fork = () => {
    const worker = cluster.fork();
    worker.on("listening", () => {
      // An instance listens on more than one address (the authority simulator's too, in a demo).
      if (started.has(worker.id)) return;
      started.add(worker.id);
      if (started.size < instances && Object.keys(cluster.workers ?? {}).length < instances) fork();
      if (started.size === instances) console.log(`start:cluster: ${instances} instances listening`);
    });
    return worker;
  };
  fork();
  cluster.on("exit", (worker, code, signal) => {
    started.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`start:cluster: instance ${worker.process.pid} ended (${signal ?? code}); starting another`);
    setTimeout(fork, 1000);
  });
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
  }
}
