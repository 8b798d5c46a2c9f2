/*
 * Tests the admin CLI from outside, as real child processes judged by exit code, stdout and
 * stderr. The first group starts one server on a temporary data folder and sends commands to it
 * through its socket, then stops it and checks that commands open the same database themselves.
 * Its tests share that folder and server and depend on their order, since a value set early is
 * read again after the stop. The second group runs commands with no server at all. Tests that need
 * PostgreSQL run only when DATABASE_URL is set.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DEFAULT_API_KEY, repoRoot } from "../src/config.ts";
import { openTestDatabase } from "./helpers/testApp.ts";


/**
 * Listening on port 0 makes the system pick an unused port. It is released before the promise
 * resolves, because the server process under test has to bind it itself.
 */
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

/** The environment of a server or command on its own embedded database in `dataDir`. */
function envFor(dataDir: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The spread of extra comes last, so a caller can override the values before it as well as add
  // ports.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: "test", DATA_DIR: dataDir, APP_DIST: "", LOG_LEVEL: "warn", ...extra };
  // The test run itself may have DATABASE_URL set for the PostgreSQL tests; inherited, it would
  // take the child away from the embedded database. Tests that want it add it back to the returned
  // object.
  delete env.DATABASE_URL;
  return env;
}

function admin(dataDir: string, ...args: string[]) {
  return adminWith(envFor(dataDir), args);
}

/**
 * Resolves whatever the exit code is, so refusals can be checked like successes; it rejects only
 * when the process itself reports an error, such as failing to start. The code is null if a signal
 * ended the process.
 */
