// One server of the API benchmark, in a process of its own so that it can be pinned to CPUs apart
// from the load generator. "bare" is Fastify alone answering a constant, the yardstick; "pglite"
// and "postgres" are the whole application on a fresh database, production-like (info logging,
// limits as configured) apart from the console SMS transport the benchmark signs in through.
// The parent learns the port through IPC and stops the server with a "stop" message.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { buildApp } from "../src/app.ts";
import { loadConfig, type DatabaseConfig } from "../src/config.ts";
import { openDatabase, type OpenedDatabase } from "../src/db/database.ts";
import { createPlacementService, placementOptions } from "../src/plugins/app/placementService.ts";
import { fillCandidates } from "./fillCandidates.ts";
import { growCatalogue } from "./historyCatalogue.ts";
import { chancesOnThreads } from "../src/plugins/app/chanceThreads.ts";
import { scaleInputs } from "./chanceInputs.ts";

const kind = process.argv[2];
const schema = process.argv[3] || null;

async function start(): Promise<{ app: FastifyInstance; close: () => Promise<void> }> {
  if (kind === "bare") {
    const app = Fastify({ logger: false });
    app.get("/hello", async () => ({ hello: "world" }));
    return { app, close: () => app.close() };
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), "yolvera-bench-"));
  const loaded = loadConfig({
    NODE_ENV: "development",
    DATA_DIR: dataDir,
    APP_DIST: "",
    JWT_SECRET: "benchmark-secret-benchmark-secret-benchmark",
    PLACEMENT_SCHEDULE: "false",
    // The benchmark is one client address; the limits would measure themselves.
    RATE_LIMIT_MAX: "1000000000",
    RATE_LIMIT_AUTH_MAX: "1000000000",
    PLACEMENT_SYNTHETIC_CANDIDATES: process.env.BENCH_FIELD ?? "auto",
    // The chances are measured by bench:placement; here a run is the ordinary placement alone.
    PLACEMENT_CHANCE_RUNS: process.env.BENCH_CHANCE_RUNS ?? "0",
    ...(process.env.BENCH_LOG_LEVEL ? { LOG_LEVEL: process.env.BENCH_LOG_LEVEL } : {}),
  });
  const database: DatabaseConfig =
    kind === "postgres" ? { kind: "postgres", url: process.env.DATABASE_URL!, schema, poolMax: Number(process.env.BENCH_POOL ?? 20) } : { kind: "pglite", dataDir: path.join(dataDir, "pglite") };
  const opened: OpenedDatabase = await openDatabase(database);
  // Production apart from the SMS transport; the log goes to this process's standard output.
  const app = await buildApp({ ...loaded, nodeEnv: "production", database }, { database: opened });
  // The history is measured on a catalogue of its own size (the third argument).
  const programs = Number(process.argv[4] ?? 0);
  if (programs > 0) await growCatalogue(opened.db, programs);
  // Candidates for bench:api's mixed traffic beside the demo one; it takes those who may save a list.
  else {
    await fillCandidates(opened.db, 3 * Number(process.env.BENCH_MIXED_CANDIDATES ?? 20), 30);
    // A chance set for the instant chances (EvaluateChoices, GetProgramChances), as after an hourly run.
    await createPlacementService(opened.db, { ...placementOptions(loaded), chanceRuns: Number(process.env.BENCH_SET_RUNS ?? 200) }).runChances();
  }
  return {
    app,
    close: async () => {
      await app.close();
      await new Promise((resolve) => setTimeout(resolve, 300));
      await opened.db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const { app, close } = await start();
await app.listen({ host: "127.0.0.1", port: 0 });
process.send?.({ port: (app.server.address() as AddressInfo).port });
process.on("message", (message) => {
  if (message === "stop") void close().then(() => process.exit(0));
  // The chances of generated app users, computed by a placement worker of this server process.
  const chances = (message as { chances?: { users: number; field: number; runs: number } }).chances;
  if (chances) {
    const started = performance.now();
    // As the server computes them: the runs spread over placement workers.
    void chancesOnThreads({ syntheticCandidates: chances.field, seed: 2026, keepRuns: 1 })(scaleInputs(chances.users, chances.field), chances.runs).then(() =>
      process.send?.({ chances: true, ms: performance.now() - started }),
    );
  }
  // A placement run as the hourly timer starts it, answered with its summary.
  if (message === "place") {
    const started = performance.now();
    void app.placement.run("admin").then((summary) => process.send?.({ placed: summary, ms: performance.now() - started }));
  }
});
