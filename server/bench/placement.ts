// Placement benchmark: synthetic fields of 10 000, 100 000 and 1 000 000 candidates with 30
// preferences each over 2 000 programs. Every size runs in a fresh child process so that its
// peak memory is its own.
//
//   npm run bench:placement                                   all sizes, typed input and the object adapter
//   npm run bench:placement -w server -- --sizes=100000       chosen sizes
//   npm run bench:placement -w server -- --modes=typed        typed input only
//   npm run bench:placement -w server -- --modes=e2e          the hourly run on PostgreSQL (DATABASE_URL)
//   npm run bench:placement -w server -- --modes=forecast     the forecast's fit, the coming exam's forecast and the backtest, on the demo world
//   npm run bench:placement -w server -- --modes=chances      the chances: the demo and 100 000 app users x 200 runs
//       (--chance-users=100000 --chance-field=100000 --chance-runs=200; one thread and spread over
//       placement workers as the server does; the API's p99 meanwhile)
//
// "typed" times the engine on typed arrays (the generator's output, as the hourly run uses it);
// "objects" times the server's adapter end to end as the hourly run calls it (id mapping, the
// engine, the answer index): the simulated field stays in typed arrays and, since answers never
// show its candidates, its listings are not indexed; "typed" leaves them out of the index too.
// "e2e" is the whole hourly run on PostgreSQL: --users app users (100 000) with 30 preferences
// each are written into a schema of their own, then the run reads them, places them with a
// simulated field of --field candidates (100 000) shaped by the demo calibration, and writes the
// results; it runs twice, the second
// reusing the field, and prints its phases.
// Peak RSS is the process's maximum resident size (getrusage); heap and array-buffer peaks are
// the largest of samples taken after generation and after placement.

import { fork, spawn } from "node:child_process";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { sql } from "kysely";
import { placeCandidates } from "../src/domain/placement/engine.ts";
import { runPlacement, type PlacementProgram } from "../src/domain/placement/adapter.ts";
import { generatePopulation, type CalibrationProgram, type PopulationCalibration, type ScoreBand } from "../src/domain/placement/population.ts";
import { SeededRandom } from "../src/domain/placement/random.ts";
import { migrateToLatest, openDatabase } from "../src/db/database.ts";
import { DEFAULT_API_KEY } from "../src/config.ts";
import { computeChances } from "../src/plugins/app/placementChances.ts";
import { chanceThreads, chancesOnThreads } from "../src/plugins/app/chanceThreads.ts";
import { scaleInputs } from "./chanceInputs.ts";
import { createPlacementService, loadPlacementInputs, type PlacementInputs, type PlacementRunSummary } from "../src/plugins/app/placementService.ts";
import { seedDemoData, seedReferenceData } from "../src/scripts/seed.ts";
import { fillCandidates } from "./fillCandidates.ts";
import { backtest } from "../src/domain/placement/backtest.ts";
import { fitField } from "../src/domain/placement/forecast.ts";
import { computeForecast, loadComingExam, loadForecastHistory } from "../src/plugins/app/placementForecast.ts";

const PROGRAMS = 2000;
const PREFERENCES = 30;
const DEFAULT_SIZES = [10_000, 100_000, 1_000_000];
const MODES = ["typed", "objects", "e2e", "chances", "forecast"] as const;
type Mode = (typeof MODES)[number];

interface Measurement {
  size: number;
  mode: Mode;
  generateMs: number;
  placeMs: number;
  placed: number;
  /** FNV-1a over who is placed where, in which rank: equal digests, equal placements. */
  digest: string;
  peakRssMb: number;
  peakHeapMb: number;
  peakArrayBuffersMb: number;
}

/** A score distribution shaped like a DUS cohort: most between 45 and 60, a thin top tail. */
function bands(shift: number): ScoreBand[] {
  const counts = [200, 900, 2600, 5200, 7400, 7000, 4800, 2300, 800, 200];
  return counts.map((count, i) => ({ min: 30 + shift + 5 * i, max: 35 + shift + 5 * i, count }));
}

