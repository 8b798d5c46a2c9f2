/*
 * Runs the server as a child process against a PostgreSQL cluster made in a temporary folder, and
 * watches it while the database is disturbed. beforeAll creates the cluster, starts the server and
 * waits for /health. The main test keeps four clients and a health poller running, moves a shared
 * phase variable through the outages, and judges the collected answers only after the load has
 * ended. The second test starts the cluster script on the same database, so it needs PostgreSQL
 * running again by then. afterAll stops the server first, then the database, and removes the
 * folder last.
 */
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_API_KEY, repoRoot } from "../src/config.ts";

// The server on a PostgreSQL of its own (started as CI starts its throw-away one), whose
// connections are ended, which is restarted and then frozen while requests keep coming. It runs
// where CI runs the PostgreSQL tests (DATABASE_URL set, so the PostgreSQL programs are there); the
// shared server of the other tests is never touched.

const pgBin = (() => {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  // Sorted as numbers, since as text "9" would come after "16". The last folder that holds initdb
  // wins, which is the highest version.
  const versions = readdirSync(root).sort((a, b) => Number(a) - Number(b));
  const bin = versions.map((v) => path.join(root, v, "bin")).filter((b) => existsSync(path.join(b, "initdb"))).pop();
  return bin ?? null;
})();
const runs = Boolean(process.env.DATABASE_URL) && pgBin !== null;

const asRoot = process.getuid?.() === 0;
/** PostgreSQL refuses to run as root: as root the cluster belongs to the "postgres" user, as in CI. */
function runPg(program: string, args: string[]): string {
  // The assertion on pgBin holds because the describe block that calls this is skipped when pgBin
  // is null.
  const command = path.join(pgBin!, program);
  // execFileSync throws when the program fails, so a cluster that cannot be created or started
  // fails the hook at once.
  return asRoot ? execFileSync("runuser", ["-u", "postgres", "--", command, ...args], { encoding: "utf8" }) : execFileSync(command, args, { encoding: "utf8" });
}

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * listener has closed, so that the process given the number can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Bounds the waits: a request waits at most 1.5 s for a connection and 3 s for a statement. */
const CONNECT_MS = 1_500;
/**
 * Both bounds go to the server through its environment, and the length of the freeze and the
 * limits asserted at the end are built on them. Change them here and not in one of those places.
 */
const STATEMENT_MS = 3_000;

/**
 * The outcome of one request. The field at is the start in milliseconds since the test's t0, while
 * phase is the phase in force when the answer came. "refused" stands for a request that got no
 * HTTP answer, a timeout included.
 */
interface Answer {
  phase: string;
  at: number;
  ms: number;
  status: number | "refused";
  code?: string;
  message?: string;
}

