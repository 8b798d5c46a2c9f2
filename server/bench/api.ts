// API throughput next to bare Fastify on the same machine, in one run. Starts bare Fastify (a
// constant answer) and the whole server on PGlite and, when DATABASE_URL is set, on PostgreSQL,
// each in a process of its own; signs in as a demo candidate through the SMS flow; then drives
// every endpoint with autocannon (another process) in interleaved rounds and prints the medians:
// requests/s, p50, p99 and the ratio of requests/s to bare Fastify.
//
// Knobs: BENCH_DURATION (s per run, 5), BENCH_ROUNDS (3), BENCH_CONNECTIONS (50),
// BENCH_SERVER_CPUS / BENCH_LOAD_CPUS (taskset lists, e.g. "0,1" and "2-5"; unset: not pinned),
// BENCH_ONLY (comma-separated endpoint names; "History" for both history targets),
// BENCH_LOG_LEVEL (the servers' pino level, info), BENCH_ACCEPT_ENCODING (sent by the app's targets). The history runs on servers of its own whose
// catalogue is grown to 2 000 programs × 4 exams.
// EvaluateChoices and GetProgramChances answer from a chance set of BENCH_SET_RUNS runs (200) that
// each app server computes over the demo's lists before it listens. "Mixed EvaluateChoices"
// is the same question asked by the mixed traffic's candidates in turn, each of its own list.
// "Mixed candidates" is the preference week's traffic: BENCH_MIXED_CANDIDATES candidates (20: the
// demo candidate and app users with approved documents the server adds, all signed in by SMS), each connection playing one candidate's
// session after another (bench/mixedLoad.ts: settings 15 %, user points 20 %, own list 25 %,
// catalogue pages 30 %, list saves 10 %); its latencies are over all requests of the mix.
// BENCH_PLACEMENT_USERS=100000 adds, on PostgreSQL, that many app users with full lists and
// compares GetUserPoints idle with GetUserPoints while an hourly placement runs (BENCH_FIELD
// simulated candidates, 100 000).
import { spawn, type ChildProcess } from "node:child_process";
import { createRequire } from "node:module";
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import type autocannon from "autocannon";
import { Kysely, PostgresDialect, sql } from "kysely";
import pg from "pg";
import { DEFAULT_API_KEY } from "../src/config.ts";
import { openDatabase } from "../src/db/database.ts";
import { fillCandidates } from "./fillCandidates.ts";

const duration = Number(process.env.BENCH_DURATION ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const serverCpus = process.env.BENCH_SERVER_CPUS;
const loadCpus = process.env.BENCH_LOAD_CPUS;
const only = process.env.BENCH_ONLY?.split(",");
const CANDIDATE = "5301112233";
const HISTORY_PROGRAMS = 2000;
const MIXED_CANDIDATES = Number(process.env.BENCH_MIXED_CANDIDATES ?? 20);
const MIXED = "Mixed candidates";
const EVALUATE_MIXED = "Mixed EvaluateChoices";
/** BENCH_ACCEPT_ENCODING: the Accept-Encoding the app's targets send (a browser's "gzip, deflate, br"); unset: none. */
const acceptEncoding: Record<string, string> = process.env.BENCH_ACCEPT_ENCODING ? { "accept-encoding": process.env.BENCH_ACCEPT_ENCODING } : {};

interface Server {
  label: string;
  base: string;
  child: ChildProcess;
}

function pinned(cpus: string | undefined, args: string[]): [string, string[]] {
  return cpus ? ["taskset", ["-c", cpus, ...args]] : [args[0]!, args.slice(1)];
}

const placementUsers = Number(process.env.BENCH_PLACEMENT_USERS ?? 0);
if (placementUsers > 0) process.env.BENCH_FIELD ??= "100000";

function startServer(label: string, kind: string, schema?: string, programs = 0): Promise<Server> {
  const script = fileURLToPath(new URL("./apiServer.ts", import.meta.url));
  const [command, args] = pinned(serverCpus, [process.execPath, ...process.execArgv, script, kind, schema ?? "", String(programs)]);
  const child = spawn(command, args, { stdio: ["ignore", "ignore", "inherit", "ipc"] });
  return new Promise((resolve, reject) => {
    child.once("message", (message) => resolve({ label, base: `http://127.0.0.1:${(message as { port: number }).port}`, child }));
    child.once("exit", (code) => reject(new Error(`${label} server exited with ${code} before listening`)));
  });
}

function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.child.once("exit", () => resolve());
    server.child.send("stop");
  });
}