function catalogue(): { calibration: CalibrationProgram[]; programs: PlacementProgram[] } {
  const random = new SeededRandom(2024);
  const calibration: CalibrationProgram[] = [];
  const programs: PlacementProgram[] = [];
  for (let i = 0; i < PROGRAMS; i++) {
    const group = i < 1900 ? 1 : i < 1960 ? 2 : 3;
    const basicClinik = random.next() < 0.3 ? "T" : "K";
    const quota = 1 + random.int(8);
    const lastMinScore = random.next() < 0.1 ? null : 48 + 8 * random.normal();
    calibration.push({ group, basicClinik, lastMinScore, lastQuota: quota, lastPlaced: lastMinScore === null ? 0 : quota });
    programs.push({ id: 10_000 + i, quota, basicClinik, group });
  }
  return { calibration, programs };
}

function sample(peak: { rss: number; heap: number; arrayBuffers: number }): void {
  const usage = process.memoryUsage();
  peak.heap = Math.max(peak.heap, usage.heapUsed);
  peak.arrayBuffers = Math.max(peak.arrayBuffers, usage.arrayBuffers);
  peak.rss = Math.max(peak.rss, usage.rss);
}

function measure(size: number, mode: Mode): Measurement {
  const { calibration: programsCalibration, programs } = catalogue();
  const calibration: PopulationCalibration = {
    size,
    seed: 7,
    tBands: bands(0),
    kBands: bands(2),
    correlation: 0.85,
    groupShares: { 1: 0.96, 2: 0.025, 3: 0.015 },
    programs: programsCalibration,
    listLength: { min: PREFERENCES, max: PREFERENCES },
  };
  const peak = { rss: 0, heap: 0, arrayBuffers: 0 };
  let start = performance.now();
  const population = generatePopulation(calibration);
  const generateMs = performance.now() - start;
  sample(peak);

  let placed = 0;
  start = performance.now();
  if (mode === "typed") {
    const result = placeCandidates({
      tScore: population.tScore,
      kScore: population.kScore,
      candidateGroup: population.group,
      prefOffsets: population.prefOffsets,
      prefPrograms: population.prefPrograms,
      programQuota: Int32Array.from(programs, (p) => p.quota),
      programType: Uint8Array.from(programs, (p) => (p.basicClinik === "T" ? 0 : 1)),
      programGroup: Uint8Array.from(programs, (p) => p.group),
      indexed: new Uint8Array(size),
    });
    const placeMs = performance.now() - start;
    sample(peak);
    for (const count of result.placedCount) placed += count;
    return finish(size, mode, generateMs, placeMs, placed, peak, digest(result.placedCandidates.subarray(0, result.placedOffsets[result.programCount]), result.placedCount));
  }
  const outcome = runPlacement([], programs, { synthetic: { population, firstId: 1 }, indexSynthetic: false });
  const placeMs = performance.now() - start;
  sample(peak);
  const programsPlaced = [...outcome.programs()];
  for (const program of programsPlaced) placed += program.placedCount;
  return finish(size, mode, generateMs, placeMs, placed, peak, digest(new Int32Array(0), Int32Array.from(programsPlaced, (p) => p.placedCount)));
}

function digest(...arrays: Int32Array[]): string {
  let h = 0x811c9dc5;
  for (const array of arrays) {
    for (let i = 0; i < array.length; i++) h = Math.imul(h ^ array[i]!, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, "0");
}

function finish(size: number, mode: Mode, generateMs: number, placeMs: number, placed: number, peak: { rss: number; heap: number; arrayBuffers: number }, placedDigest: string): Measurement {
  const mb = (bytes: number): number => bytes / 1024 / 1024;
  // maxRSS covers the whole life of this process, including moments between the samples.
  const peakRss = Math.max(peak.rss, process.resourceUsage().maxRSS * 1024);
  return { size, mode, generateMs, placeMs, placed, digest: placedDigest, peakRssMb: mb(peakRss), peakHeapMb: mb(peak.heap), peakArrayBuffersMb: mb(peak.arrayBuffers) };
}

function runChild(size: number, mode: Mode): Promise<Measurement> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ["--child", String(size), mode], {
      execArgv: [...process.execArgv, "--max-old-space-size=4096"],
    });
    let answer: Measurement | undefined;
    child.on("message", (message) => (answer = message as Measurement));
    child.on("error", reject);
    child.on("exit", (code) => {
      if (code === 0 && answer !== undefined) resolve(answer);
      else reject(new Error(`benchmark child for ${size} (${mode}) exited with ${code}`));
    });
  });
}

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}