function adminWith(env: NodeJS.ProcessEnv, args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(repoRoot, "server", "src", "scripts", "admin.ts"), ...args], { env });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    child.on("error", reject);
    child.on("exit", (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * Polls up to 240 times with 250 ms between tries, so about 60 seconds of waiting plus the time of
 * the requests. A server that exits early ends the wait at once with its exit code instead of
 * using up the tries.
 */
async function waitForHealth(url: string, server: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 240; tries++) {
    if (server.exitCode !== null) throw new Error(`the server exited with ${server.exitCode}`);
    try {
      if ((await fetch(`${url}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error("the server did not come up");
}

// Both paths run on PGlite in a data folder of their own: the channel exists for the embedded database.
describe("admin commands while the server runs on PGlite", () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), "yolvera-admin-"));
  const socket = path.join(dataDir, "admin.sock");
  let server: ChildProcess;
  let url: string;
  let authorityPort: number;

  // The server opens its API port last, after the simulator and the admin socket are up, so a good
  // /health answer means the tests can use all three.
  beforeAll(async () => {
    const port = await freePort();
    url = `http://127.0.0.1:${port}`;
    authorityPort = await freePort();
    server = spawn(process.execPath, [path.join(repoRoot, "server", "src", "server.ts")], {
      env: envFor(dataDir, { PORT: String(port), AUTHORITY_PORT: String(authorityPort) }),
      stdio: ["ignore", "ignore", "inherit"],
    });
    await waitForHealth(url, server);
  });
  afterAll(async () => {
    // Usually the last test has already stopped the server; this covers a run where it did not get
    // that far. The exit listener is added before the signal is sent so the event cannot be
    // missed, and the folder is removed only once the process is gone.
    if (server.exitCode === null) {
      const exited = new Promise((resolve) => server.once("exit", resolve));
      server.kill("SIGTERM");
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  test("the socket belongs to the server's user alone", () => {
    expect(statSync(socket).isSocket()).toBe(true);
    // The mask drops the file type bits and keeps the permissions: read and write for the owner,
    // nothing for group and others.
    expect(statSync(socket).mode & 0o777).toBe(0o600);
  });

  test("outside production the authority simulator runs beside it, framable by the app's origins only", async () => {
    const page = await fetch(`http://127.0.0.1:${authorityPort}/BelgeKontrol.aspx`);
    expect(page.status).toBe(200);
    // The origin must be followed by a space, a semicolon or the end, so that port 4000 is not
    // matched by a policy naming 40001.
    expect(page.headers.get("content-security-policy")).toMatch(new RegExp(`frame-ancestors ${url}( |;|$)`));
  });

  test("a command runs inside the server: the app sees the change at once", async () => {
    // The end of the stderr line tells which path was taken: "through the server running on it" is
    // missing when the command opens the folder itself, as the stop test below expects.
    expect(await admin(dataDir, "settings:set", "MobileVersion", "9.1.0")).toEqual({
      code: 0,
      stdout: 'MobileVersion = "9.1.0"\n',
      stderr: `admin: database: embedded, ${path.join(dataDir, "pglite")}, through the server running on it\n`,
    });
    const answer = await fetch(`${url}/api/AppSettings/GetAllSettings`, { headers: { "x-api-key": DEFAULT_API_KEY } });
    const settings = (await answer.json()) as { settingKey: string; settingValue: string }[];
    expect(settings.find((s) => s.settingKey === "MobileVersion")?.settingValue).toBe("9.1.0");

    const listed = await admin(dataDir, "users:list");
    expect(listed.code).toBe(0);
    // A database newly made by the CLI has 0 accounts, as the last group shows, so these 6 were
    // put there by the server.
    expect(listed.stdout).toMatch(/6 hesap\n$/);
  });

  // PostgreSQL is shared by any number of processes: the command opens it itself even while a
  // server on the embedded database listens in the same data folder.
  test.runIf(process.env.DATABASE_URL)("with DATABASE_URL the command opens PostgreSQL, not the running server's socket", async () => {
    // A database of its own on that server, as every server test file has.
    const database = await openTestDatabase("PostgreSQL");
    try {
      // The data folder is still the running server's, so its socket is within reach and
      // DATABASE_URL alone has to decide.
      const env = { ...envFor(dataDir), DATABASE_URL: database.url };
      expect(await adminWith(env, ["settings:set", "MobileVersion", "7.7.7"])).toMatchObject({ code: 0 });
      const answer = await fetch(`${url}/api/AppSettings/GetAllSettings`, { headers: { "x-api-key": DEFAULT_API_KEY } });
      const settings = (await answer.json()) as { settingKey: string; settingValue: string }[];
      // The server keeps its own value, while the next command finds 7.7.7 in PostgreSQL: the two
      // databases stayed apart.
      expect(settings.find((s) => s.settingKey === "MobileVersion")?.settingValue).not.toBe("7.7.7");
      expect((await adminWith(env, ["settings:list"])).stdout).toContain('MobileVersion = "7.7.7"');
    } finally {
      await database.drop();
    }
  });

  // Rows hold the arguments, the exit code and the message. Code 1 is a well-formed command that
  // was refused, 2 is wrong usage. The server is still up here, so these outcomes are the ones
  // seen with it running.
  test.each([
    [["settings:set", "NoSuchKey", "x"], 1, /unknown setting "NoSuchKey"/],
    [["settings:set", "MobileVersion"], 2, /KEY and a VALUE/],
    [["nonsense"], 2, /unknown command "nonsense"/],
  ])("refusals keep their exit code and message: %j", async (args, code, message) => {
    const result = await admin(dataDir, ...args);
    expect(result.code).toBe(code);
    expect(result.stdout).toBe("");
    expect(result.stderr).toMatch(message);
  });

  test("on stop the server removes its socket, and commands open the database themselves again", async () => {
    // Needs the 9.1.0 set earlier and ends the shared server, so tests that talk to it belong
    // above this one.
    const exited = new Promise((resolve) => server.once("exit", resolve));
    server.kill("SIGTERM");
    await exited;
    expect(existsSync(socket)).toBe(false);
    expect(existsSync(path.join(dataDir, "yolvera.lock"))).toBe(false);

    // The value set through the server was stored in the folder the command now opens itself.
    const listed = await admin(dataDir, "settings:list");
    expect(listed.code).toBe(0);
    expect(listed.stdout).toContain('MobileVersion = "9.1.0"');
    expect(await admin(dataDir, "settings:set", "MobileVersion", "9.2.0")).toEqual({ code: 0, stdout: 'MobileVersion = "9.2.0"\n', stderr: `admin: database: embedded, ${path.join(dataDir, "pglite")}\n` });
    expect(await admin(dataDir, "settings:set", "NoSuchKey", "x")).toMatchObject({ code: 1, stderr: expect.stringMatching(/unknown setting "NoSuchKey"/) });
  }, 90_000);
});

describe("the admin CLI without a server", () => {
  // The three runs build on each other: the refusal must leave no folder behind, --create then
  // makes it, and the last run finds it.
  test("says which database it opened, and creates no embedded database unless told to with --create", async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "yolvera-admin-new-"));
    try {
      const database = path.join(dataDir, "pglite");
      const refused = await admin(dataDir, "users:list");
      expect(refused).toMatchObject({ code: 1, stdout: "" });
      expect(refused.stderr).toBe(`admin: no database in ${database} (DATA_DIR=${dataDir}); set DATA_DIR (or DATABASE_URL) as the server has it, or add --create to make a new, empty database there\n`);
      expect(existsSync(database)).toBe(false);

      // The line break before the 0 keeps a count such as 10 from matching.
      expect(await admin(dataDir, "--create", "users:list")).toEqual({ code: 0, stdout: expect.stringMatching(/\n0 hesap\n$/), stderr: `admin: database: embedded, ${database}\n` });
      // Now there is one: no --create needed.
      expect(await admin(dataDir, "users:list")).toMatchObject({ code: 0, stderr: `admin: database: embedded, ${database}\n` });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  test.runIf(process.env.DATABASE_URL)("names PostgreSQL's address, never its password", async () => {
    const database = await openTestDatabase("PostgreSQL");
    try {
      const url = new URL(database.url!);
      // A recognisable password goes into the address, and stderr is compared as a whole, so any
      // trace of it would fail the test. The exit code is not checked, because whether this
      // password is accepted depends on the PostgreSQL server.
      url.password = "sır-parola";
      const env = { ...envFor(mkdtempSync(path.join(tmpdir(), "yolvera-admin-pg-"))), DATABASE_URL: url.toString() };
      const listed = await adminWith(env, ["users:list"]);
      expect(listed.stderr).toBe(`admin: database: PostgreSQL ${url.host}${url.pathname}\n`);
    } finally {
      await database.drop();
    }
  }, 60_000);
});