describe.skipIf(!runs)("the server through PostgreSQL's outages", () => {
  let dir: string;
  let dataDir: string;
  let pgPort: number;
  let port: number;
  let server: ChildProcess;
  // Stays null as long as the server runs. The exit listener sets it, and the start loop, the test
  // and afterAll read it.
  let exited: { code: number | null; signal: string | null } | null = null;
  let stderr = "";
  let databaseUrl: string;

  // With -w, pg_ctl returns only when the start or stop is complete, so the next step can rely on
  // it.
  const pgCtl = (...args: string[]) => runPg("pg_ctl", ["-D", dataDir, "-w", ...args]);
  // The port, the socket folder and the log are the cluster's own, so it cannot collide with
  // another PostgreSQL on the machine. With fsync off, writes still survive a restart of
  // PostgreSQL; only a crash of the operating system could lose them.
  const startPg = () => pgCtl("-l", path.join(dir, "server.log"), "-o", `-c listen_addresses=127.0.0.1 -c port=${pgPort} -c unix_socket_directories=${dir} -c fsync=off`, "start");

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), "yolvera-outage-"));
    chmodSync(dir, 0o755);
    dataDir = path.join(dir, "data");
    if (asRoot) {
      // The id command fails when the user does not exist, and only then is the user created.
      try {
        execFileSync("id", ["postgres"], { stdio: "ignore" });
      } catch {
        execFileSync("useradd", ["--system", "--no-create-home", "postgres"]);
      }
      // Must come before initdb, which runs as postgres and has to create the data folder in here.
      execFileSync("chown", ["-R", "postgres", dir]);
    }
    runPg("initdb", ["-D", dataDir, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--locale=C.UTF-8"]);
    pgPort = await freePort();
    startPg();
    databaseUrl = `postgres://postgres@127.0.0.1:${pgPort}/postgres`;

    port = await freePort();
    const serverDir = path.join(dir, "server-data");
    // A process of its own, so that its end can be observed. The environment is written out and
    // takes only PATH from the caller, which keeps the caller's DATABASE_URL out. The rate limits
    // are high because a 429 under load would count as neither a success nor a 503.
    server = spawn(process.execPath, ["src/server.ts"], {
      cwd: path.join(repoRoot, "server"),
      env: {
        PATH: process.env.PATH ?? "",
        NODE_ENV: "test",
        DATABASE_URL: databaseUrl,
        DATA_DIR: serverDir,
        PORT: String(port),
        AUTHORITY_PORT: String(await freePort()),
        APP_DIST: "",
        CONSOLE_DIST: "",
        LOG_LEVEL: "error",
        JWT_SECRET: "outage-test-secret-that-is-long-enough-for-hs256",
        RATE_LIMIT_MAX: "1000000",
        RATE_LIMIT_AUTH_MAX: "1000",
        PLACEMENT_CHANCE_RUNS: "0",
        DATABASE_CONNECT_TIMEOUT_MS: String(CONNECT_MS),
        DATABASE_STATEMENT_TIMEOUT_MS: String(STATEMENT_MS),
      },
      stdio: ["ignore", "ignore", "pipe"],
    });
    // The pipe has to be read, or a server that writes a lot would block once it is full. The text
    // also explains a failure in the messages below.
    server.stderr!.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    server.on("exit", (code, signal) => (exited = { code, signal }));
    for (let i = 0; ; i++) {
      // A server that has ended will not come up any more, so the loop stops at once with its
      // error output and does not wait out the 60 s.
      if (exited) throw new Error(`the server ended at start: ${stderr}`);
      // A refused connection is normal while the server starts, so the second handler turns it
      // into false.
      const up = await fetch(`http://127.0.0.1:${port}/health`).then((r) => r.status === 200, () => false);
      if (up) break;
      if (i > 600) throw new Error("the server did not start within 60 s");
      await sleep(100);
    }
  }, 120_000);

  afterAll(async () => {
    // The exit event fires once. Waiting for it after the server has already ended would hang
    // until the hook's timeout.
    if (server && !exited) {
      server.kill("SIGTERM");
      await new Promise((resolve) => server.once("exit", resolve));
    }
    if (dataDir) {
      try {
        // If the test failed during the freeze, the PostgreSQL processes are still stopped and
        // could not react to the shutdown.
        resume();
        pgCtl("-m", "immediate", "stop");
      } catch {
        // already stopped
      }
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  /** The postmaster and every process it started. */
  function postgresProcesses(): number[] {
    // The first line of postmaster.pid is the process id of the postmaster.
    const postmaster = Number(readFileSync(path.join(dataDir, "postmaster.pid"), "utf8").split("\n")[0]);
    const children = readdirSync("/proc")
      .filter((name) => /^\d+$/.test(name))
      .filter((pid) => {
        try {
          // The parent is the field after the state, past the command name in parentheses.
          const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
          // For "812 (postgres: a b) S 640 ..." the slice gives "S 640 ...", whose second word,
          // 640, is the parent. Splitting the whole line would go wrong on the spaces in the name.
          return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === postmaster;
        } catch {
          // A process may end between the listing and the read; it is then left out.
          return false;
        }
      })
      .map(Number);
    return [postmaster, ...children];
  }
  let frozen: number[] = [];
  const freeze = () => {
    // The list is kept so that resume wakes exactly the processes stopped here. A stopped process
    // keeps its sockets open, so the server meets silence and not a refused connection, and only
    // its own timeouts can end the wait.
    frozen = postgresProcesses();
    for (const pid of frozen) process.kill(pid, "SIGSTOP");
  };
  function resume() {
    for (const pid of frozen) {
      try {
        process.kill(pid, "SIGCONT");
      } catch {
        // gone
      }
    }
    // Emptied so that a second call, as from afterAll, signals nothing.
    frozen = [];
  }

  async function terminateConnections(): Promise<number> {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    try {
      // Ends the connections of clients only, sparing PostgreSQL's background processes and this
      // connection itself.
      const { rows } = await admin.query("select pg_terminate_backend(pid) as ended from pg_stat_activity where backend_type = 'client backend' and pid <> pg_backend_pid()");
      return rows.filter((r) => r.ended).length;
    } finally {
      await admin.end();
    }
  }

  test("the server never exits, answers 503 in the envelope while the database is away, and serves again by itself", async () => {
    const base = `http://127.0.0.1:${port}`;
    const headers = { "content-type": "application/json", "x-api-key": DEFAULT_API_KEY };
    const login = await (await fetch(`${base}/api/Students/LoginStudent`, { method: "POST", headers, body: JSON.stringify({ phoneNumber: "5471862359" }) })).json();
    const bearer = { ...headers, authorization: `Bearer ${login.data.token.token}` };

    const answers: Answer[] = [];
    // The tokens whose write was answered with 200. At the end each must be found in the database.
    const acknowledged: string[] = [];
    let phase = "before";
    let running = true;
    const t0 = Date.now();
    let written = 0;
    // Does not reject for a failed request: a broken connection or the 30-second timeout becomes
    // "refused", so the client loops keep running. The phase is read on return, so a request begun
    // in one phase and answered in the next belongs to the next.
    const call = async (url: string, init: RequestInit): Promise<Answer> => {
      const started = Date.now();
      try {
        const response = await fetch(url, { ...init, signal: AbortSignal.timeout(30_000) });
        const text = await response.text();
        let body: { code?: string; message?: string } = {};
        try {
          body = JSON.parse(text);
        } catch {
          // Without JSON, code and message stay undefined, and a 503 without the envelope then
          // fails the check of the messages below.
          body = {};
        }
        return { phase, at: started - t0, ms: Date.now() - started, status: response.status, code: body.code, message: body.message };
      } catch {
        return { phase, at: started - t0, ms: Date.now() - started, status: "refused" };
      }
    };
    const client = async (id: number) => {
      while (running) {
        // The counter is shared by all clients, so each token is written once and can be looked up
        // by itself.
        const fcmToken = `outage-${id}-${written++}`;
        const write = await call(`${base}/api/Auth/CreateOrUpdateFcmToken`, { method: "POST", headers: bearer, body: JSON.stringify({ isAndroid: true, fcmToken }) });
        answers.push(write);
        if (write.status === 200) acknowledged.push(fcmToken);
        answers.push(await call(`${base}/api/Students/GetUserPoints`, { method: "GET", headers: bearer }));
        await sleep(20);
      }
    };
    const health: Answer[] = [];
    const healthPoller = async () => {
      while (running) {
        health.push(await call(`${base}/health`, { method: "GET" }));
        await sleep(200);
      }
    };
    /** Waits until the last 8 answers (two rounds of every client) are good again; how long that took. */
    const recovered = async (since: number) => {
      for (;;) {
        // Both conditions matter: a request begun before the given moment, or answered in another
        // phase, says nothing about recovery. Subtracting t0 brings the moment to the scale of the
        // field at.
        const recent = answers.filter((a) => a.phase === phase && a.at >= since - t0).slice(-8);
        if (recent.length === 8 && recent.every((a) => a.status === 200)) return Date.now() - since;
        if (Date.now() - since > 60_000) throw new Error(`no recovery in phase ${phase}: ${JSON.stringify(recent.slice(-4))}`);
        await sleep(100);
      }
    };
    const figures: Record<string, unknown> = {};
    // Collects figures for the log line only; the assertions use the raw answers. It counts what
    // has arrived by now, so it is called before the phase changes. The 0 in Math.max gives a
    // figure for an empty phase too.
    const summary = (name: string) => {
      const of = answers.filter((a) => a.phase === name);
      const count = (s: Answer["status"]) => of.filter((a) => a.status === s).length;
      const healthOf = health.filter((a) => a.phase === name);
      figures[name] = {
        requests: of.length,
        ok: count(200),
        unavailable: count(503),
        other: of.filter((a) => a.status !== 200 && a.status !== 503).map((a) => `${a.status} ${a.code ?? ""}`),
        slowestMs: Math.max(0, ...of.map((a) => a.ms)),
        health: [...new Set(healthOf.map((a) => a.status))],
        slowestHealthMs: Math.max(0, ...healthOf.map((a) => a.ms)),
      };
    };

    // One idle pooled connection ended, with no request under way (what used to end the process).
    expect(await terminateConnections()).toBeGreaterThan(0);
    // Leaves the server time to notice the lost connection and, if it could not cope, to exit.
    await sleep(500);
    expect(exited).toBeNull();

    // Starts the loops without awaiting them. They end after running becomes false, and the
    // promises are awaited then.
    const load = [...[0, 1, 2, 3].map(client), healthPoller()];
    await sleep(1_000);
    summary("before");

    phase = "terminated";
    // Repeated, so that connections opened anew after one round are ended by the next.
    for (let i = 0; i < 3; i++) {
      await terminateConnections();
      await sleep(300);
    }
    figures.terminatedRecoveryMs = await recovered(Date.now());
    summary("terminated");

    phase = "restart";
    const stopAt = Date.now();
    // pg_ctl runs synchronously here, so the clients in this process stand still until the stop is
    // done. The three seconds after it are when they meet the missing database.
    pgCtl("-m", "fast", "stop");
    await sleep(3_000);
    const downHealth = await call(`${base}/health`, { method: "GET" });
    startPg();
    figures.restartDownMs = Date.now() - stopAt;
    figures.restartRecoveryMs = await recovered(Date.now());
    summary("restart");

    phase = "frozen";
    freeze();
    const frozenAt = Date.now();
    // 7 seconds in all, longer than the 1.5 s for a connection and the 3 s for a statement
    // together, so requests caught by the freeze run into their bounds before it ends.
    await sleep(STATEMENT_MS + 4_000);
    const frozenHealth = await call(`${base}/health`, { method: "GET" });
    resume();
    figures.frozenMs = Date.now() - frozenAt;
    figures.frozenRecoveryMs = await recovered(Date.now());
    summary("frozen");

    phase = "after";
    await sleep(1_000);
    // Each loop finishes its current round, and the await then makes sure that no answer is added
    // while the arrays are being judged.
    running = false;
    await Promise.all(load);
    summary("after");
    figures.acknowledgedWrites = acknowledged.length;
    console.info(`outage figures: ${JSON.stringify(figures)}`);

    expect(exited, stderr).toBeNull();
    // No answer other than a success or the 503 envelope, and the port never closed.
    expect(answers.filter((a) => a.status !== 200 && a.status !== 503)).toEqual([]);
    const unavailable = answers.filter((a) => a.status === 503);
    // Comparing sets demands that at least one 503 came and that every one had this same code and
    // message.
    expect(new Set(unavailable.map((a) => `${a.code} ${a.message}`))).toEqual(new Set(["database_unavailable Hizmete şu anda ulaşılamıyor. Lütfen birkaç dakika sonra tekrar deneyiniz."]));
    // Shows that the clients did feel these two outages; without it the test could pass with a
    // database that never went away. The terminated phase is not held to this.
    for (const name of ["restart", "frozen"]) expect(answers.some((a) => a.phase === name && a.status === 503), name).toBe(true);
    // While down or frozen, /health says so, and in good time.
    expect([downHealth.status, frozenHealth.status]).toEqual([503, 503]);
    // 1500 + 3000 makes 4500 ms as the upper limit for the health answer.
    expect(frozenHealth.ms).toBeLessThan(CONNECT_MS + STATEMENT_MS);
    // No request waited much beyond its bounds, frozen database included.
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(CONNECT_MS + STATEMENT_MS + 3_000);
    expect(answers.filter((a) => a.phase === "after").every((a) => a.status === 200)).toBe(true);

    // Every acknowledged write is there.
    const check = new pg.Client({ connectionString: databaseUrl });
    await check.connect();
    try {
      const { rows } = await check.query<{ token: string }>("select token from push_tokens where token like 'outage-%'");
      const stored = new Set(rows.map((r) => r.token));
      // Guards the next check, which an empty list would pass without proving anything.
      expect(acknowledged.length).toBeGreaterThan(50);
      expect(acknowledged.filter((t) => !stored.has(t))).toEqual([]);
    } finally {
      await check.end();
    }
  }, 300_000);

  test("start:cluster starts a new instance in place of one that dies", async () => {
    const clusterPort = await freePort();
    const cluster = spawn(process.execPath, [path.join(repoRoot, "scripts", "cluster.mjs")], {
      cwd: repoRoot,
      env: {
        PATH: process.env.PATH ?? "",
        NODE_ENV: "test",
        DATABASE_URL: databaseUrl,
        DATA_DIR: path.join(dir, "cluster-data"),
        INSTANCES: "2",
        PORT: String(clusterPort),
        AUTHORITY_PORT: String(await freePort()),
        APP_DIST: "",
        CONSOLE_DIST: "",
        LOG_LEVEL: "error",
        JWT_SECRET: "outage-test-secret-that-is-long-enough-for-hs256",
        PLACEMENT_CHANCE_RUNS: "0",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    cluster.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    cluster.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // Polls up to 600 times, 100 ms apart, and puts the cluster's output into the error.
    const until = async (what: string, done: () => boolean | Promise<boolean>) => {
      for (let i = 0; i < 600; i++) {
        if (await done()) return;
        await sleep(100);
      }
      throw new Error(`${what} did not happen within 60 s: ${output}`);
    };
    // The direct children of the cluster script, found by their parent's id in /proc as in
    // postgresProcesses.
    const instances = () =>
      readdirSync("/proc")
        .filter((name) => /^\d+$/.test(name))
        .filter((pid) => {
          try {
            const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
            return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === cluster.pid;
          } catch {
            return false;
          }
        })
        .map(Number);
    try {
      await until("two instances listening", () => output.includes("2 instances listening"));
      const [victim] = instances();
      // SIGKILL cannot be caught, so the instance gets no chance to say goodbye and the script has
      // to notice the loss by itself.
      process.kill(victim!, "SIGKILL");
      await until("a new instance", () => output.includes(`instance ${victim} ended (SIGKILL); starting another`));
      await until("two instances again, serving", async () => {
        const now = instances();
        // The list may still lack the replacement, so the wait goes on until there are two
        // instances, neither of them the killed one.
        if (now.length !== 2 || now.includes(victim!)) return false;
        return fetch(`http://127.0.0.1:${clusterPort}/health`).then((r) => r.status === 200, () => false);
      });
    } finally {
      // The listener is in place before the signal is sent, so the exit cannot be missed. Being in
      // finally, this also ends the cluster when a check fails.
      const ended = new Promise((resolve) => cluster.once("exit", resolve));
      cluster.kill("SIGTERM");
      await ended;
    }
  }, 120_000);
});