/** The hourly run end to end on PostgreSQL, in a schema of its own that goes afterwards. */
async function endToEnd(users: number, field: number): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    console.log("e2e: skipped (set DATABASE_URL to a PostgreSQL server)");
    return;
  }
  const schema = `bench_placement_${process.pid}`;
  // As many connections as the server's placement worker has.
  const opened = await openDatabase({ kind: "postgres", url, schema, poolMax: 7 });
  const db = opened.db;
  try {
    await migrateToLatest(opened);
    await seedReferenceData(db, { resultHost: "http://127.0.0.1:3001" });
    // The demo catalogue, its past exams and score bands calibrate the simulated field.
    await seedDemoData(db, { reviewPhoneNumber: null, placement: { syntheticCandidates: 0, seed: 2026, keepRuns: 48 } });
    let start = performance.now();
    const programs = await fillCandidates(db, users, PREFERENCES);
    const fillMs = performance.now() - start;
    console.log(`e2e on PostgreSQL: ${users} app users x ${PREFERENCES} preferences over ${programs.length} programs of their group written in ${(fillMs / 1000).toFixed(1)} s`);
    console.log("run   total s   read s   place s   write s   app users   simulated   placed (with field / alone)   peak RSS MB");
    const service = createPlacementService(db, { syntheticCandidates: field, seed: 2026, keepRuns: 48 });
    for (const label of ["first", "again"]) {
      start = performance.now();
      const run = (await service.run("admin")) as PlacementRunSummary;
      const phases = run.phases!;
      const s = (ms: number) => (ms / 1000).toFixed(2);
      console.log(
        [
          label.padEnd(5),
          s(performance.now() - start).padStart(8),
          s(phases.readMs).padStart(8),
          s(phases.placeMs).padStart(9),
          s(phases.writeMs).padStart(9),
          String(run.realCandidates).padStart(11),
          String(run.syntheticCandidates).padStart(11),
          `${run.placedReal} / ${run.placedRealAlone}`.padStart(29),
          ((process.resourceUsage().maxRSS * 1024) / 1024 / 1024).toFixed(0).padStart(13),
        ].join(" "),
      );
    }
  } finally {
    await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(db);
    await db.destroy();
  }
}

interface ChanceMeasurement {
  label: string;
  appUsers: number;
  field: number;
  runs: number;
  ms: number;
  peakRssMb: number;
}

/** The chances of the demo database (its calibration, its app users) or of `users` generated app users with 30 preferences each. */
async function measureChances(which: string, users: number, field: number, runs: number): Promise<ChanceMeasurement> {
  let inputs: PlacementInputs;
  if (which === "demo") {
    const opened = await openDatabase({ kind: "pglite", dataDir: null });
    await migrateToLatest(opened);
    await seedReferenceData(opened.db, { resultHost: "http://127.0.0.1:3001" });
    await seedDemoData(opened.db, { reviewPhoneNumber: null, placement: { syntheticCandidates: "auto", seed: 2026, keepRuns: 48 } });
    inputs = await loadPlacementInputs(opened.db, { syntheticCandidates: "auto", seed: 2026, keepRuns: 48 });
    await opened.db.destroy();
  } else {
    inputs = scaleInputs(users, field);
  }
  const base = process.resourceUsage().maxRSS;
  const started = performance.now();
  // "threads": as the server computes them, the runs spread over placement workers (their memory is not in the peak).
  if (which === "threads") await chancesOnThreads({ syntheticCandidates: "auto", seed: 2026, keepRuns: 48 })(inputs, runs);
  else computeChances(inputs, runs);
  const ms = performance.now() - started;
  return { label: which === "threads" ? `${chanceThreads(inputs.real.length, runs)} thr` : which, appUsers: inputs.real.length, field: inputs.field?.size ?? 0, runs, ms, peakRssMb: (Math.max(base, process.resourceUsage().maxRSS) * 1024) / 1024 / 1024 };
}

function runChanceChild(which: string, users: number, field: number, runs: number): Promise<ChanceMeasurement> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ["--chance-child", which, String(users), String(field), String(runs)], { execArgv: [...process.execArgv, "--max-old-space-size=4096"] });
    let answer: ChanceMeasurement | undefined;
    child.on("message", (message) => (answer = message as ChanceMeasurement));
    child.on("error", reject);
    child.on("exit", (code) => (code === 0 && answer ? resolve(answer) : reject(new Error(`chance benchmark child exited with ${code}`))));
  });
}

