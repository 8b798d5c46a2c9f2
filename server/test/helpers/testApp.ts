import { randomBytes } from "node:crypto";
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from "fastify";
import pg from "pg";
import webPush from "web-push";
import { buildApp, type BuildOptions } from "../../src/app.ts";
import { DEFAULT_API_KEY, type Config } from "../../src/config.ts";
import { openDatabase, type OpenedDatabase } from "../../src/db/database.ts";
import type { SmsTransport } from "../../src/plugins/app/sms.ts";

/** A clock the test moves by hand. */
export class TestClock {
  private current = Date.parse("2026-10-01T09:00:00Z");
  readonly now = () => new Date(this.current);
  advance(ms: number): void {
    this.current += ms;
  }
}

/** One key pair for every test app: generating one is the slow part. */
export const testVapidKeys = webPush.generateVAPIDKeys();

export function testConfig(overrides: Partial<Config> = {}): Config {
  return {
    nodeEnv: "test",
    host: "127.0.0.1",
    port: 3000,
    publicUrl: "http://127.0.0.1:3000",
    appOrigins: ["http://127.0.0.1:3000"],
    dataDir: "/nonexistent",
    database: { kind: "pglite", dataDir: null },
    apiKey: DEFAULT_API_KEY,
    jwtSecret: "test-secret-that-is-long-enough-for-hs256-signing",
    tokenTtlSeconds: 3600,
    reviewPhoneNumber: "5471862359",
    sms: { transport: "console" },
    push: { transport: "console", fcm: null, vapid: { ...testVapidKeys, subject: "mailto:push@yolvera.invalid" }, topic: "Yolvera", send: false, intervalMs: 1000, maxAttempts: 5, retryBaseMs: 30_000, retryCapMs: 3_600_000, webPushHosts: ["127.0.0.1"] },
    logLevel: "silent",
    resultHost: "http://127.0.0.1:3001",
    statisticsOrigins: [],
    authorityPort: 3001,
    docs: true,
    appDist: null,
    trustProxy: false,
    seedDemo: true,
    rateLimit: { max: 10_000, windowMs: 60_000, authMax: 10_000, authWindowMs: 60_000 },
    otp: { ttlSeconds: 180, maxAttempts: 5, resendIntervalSeconds: 60, maxPerHour: 5 },
    preferenceRights: 3,
    placement: { schedule: false, syntheticCandidates: "auto", seed: 2026, keepRuns: 48, chanceRuns: 0 },
    ...overrides,
  };
}

export type TestDatabaseKind = "PGlite" | "PostgreSQL";

/** Every server test runs on PGlite, and on PostgreSQL as well when DATABASE_URL names a server. */
export const testDatabaseKinds: TestDatabaseKind[] = process.env.DATABASE_URL ? ["PGlite", "PostgreSQL"] : ["PGlite"];

/**
 * A fresh database for one test file: in-memory PGlite, or a database of its own on the
 * PostgreSQL server named by DATABASE_URL (so files can run in parallel). Schemas of one shared
 * database would not do: the migrator looks through every schema's tables, and fails when another
 * file drops its schema at that moment.
 */
export async function openTestDatabase(kind: TestDatabaseKind): Promise<OpenedDatabase & { drop(): Promise<void>; url?: string }> {
  const url = process.env.DATABASE_URL;
  if (kind === "PGlite") {
    const opened = await openDatabase({ kind: "pglite", dataDir: null });
    return { ...opened, drop: () => opened.db.destroy() };
  }
  if (!url) throw new Error("PostgreSQL tests need DATABASE_URL");
  const name = `test_${randomBytes(6).toString("hex")}`;
  const onServer = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await onServer(`create database "${name}"`);
  const databaseUrl = new URL(url);
  databaseUrl.pathname = `/${name}`;
  const opened = await openDatabase({ kind: "postgres", url: databaseUrl.toString(), schema: null, poolMax: 4 });
  return {
    ...opened,
    url: databaseUrl.toString(),
    drop: async () => {
      await opened.db.destroy();
      // A closed pool's connections may take a moment to leave the server. Forcing them out
      // instead would surface as an uncaught error on a client that is still ending.
      for (let attempt = 1; ; attempt++) {
        try {
          await onServer(`drop database if exists "${name}"`);
          return;
        } catch (error) {
          if ((error as { code?: string }).code !== "55006" || attempt === 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    },
  };
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
  config: Config;
  database: OpenedDatabase;
  /** Sends a request with the client key (and a bearer token when given). */
  call(method: "GET" | "POST" | "OPTIONS", url: string, options?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function createTestApp(
  overrides: Partial<Config>,
  { database: kind, ...options }: Omit<BuildOptions, "database" | "clock"> & { database: TestDatabaseKind },
): Promise<TestApp> {
  const config = testConfig(overrides);
  const database = await openTestDatabase(kind);
  const clock = new TestClock();
  const app = await buildApp(config, { logger: false, ...options, database, clock: clock.now });
  await app.ready();
  return {
    app,
    clock,
    config,
    database,
    call(method, url, { body, token, headers } = {}) {
      const request: InjectOptions = {
        method,
        url,
        headers: { "x-api-key": config.apiKey, ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
        ...(body !== undefined ? { payload: body as InjectOptions["payload"] } : {}),
      };
      return app.inject(request);
    },
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

/** The code of the newest text message sent to the phone. */
export function lastCode(app: FastifyInstance, phoneNumber: string): string {
  const outbox = (app.sms as SmsTransport).outbox ?? [];
  const message = [...outbox].reverse().find((m) => m.phoneNumber === phoneNumber);
  const code = message?.text.match(/\b(\d{6})\b/)?.[1];
  if (!code) throw new Error(`no code was sent to ${phoneNumber}`);
  return code;
}

/** Signs in through the SMS flow; the answer's data. */
export async function signInWithCode(t: TestApp, phoneNumber: string) {
  const login = await t.call("POST", "/api/Students/LoginStudent", { body: { phoneNumber } });
  const user = login.json().data.user as string;
  const confirm = await t.call("POST", "/api/Students/ConfirmLogin", { body: { user, code: lastCode(t.app, phoneNumber) } });
  const data = confirm.json().data;
  if (!data) throw new Error(`sign-in of ${phoneNumber} failed: ${confirm.body}`);
  return data as { token: { token: string; expiration: string }; deviceSecret: string; phoneNumber: string };
}
