// GetUserPoints with 1, 2 and 4 server instances on one PostgreSQL (npm run start:cluster), each
// count on a database of its own. Needs DATABASE_URL (the server to make the databases on).
// Knobs: BENCH_INSTANCES ("1,2,4"), BENCH_DURATION (s, 10), BENCH_CONNECTIONS (100),
// BENCH_SERVER_CPUS / BENCH_LOAD_CPUS (taskset lists; the instances share the server CPUs),
// BENCH_LOAD_WORKERS (autocannon's worker threads, 4: one thread tops out near 10 000 req/s, below
// what four instances answer, and would measure itself). Give the instances one CPU more than
// their largest count (the primary, the collectors' threads), keep the load and PostgreSQL on CPUs
// of their own, and compare runs on a quiet machine. The instances log at info level, as in
// production, to a file: a pipe read by this process would hold them up whenever it fell behind.
import { spawn, type ChildProcess } from "node:child_process";
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { createRequire } from "node:module";
import path from "node:path";
import type autocannon from "autocannon";
import pg from "pg";
import { DEFAULT_API_KEY, repoRoot } from "../src/config.ts";

const url = process.env.DATABASE_URL;
if (!url) {
  console.log("bench:cluster: set DATABASE_URL to a PostgreSQL server");
  process.exit(0);
}
const counts = (process.env.BENCH_INSTANCES ?? "1,2,4").split(",").map(Number);
const duration = Number(process.env.BENCH_DURATION ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 100);
const serverCpus = process.env.BENCH_SERVER_CPUS;
const loadCpus = process.env.BENCH_LOAD_CPUS;
const loadWorkers = Number(process.env.BENCH_LOAD_WORKERS ?? 4);
const CANDIDATE = "5301112233";

const pinned = (cpus: string | undefined, args: string[]): [string, string[]] => (cpus ? ["taskset", ["-c", cpus, ...args]] : [args[0]!, args.slice(1)]);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Drops a database once the connections of the stopped instances have left it. */
async function dropDatabase(name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await onServer(`drop database if exists "${name}"`);
    } catch (error) {
      if ((error as { code?: string }).code !== "55006" || attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function post(base: string, route: string, body: unknown) {
  const answer = await fetch(`${base}${route}`, { method: "POST", headers: { "content-type": "application/json", "x-api-key": DEFAULT_API_KEY }, body: JSON.stringify(body) });
  return (await answer.json()) as { data: Record<string, unknown> | null };
}

async function signIn(base: string): Promise<string> {
  const started = await post(base, "/api/Students/LoginStudent", { phoneNumber: CANDIDATE });
  // Each instance keeps the demo's SMS outbox of its own: ask until the one that sent it answers.
  for (let tries = 0; tries < 50; tries++) {
    const outbox = (await (await fetch(`${base}/dev/sms`)).json()) as { phoneNumber: string; text: string }[];
    const code = outbox.filter((m) => m.phoneNumber === CANDIDATE).at(-1)?.text.match(/(\d{6})/)?.[1];
    if (code) {
      const confirmed = await post(base, "/api/Students/ConfirmLogin", { user: started.data?.user, code });
      const token = (confirmed.data?.token as { token?: string } | undefined)?.token;
      if (token) return token;
    }
  }
  throw new Error("benchmark sign-in failed");
}

async function waitForHealth(base: string, child: ChildProcess, log: string, instances: number): Promise<void> {
  let ready = false;
  for (let tries = 0; tries < 600 && !ready; tries++) {
    if (child.exitCode !== null) throw new Error(`the cluster exited with ${child.exitCode}:\n${readFileSync(log, "utf8").slice(-2000)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    ready = readFileSync(log, "utf8").includes(`${instances} instances listening`);
  }
  if (!ready || !(await fetch(`${base}/health`)).ok) throw new Error("the cluster did not come up");
}

const autocannonCli = createRequire(import.meta.url).resolve("autocannon/autocannon.js");

function load(target: string, token: string): Promise<autocannon.Result> {
  const [command, args] = pinned(loadCpus, [process.execPath, autocannonCli, "--json", "-w", String(loadWorkers), "-c", String(connections), "-d", String(duration), "-H", `x-api-key=${DEFAULT_API_KEY}`, "-H", `authorization=Bearer ${token}`, target]);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.on("exit", (code) => (code === 0 ? resolve(JSON.parse(out) as autocannon.Result) : reject(new Error(`autocannon exited with ${code}`))));
  });
}

console.log(`GetUserPoints on PostgreSQL by number of instances: ${connections} connections, ${duration} s; servers ${serverCpus ? `on CPUs ${serverCpus}` : "not pinned"}, load ${loadWorkers} threads ${loadCpus ? `on CPUs ${loadCpus}` : "not pinned"}`);
console.log("instances    req/s   p50 ms   p99 ms   × one instance   failed");
let one = 0;
for (const instances of counts) {
  const name = `bench_cluster_${process.pid}_${instances}`;
  await onServer(`create database "${name}"`);
  const databaseUrl = new URL(url);
  databaseUrl.pathname = `/${name}`;
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), "yolvera-cluster-"));
  const env = {
    ...process.env,
    DATABASE_URL: databaseUrl.toString(),
    INSTANCES: String(instances),
    PORT: String(port),
    AUTHORITY_PORT: String(await freePort()),
    APP_DIST: "",
    NODE_ENV: "development",
    LOG_LEVEL: "info",
    PLACEMENT_SCHEDULE: "false",
    RATE_LIMIT_MAX: "1000000000",
    RATE_LIMIT_AUTH_MAX: "1000000000",
    // One folder for all: the instances share the signing secret generated there.
    DATA_DIR: dataDir,
  };
  const [command, args] = pinned(serverCpus, [process.execPath, path.join(repoRoot, "scripts", "cluster.mjs")]);
  const log = path.join(dataDir, "cluster.log");
  const logFile = openSync(log, "w");
  const child = spawn(command, args, { env, stdio: ["ignore", logFile, "inherit"], cwd: repoRoot });
  closeSync(logFile);
  const exited = new Promise((resolve) => child.once("exit", resolve));
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(base, child, log, instances);
    const token = await signIn(base);
    const result = await load(`${base}/api/Students/GetUserPoints`, token);
    if (one === 0) one = result.requests.average;
    const failed = result.errors + result.timeouts + result.non2xx;
    console.log(
      `${String(instances).padStart(9)} ${result.requests.average.toFixed(0).padStart(8)} ${String(result.latency.p50).padStart(8)} ${String(result.latency.p99).padStart(8)} ${(result.requests.average / one).toFixed(2).padStart(16)} ${String(failed).padStart(8)}`,
    );
  } finally {
    child.kill("SIGTERM");
    await exited;
    await dropDatabase(name);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