/**
 * The API while the server's placement worker computes the chances: GetAllSettings and
 * GetUserPoints from the API server of bench:api (PGlite), idle and during, with autocannon.
 */
async function chancesUnderLoad(users: number, field: number, runs: number): Promise<void> {
  const script = fileURLToPath(new URL("./apiServer.ts", import.meta.url));
  const server = spawn(process.execPath, [...process.execArgv, script, "pglite", "", "0"], { stdio: ["ignore", "ignore", "inherit", "ipc"] });
  const base = await new Promise<string>((resolve, reject) => {
    server.once("message", (message) => resolve(`http://127.0.0.1:${(message as { port: number }).port}`));
    server.once("exit", (code) => reject(new Error(`API server exited with ${code}`)));
  });
  try {
    const headers = { "x-api-key": DEFAULT_API_KEY, "content-type": "application/json" };
    const started = (await (await fetch(`${base}/api/Students/LoginStudent`, { method: "POST", headers, body: JSON.stringify({ phoneNumber: "5301112233" }) })).json()) as { data: { user: unknown } };
    const outbox = (await (await fetch(`${base}/dev/sms`)).json()) as { phoneNumber: string; text: string }[];
    const code = outbox.filter((m) => m.phoneNumber === "5301112233").at(-1)?.text.match(/(\d{6})/)?.[1];
    const confirmed = (await (await fetch(`${base}/api/Students/ConfirmLogin`, { method: "POST", headers, body: JSON.stringify({ user: started.data.user, code }) })).json()) as { data: { token: { token: string } } };
    const token = confirmed.data.token.token;
    type Load = { requests: { average: number }; latency: { p50: number; p99: number } };
    const load = (route: string, seconds: number) =>
      new Promise<Load>((resolve, reject) => {
        const cli = createRequire(import.meta.url).resolve("autocannon/autocannon.js");
        const child = spawn(process.execPath, [cli, "--json", "-c", "20", "-d", String(seconds), "-H", `x-api-key=${DEFAULT_API_KEY}`, "-H", `authorization=Bearer ${token}`, `${base}${route}`], { stdio: ["ignore", "pipe", "inherit"] });
        let out = "";
        child.stdout.on("data", (chunk) => (out += chunk));
        child.on("exit", (status) => (status === 0 ? resolve(JSON.parse(out)) : reject(new Error(`autocannon exited with ${status}`))));
      });
    const routes = ["/api/AppSettings/GetAllSettings", "/api/Students/GetUserPoints"];
    const idle: Load[] = [];
    for (const route of routes) idle.push(await load(route, 5));
    const computed = new Promise<{ ms: number }>((resolve) => server.on("message", (message) => (message as { chances?: unknown }).chances && resolve(message as never)));
    server.send({ chances: { users, field, runs } });
    const during: Load[] = [];
    // Half the window each, both inside the computation (its first seconds are the lists' hand-over).
    const window = Number(option("chance-window") ?? 20);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    for (const route of routes) during.push(await load(route, window / 2));
    const { ms } = await computed;
    console.log(`API (PGlite) while the placement worker computes the chances of ${users} app users x ${runs} runs (field ${field}; ${(ms / 1000).toFixed(1)} s in that server):`);
    routes.forEach((route, i) => {
      console.log(`  ${route.padEnd(34)} idle p50 ${idle[i]!.latency.p50} ms p99 ${idle[i]!.latency.p99} ms ${idle[i]!.requests.average.toFixed(0)} req/s | during p50 ${during[i]!.latency.p50} ms p99 ${during[i]!.latency.p99} ms ${during[i]!.requests.average.toFixed(0)} req/s`);
    });
  } finally {
    await new Promise((resolve) => {
      server.once("exit", resolve);
      server.send("stop");
    });
  }
}

async function chances(): Promise<void> {
  const users = Number(option("chance-users") ?? 100_000);
  const field = Number(option("chance-field") ?? 100_000);
  const runs = Number(option("chance-runs") ?? 200);
  // The demo's child also holds the embedded database it read the demo from: its peak includes it.
  console.log("chances   app users   simulated   runs   total s   per run ms   peak RSS MB");
  for (const [which, u, f, r] of [["demo", 0, 0, 200], ["scale", users, field, runs], ["threads", users, field, runs]] as const) {
    const m = await runChanceChild(which, u, f, r);
    console.log([m.label.padEnd(7), String(m.appUsers).padStart(11), String(m.field).padStart(11), String(m.runs).padStart(6), (m.ms / 1000).toFixed(1).padStart(9), (m.ms / m.runs).toFixed(0).padStart(12), m.peakRssMb.toFixed(0).padStart(13)].join(" "));
  }
  await chancesUnderLoad(users, field, runs);
}