async function call(base: string, route: string, init: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { "x-api-key": DEFAULT_API_KEY };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(`${base}${route}`, { method: init.body === undefined ? "GET" : "POST", headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
  return (await response.json()) as { success: boolean; message: string | null; data: unknown };
}

async function signIn(base: string, phoneNumber = CANDIDATE): Promise<string> {
  const started = await call(base, "/api/Students/LoginStudent", { body: { phoneNumber } });
  const outbox = (await (await fetch(`${base}/dev/sms`)).json()) as { phoneNumber: string; text: string }[];
  const code = outbox.filter((m) => m.phoneNumber === phoneNumber).at(-1)?.text.match(/(\d{6})/)?.[1];
  const user = (started.data as { user?: unknown } | null)?.user;
  const confirmed = await call(base, "/api/Students/ConfirmLogin", { body: { user, code } });
  const token = ((confirmed.data as { token?: { token?: string } } | null)?.token)?.token;
  if (!token) throw new Error("benchmark sign-in failed");
  return token;
}

interface Target {
  server: string;
  name: string;
  url: string;
  method: "GET" | "POST";
  headers: Record<string, string>;
  body?: string;
  /** Mixed traffic: the candidates whose sessions bench/mixedLoad.ts plays. */
  candidates?: { token: string; userChoices: { programId: number; preferenceIndex: number }[] }[];
  /** With `candidates`: each request one candidate's EvaluateChoices instead of their sessions. */
  evaluate?: boolean;
}

/**
 * The mixed traffic's candidates: the demo one and app users the server process added
 * (bench/fillCandidates.ts numbers them), each with a saved list of its own. Some of those score
 * below the lowest preference score and may not save: they are passed over.
 */
async function mixedCandidates(base: string, demoToken: string): Promise<NonNullable<Target["candidates"]>> {
  const programs = ((await call(base, "/api/Programs/GetPreferablePrograms?page=1&pageSize=60", { token: demoToken })).data as { id: number }[] | null) ?? [];
  const candidates: NonNullable<Target["candidates"]> = [];
  for (let i = 0; candidates.length < MIXED_CANDIDATES && i <= 3 * MIXED_CANDIDATES; i++) {
    const token = i === 0 ? demoToken : await signIn(base, `59${String(i - 1).padStart(8, "0")}`);
    // Lists of 10 to 30 programs, each from another part of the catalogue.
    const userChoices = Array.from({ length: Math.min(10 + (i % 21), programs.length) }, (_, k) => ({ programId: programs[(i + k) % programs.length]!.id, preferenceIndex: k + 1 }));
    const saved = await call(base, "/api/ProgramChoices/SaveUserChoices", { token, body: { userChoices } });
    if (saved.success) candidates.push({ token, userChoices });
  }
  if (candidates.length < MIXED_CANDIDATES) throw new Error(`only ${candidates.length} candidates of the mixed traffic may save a list`);
  return candidates;
}

async function appTargets(server: Server): Promise<Target[]> {
  const token = await signIn(server.base);
  const programs = await call(server.base, "/api/Programs/GetPreferablePrograms?page=1&pageSize=10", { token });
  const userChoices = ((programs.data as { id: number }[] | null) ?? []).map((p, i) => ({ programId: p.id, preferenceIndex: i + 1 }));
  const saved = await call(server.base, "/api/ProgramChoices/SaveUserChoices", { token, body: { userChoices } });
  if (!saved.success || userChoices.length === 0) throw new Error(`the benchmark's list save is refused: ${saved.message}`);
  const headers = { "x-api-key": DEFAULT_API_KEY, authorization: `Bearer ${token}`, ...acceptEncoding };
  const target = (name: string, route: string, extra: Partial<Target> = {}): Target => ({ server: server.label, name, url: `${server.base}${route}`, method: "GET", headers, ...extra });
  // The list's chances at once: the same ten programs in another order than the saved one.
  const evaluated = { programIds: userChoices.map((c) => c.programId).reverse() };
  const chances = await call(server.base, "/api/Placements/EvaluateChoices", { token, body: evaluated });
  if (!chances.success) throw new Error(`the benchmark's list evaluation is refused: ${chances.message}`);
  return [
    target("AppSettings/GetAllSettings", "/api/AppSettings/GetAllSettings", { headers: { "x-api-key": DEFAULT_API_KEY, ...acceptEncoding } }),
    target("Students/GetUserPoints", "/api/Students/GetUserPoints"),
    target("Programs/GetAllPrograms", "/api/Programs/GetAllPrograms?page=1&pageSize=30&nationality=1"),
    target("ProgramChoices/SaveUserChoices", "/api/ProgramChoices/SaveUserChoices", {
      method: "POST",
      headers: { ...headers, "content-type": "application/json" },
      body: JSON.stringify({ userChoices }),
    }),
    target("Placements/EvaluateChoices", "/api/Placements/EvaluateChoices", { method: "POST", headers: { ...headers, "content-type": "application/json" }, body: JSON.stringify(evaluated) }),
    target("Programs/GetProgramChances", "/api/Programs/GetProgramChances"),
    ...(await (async () => {
      if (only && !only.includes(MIXED) && !only.includes(EVALUATE_MIXED)) return [];
      const candidates = await mixedCandidates(server.base, token);
      return [target(MIXED, "", { candidates }), target(EVALUATE_MIXED, "", { candidates, evaluate: true })];
    })()),
  ].filter((t) => !only || only.includes(t.name));
}

/** The history table on a catalogue of HISTORY_PROGRAMS programs: the first page unfiltered, and with city, hospital and branch. */
async function historyTargets(server: Server): Promise<Target[]> {
  const token = await signIn(server.base);
  const headers = { "x-api-key": DEFAULT_API_KEY, authorization: `Bearer ${token}`, "content-type": "application/json" };
  const universities = (await call(server.base, "/api/Univercity/GetAll?cityId=34", { token })).data as { id: number; name: string }[];
  const professions = (await call(server.base, "/api/Professions/GetProfessions", { token })).data as { id: number; name: string }[];
  const marmara = universities.find((u) => u.name.startsWith("Marmara"))!;
  const orthodontics = professions.find((f) => f.name === "Ortodonti")!;
  const query = (filters: Record<string, number | null>) => ({ page: 1, pageSize: 20, professionId: null, programTypeId: null, cityId: null, code: null, univercityId: null, ...filters });
  const filtered = query({ cityId: 34, univercityId: marmara.id, professionId: orthodontics.id });
  const answer = await call(server.base, "/api/ProgramHistories/FilterProgramHistoryStatistic", { token, body: filtered });
  const rows = (answer.data as { histories: unknown[] } | null)?.histories.length ?? 0;
  if (!answer.success || rows === 0) throw new Error("the benchmark's filtered history has no rows");
  const target = (name: string, body: unknown): Target => ({ server: server.label, name, url: `${server.base}/api/ProgramHistories/FilterProgramHistoryStatistic`, method: "POST", headers, body: JSON.stringify(body) });
  return [target(`History ${HISTORY_PROGRAMS} p1`, query({})), target(`History ${HISTORY_PROGRAMS} 3 filters`, filtered)].filter((t) => !only || only.includes(t.name) || only.includes("History"));
}

const autocannonCli = createRequire(import.meta.url).resolve("autocannon/autocannon.js");
const mixedLoad = fileURLToPath(new URL("./mixedLoad.ts", import.meta.url));

function load(target: Target, seconds = duration): Promise<autocannon.Result> {
  const args = target.candidates
    ? [...process.execArgv, mixedLoad, JSON.stringify({ base: target.url, connections, duration: seconds, candidates: target.candidates, evaluate: target.evaluate })]
    : autocannonArgs(target, seconds);
  const [command, argv] = pinned(loadCpus, [process.execPath, ...args]);
  return new Promise((resolve, reject) => {
    const child = spawn(command, argv, { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 ? resolve(JSON.parse(out) as autocannon.Result) : reject(new Error(`load generator exited with ${code}`))));
  });
}

function autocannonArgs(target: Target, seconds: number): string[] {
  const args = [autocannonCli, "--json", "-c", String(connections), "-d", String(seconds), "-m", target.method];
  for (const [k, v] of Object.entries(target.headers)) args.push("-H", `${k}=${v}`);
  if (target.body) args.push("-b", target.body);
  args.push(target.url);
  return args;
}

/** GetUserPoints idle, then while the server runs a placement over `placementUsers` app users. */
async function duringPlacement(server: Server, points: Target): Promise<void> {
  const opened = await openDatabase({ kind: "postgres", url: process.env.DATABASE_URL!, schema, poolMax: 2 });
  try {
    await fillCandidates(opened.db, placementUsers, 30);
  } finally {
    await opened.db.destroy();
  }
  const idle = await load(points);
  const window = Number(process.env.BENCH_PLACEMENT_WINDOW ?? 30);
  const loaded = load({ ...points, name: "during" }, window);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const placed = new Promise<{ placed: { phases?: Record<string, number>; realCandidates: number; syntheticCandidates: number }; ms: number }>((resolve) =>
    server.child.on("message", (message) => (message as { placed?: unknown }).placed && resolve(message as never)),
  );
  server.child.send("place");
  const [during, run] = await Promise.all([loaded, placed]);
  console.log(
    `PostgreSQL GetUserPoints while placing ${run.placed.realCandidates} app users and ${run.placed.syntheticCandidates} simulated (run ${(run.ms / 1000).toFixed(1)} s, ${JSON.stringify(run.placed.phases)}; load ${window} s from 1 s before it):`,
  );
  console.log(`  idle   ${idle.requests.average.toFixed(0).padStart(7)} req/s  p50 ${idle.latency.p50} ms  p99 ${idle.latency.p99} ms`);
  console.log(`  during ${during.requests.average.toFixed(0).padStart(7)} req/s  p50 ${during.latency.p50} ms  p99 ${during.latency.p99} ms  (p99 ${(during.latency.p99 / idle.latency.p99).toFixed(2)} × idle)`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const servers: Server[] = [];
const schema = `bench_${process.pid}`;
try {
  servers.push(await startServer("bare", "bare"));
  servers.push(await startServer("PGlite", "pglite"));
  if (process.env.DATABASE_URL) servers.push(await startServer("PostgreSQL", "postgres", schema));
  else console.log("PostgreSQL: skipped (set DATABASE_URL to include it)");
  // The history on a larger catalogue, in servers of its own so the other figures keep the demo's.
  const historyServers = [await startServer("PGlite", "pglite", undefined, HISTORY_PROGRAMS)];
  if (process.env.DATABASE_URL) historyServers.push(await startServer("PostgreSQL", "postgres", `${schema}_h`, HISTORY_PROGRAMS));
  servers.push(...historyServers);

  const targets: Target[] = [{ server: "bare", name: "Fastify hello", url: `${servers[0]!.base}/hello`, method: "GET", headers: {} }];
  for (const server of servers.slice(1)) targets.push(...(historyServers.includes(server) ? await historyTargets(server) : await appTargets(server)));

  const loadBefore = loadavg();
  const results = new Map<Target, autocannon.Result[]>(targets.map((t) => [t, []]));
  for (let round = 0; round < rounds; round++) {
    for (const target of targets) results.get(target)!.push(await load(target));
  }

  console.log(`API benchmark: ${connections} connections, ${rounds} rounds of ${duration} s, medians; servers ${serverCpus ? `on CPUs ${serverCpus}` : "not pinned"}, load ${loadCpus ? `on CPUs ${loadCpus}` : "not pinned"}; node ${process.version}; load average ${loadBefore.map((l) => l.toFixed(1)).join(" ")} before, ${loadavg().map((l) => l.toFixed(1)).join(" ")} after`);
  console.log(`${"server".padEnd(11)} ${"endpoint".padEnd(31)} ${"req/s".padStart(8)} ${"p50 ms".padStart(7)} ${"p99 ms".padStart(7)} ${"× bare".padStart(7)}  failed`);
  let bare = 0;
  for (const target of targets) {
    const runs = results.get(target)!;
    const rps = median(runs.map((r) => r.requests.average));
    if (target.server === "bare") bare = rps;
    const failed = runs.reduce((sum, r) => sum + r.errors + r.timeouts + r.non2xx, 0);
    console.log(
      `${target.server.padEnd(11)} ${target.name.padEnd(31)} ${rps.toFixed(0).padStart(8)} ${String(median(runs.map((r) => r.latency.p50))).padStart(7)} ${String(median(runs.map((r) => r.latency.p99))).padStart(7)} ${(rps / bare).toFixed(3).padStart(7)}  ${failed}`,
    );
  }
  const postgres = servers.find((s) => s.label === "PostgreSQL");
  const points = targets.find((t) => t.server === "PostgreSQL" && t.name === "Students/GetUserPoints");
  if (placementUsers > 0 && postgres && points) await duringPlacement(postgres, points);
} finally {
  for (const server of servers) await stopServer(server);
  if (process.env.DATABASE_URL) {
    const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: process.env.DATABASE_URL, max: 1 }) }) });
    for (const name of [schema, `${schema}_h`]) await sql`drop schema if exists ${sql.id(name)} cascade`.execute(db);
    await db.destroy();
  }
}