/**
 * The forecast on the demo database: reading the history, fitting the field (one thread),
 * forecasting the coming exam, and the backtest of the last two exams (each a fit of its own and
 * `runs` placements).
 */
async function forecast(): Promise<void> {
  const runs = Number(option("backtest-runs") ?? 200);
  const opened = await openDatabase({ kind: "pglite", dataDir: null });
  await migrateToLatest(opened);
  await seedReferenceData(opened.db, { resultHost: "http://127.0.0.1:3001" });
  await seedDemoData(opened.db, { reviewPhoneNumber: null, placement: { syntheticCandidates: "auto", seed: 2026, keepRuns: 48 } });
  const t0 = performance.now();
  const history = await loadForecastHistory(opened.db);
  const coming = await loadComingExam(opened.db);
  await opened.db.destroy();
  if (typeof history === "string") throw new Error(history);
  const t1 = performance.now();
  const fit = fitField(history, 2026);
  const t2 = performance.now();
  computeForecast(history, 2026, 0, coming);
  const t3 = performance.now();
  const report = backtest(history, 2026, runs);
  const t4 = performance.now();
  const s = (ms: number) => (ms / 1000).toFixed(2);
  console.log(`forecast on the demo (${history.programs.length} programs, ${history.sessions.length} exams): read ${s(t1 - t0)} s, fit ${s(t2 - t1)} s (fit error ${fit.fitError}), fit + coming exam ${s(t3 - t2)} s, backtest of ${report.exams.length} exams x ${runs} runs ${s(t4 - t3)} s`);
}

async function main(): Promise<void> {
  const chanceAt = process.argv.indexOf("--chance-child");
  if (chanceAt >= 0) {
    const [which, users, field, runs] = process.argv.slice(chanceAt + 1);
    process.send?.(await measureChances(which!, Number(users), Number(field), Number(runs)));
    return;
  }
  const at = process.argv.indexOf("--child");
  if (at >= 0) {
    const result = measure(Number(process.argv[at + 1]), process.argv[at + 2] as Mode);
    process.send?.(result);
    return;
  }
  const sizes = option("sizes")?.split(",").map(Number) ?? DEFAULT_SIZES;
  const modes = (option("modes")?.split(",") ?? [...MODES]) as Mode[];
  for (const mode of modes) if (!MODES.includes(mode)) throw new Error(`unknown mode ${mode}`);

  console.log(`placement benchmark: ${PROGRAMS} programs, ${PREFERENCES} preferences per candidate, node ${process.version}`);
  console.log("mode     candidates   generate ms   place ms   place µs/cand   placed   digest     peak RSS MB   peak heap MB   peak buffers MB");
  for (const mode of modes) {
    if (mode === "e2e" || mode === "chances" || mode === "forecast") continue;
    for (const size of sizes) {
      const r = await runChild(size, mode);
      console.log(
        [
          r.mode.padEnd(7),
          String(r.size).padStart(11),
          r.generateMs.toFixed(0).padStart(13),
          r.placeMs.toFixed(0).padStart(10),
          ((r.placeMs * 1000) / r.size).toFixed(2).padStart(15),
          String(r.placed).padStart(8),
          r.digest.padStart(10),
          r.peakRssMb.toFixed(0).padStart(13),
          r.peakHeapMb.toFixed(0).padStart(14),
          r.peakArrayBuffersMb.toFixed(0).padStart(17),
        ].join(" "),
      );
    }
  }
}

await main();
if (!process.argv.includes("--child") && !process.argv.includes("--chance-child") && (option("modes")?.split(",") ?? [...MODES]).includes("forecast")) await forecast();
if (!process.argv.includes("--child") && !process.argv.includes("--chance-child") && (option("modes")?.split(",") ?? [...MODES]).includes("chances")) await chances();
if (!process.argv.includes("--child") && !process.argv.includes("--chance-child") && (option("modes")?.split(",") ?? [...MODES]).includes("e2e")) await endToEnd(Number(option("users") ?? 100_000), Number(option("field") ?? 100_000));
