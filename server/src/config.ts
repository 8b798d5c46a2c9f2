import { generateKeyPairSync, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The repository root; relative paths in the environment are resolved against it. */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export type SmsConfig =
  | { transport: "console" }
  | {
      transport: "http";
      url: string;
      bodyTemplate: string;
      contentType: string;
      authorization: string | null;
      timeoutMs: number;
    };

/** How long a caller waits for a pooled connection, and for one statement, before it is told no. */
export interface DatabaseWaits {
  connectMs: number;
  statementMs: number;
}

/** The waits of the API's requests; the placement worker and the imports have their own. */
export const DEFAULT_DATABASE_WAITS = {
  requests: { connectMs: 5_000, statementMs: 15_000 },
  placement: { connectMs: 30_000, statementMs: 600_000 },
  imports: { connectMs: 30_000, statementMs: 120_000 },
} satisfies Record<string, DatabaseWaits>;

export interface UploadsConfig {
  /** An upload no video entry uses is removed once it is older than this. */
  graceMs: number;
  /** Uploads together may take at most this much disk; a further upload is refused. */
  maxTotalBytes: number;
  /** Look for unused uploads at start and every hour. */
  sweep: boolean;
}

export const DEFAULT_UPLOADS: UploadsConfig = { graceMs: 24 * 3600 * 1000, maxTotalBytes: 10 * 1024 ** 3, sweep: false };

/** A service account of the push-messaging project, as its JSON key file holds it. */
export interface FcmServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  /** Where the signed assertion is exchanged for an access token (the file's token_uri). */
  tokenUri: string;
}

export interface PushConfig {
  /** console: the log and GET /dev/push, nothing leaves the machine; fcm: the push-messaging service and Web Push. */
  transport: "console" | "fcm";
  /** With the fcm transport: the service account and the service's base address. */
  fcm: { account: FcmServiceAccount; baseUrl: string; timeoutMs: number } | null;
  vapid: { publicKey: string; privateKey: string; subject: string };
  /**
   * Hosts a Web Push subscription may point at (a host or a parent domain): the server posts to
   * whatever endpoint a browser handed the app, so only the push services' own hosts are taken.
   */
  webPushHosts: string[];
  /** The topic every app subscribes to; messages to everyone go there. */
  topic: string;
  /** Run the sender in this process (tests drive it by hand). */
  send: boolean;
  intervalMs: number;
  /** Attempts of a message before it counts as failed. */
  maxAttempts: number;
  /** Wait after the first failed attempt; it doubles with every further one, up to the cap. */
  retryBaseMs: number;
  retryCapMs: number;
}

export type DatabaseConfig =
  | { kind: "pglite"; /** null keeps the database in memory (tests). */ dataDir: string | null }
  | {
      kind: "postgres";
      url: string;
      /** Schema to work in (tests use one per file). */
      schema: string | null;
      poolMax: number;
      /** The waits of this pool (the requests' defaults when absent). */
      waits?: DatabaseWaits;
      /** The waits of the placement worker's and the imports' own pools. */
      placementWaits?: DatabaseWaits;
      importWaits?: DatabaseWaits;
    };

export interface Config {
  nodeEnv: "development" | "production" | "test";
  host: string;
  port: number;
  publicUrl: string;
  appOrigins: string[];
  dataDir: string;
  database: DatabaseConfig;
  apiKey: string;
  jwtSecret: string;
  tokenTtlSeconds: number;
  /** 10 digits, or null when the store-review account is disabled. */
  reviewPhoneNumber: string | null;
  sms: SmsConfig;
  push: PushConfig;
  logLevel: string;
  resultHost: string;
  /** Outside origins whose statistics pages a module may point at (the app frames them too). */
  statisticsOrigins: string[];
  authorityPort: number;
  /** Serve the OpenAPI pages at /docs. */
  docs: boolean;
  /** Folder of the built app, or null to serve no app. */
  appDist: string | null;
  /** Folder of the built operators' console served at /console/; null (or absent) to serve none. */
  consoleDist?: string | null;
  trustProxy: boolean;
  seedDemo: boolean;
  rateLimit: {
    /** Requests per client address and window on every API route. */
    max: number;
    windowMs: number;
    /** Requests per client address and window on the sign-in routes. */
    authMax: number;
    authWindowMs: number;
  };
  otp: {
    ttlSeconds: number;
    maxAttempts: number;
    resendIntervalSeconds: number;
    maxPerHour: number;
  };
  /** List changes (finalisations) a new account starts with. */
  preferenceRights: number;
  /** The console's uploads of clips and posters (absent: the defaults, and no sweep). */
  uploads?: UploadsConfig;
  placement: {
    /** Run the placement at every full hour. */
    schedule: boolean;
    /** Simulated candidates added to the app users; "auto" fills up to the last exam's candidate count. */
    syntheticCandidates: number | "auto";
    /** Seed of the simulated population, so hourly runs differ only by the real lists. */
    seed: number;
    /** Runs whose detailed results are kept; older runs keep only their summary row. */
    keepRuns: number;
    /** Placements against further simulated fields after each run, for the chances; 0 computes none. */
    chanceRuns: number;
  };
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

export const DEFAULT_API_KEY = "VarnokaPilte.Client.QX";
export const DEMO_REVIEW_PHONE_NUMBER = "5471862359";
/** The push services of Chrome, Firefox, Safari and Edge. */
export const DEFAULT_WEB_PUSH_HOSTS = ["fcm.googleapis.com", "updates.push.services.mozilla.com", "push.apple.com", "notify.windows.com"];
export const DEFAULT_SMS_BODY_TEMPLATE = '{"to":"{{phoneE164}}","text":"{{text}}"}';

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function integer(env: Env, key: string, fallback: number, min = 0): number {
  const raw = text(env, key);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) throw new ConfigError(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  return Number(raw);
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new ConfigError(`${key} must be true or false, got "${raw}"`);
}

/** A count of simulated candidates, or "auto" (the default). */
function syntheticCandidates(env: Env): number | "auto" {
  const raw = text(env, "PLACEMENT_SYNTHETIC_CANDIDATES");
  return raw === undefined || raw.toLowerCase() === "auto" ? "auto" : integer(env, "PLACEMENT_SYNTHETIC_CANDIDATES", 0);
}

/** At most 10 000 runs: each places every app user once more. */
function chanceRuns(env: Env): number {
  const runs = integer(env, "PLACEMENT_CHANCE_RUNS", 200);
  if (runs > 10_000) throw new ConfigError(`PLACEMENT_CHANCE_RUNS must be at most 10000, got "${runs}"`);
  return runs;
}

/** "90", "90s", "30m", "12h", "7d" → seconds. */
export function parseDuration(raw: string, key: string): number {
  const match = /^(\d+)\s*(s|m|h|d)?$/.exec(raw.trim());
  if (!match || Number(match[1]) <= 0) throw new ConfigError(`${key} must be a duration such as 3600, 30m, 12h or 7d, got "${raw}"`);
  const unit = { s: 1, m: 60, h: 3600, d: 86400 }[(match[2] ?? "s") as "s" | "m" | "h" | "d"];
  return Number(match[1]) * unit;
}

function resolvePath(raw: string): string {
  return path.isAbsolute(raw) ? raw : path.resolve(repoRoot, raw);
}

function origin(url: string, key: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new ConfigError(`${key} must be an absolute URL, got "${url}"`);
  }
}

/**
 * The signing secret: JWT_SECRET when set, otherwise the one generated into the data folder on
 * the first start (and read back on every later start, so tokens survive restarts).
 */
export function resolveJwtSecret(env: Env, dataDir: string): string {
  const given = text(env, "JWT_SECRET");
  if (given !== undefined) {
    if (given.length < 32) throw new ConfigError("JWT_SECRET must be at least 32 characters long");
    return given;
  }
  const file = path.join(dataDir, "jwt-secret");
  if (existsSync(file)) {
    const stored = readFileSync(file, "utf8").trim();
    if (stored.length >= 32) return stored;
  }
  mkdirSync(dataDir, { recursive: true });
  const secret = randomBytes(48).toString("base64url");
  writeFileSync(file, secret + "\n", { mode: 0o600 });
  return secret;
}

/** A Web Push key pair: VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY when set, otherwise the pair generated into the data folder on the first start. */
export function resolveVapidKeys(env: Env, dataDir: string): { publicKey: string; privateKey: string } {
  const publicKey = text(env, "VAPID_PUBLIC_KEY");
  const privateKey = text(env, "VAPID_PRIVATE_KEY");
  const valid = (pub: string, priv: string) => Buffer.from(pub, "base64url").length === 65 && Buffer.from(priv, "base64url").length === 32;
  if (publicKey !== undefined || privateKey !== undefined) {
    if (publicKey === undefined || privateKey === undefined) throw new ConfigError("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together (or neither, to use the generated pair)");
    if (!valid(publicKey, privateKey)) throw new ConfigError("VAPID_PUBLIC_KEY must be a P-256 public key (65 bytes) and VAPID_PRIVATE_KEY its private key (32 bytes), both URL-safe base64");
    return { publicKey, privateKey };
  }
  const file = path.join(dataDir, "vapid-keys.json");
  if (existsSync(file)) {
    try {
      const stored = JSON.parse(readFileSync(file, "utf8")) as { publicKey?: unknown; privateKey?: unknown };
      if (typeof stored.publicKey === "string" && typeof stored.privateKey === "string" && valid(stored.publicKey, stored.privateKey)) return { publicKey: stored.publicKey, privateKey: stored.privateKey };
    } catch {
      // An unreadable file is replaced below, as a missing one is.
    }
  }
  const { publicKey: jwkPublic, privateKey: jwkPrivate } = generateKeyPairSync("ec", { namedCurve: "P-256" });
  const jwk = jwkPrivate.export({ format: "jwk" });
  const spkiRaw = jwkPublic.export({ format: "der", type: "spki" }).subarray(-65);
  const pair = { publicKey: Buffer.from(spkiRaw).toString("base64url"), privateKey: String(jwk.d) };
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, JSON.stringify(pair) + "\n", { mode: 0o600 });
  return pair;
}

/** The service account key file of the push-messaging project, checked. */
export function readServiceAccount(file: string, key: string): FcmServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(readFileSync(file, "utf8")) as Record<string, unknown>;
  } catch (error) {
    throw new ConfigError(`${key} must name a readable service account key file (JSON): ${(error as Error).message}`);
  }
  const field = (name: string) => (typeof parsed[name] === "string" && parsed[name] !== "" ? (parsed[name] as string) : null);
  const projectId = field("project_id");
  const clientEmail = field("client_email");
  const privateKey = field("private_key");
  if (parsed.type !== "service_account" || !projectId || !clientEmail || !privateKey) throw new ConfigError(`${key} is not a service account key file: it needs type "service_account", project_id, client_email and private_key`);
  const tokenUri = field("token_uri") ?? "https://oauth2.googleapis.com/token";
  origin(tokenUri, `${key}'s token_uri`);
  return { projectId, clientEmail, privateKey, tokenUri };
}

function pushConfig(env: Env, nodeEnv: Config["nodeEnv"], dataDir: string, publicUrl: string): PushConfig {
  const production = nodeEnv === "production";
  const transport = text(env, "PUSH_TRANSPORT") ?? (production ? "fcm" : "console");
  if (transport !== "console" && transport !== "fcm") throw new ConfigError(`PUSH_TRANSPORT must be console or fcm, got "${transport}"`);
  if (transport === "console" && production) throw new ConfigError("PUSH_TRANSPORT=console is for development and demos only and is refused with NODE_ENV=production; configure PUSH_TRANSPORT=fcm");
  let fcm: PushConfig["fcm"] = null;
  if (transport === "fcm") {
    const file = text(env, "FCM_SERVICE_ACCOUNT_FILE") ?? text(env, "GOOGLE_APPLICATION_CREDENTIALS");
    if (!file) throw new ConfigError("PUSH_TRANSPORT=fcm needs FCM_SERVICE_ACCOUNT_FILE, the service account key file of the push-messaging project");
    const account = readServiceAccount(resolvePath(file), "FCM_SERVICE_ACCOUNT_FILE");
    const projectId = text(env, "FCM_PROJECT_ID") ?? account.projectId;
    const baseUrl = (text(env, "FCM_BASE_URL") ?? "https://fcm.googleapis.com").replace(/\/+$/, "");
    origin(baseUrl, "FCM_BASE_URL");
    fcm = { account: { ...account, projectId }, baseUrl, timeoutMs: integer(env, "FCM_TIMEOUT_MS", 10_000, 1) };
  }
  let subject = text(env, "VAPID_SUBJECT");
  if (subject === undefined) {
    if (publicUrl.startsWith("https:")) subject = publicUrl;
    else if (production) throw new ConfigError("VAPID_SUBJECT must be set (a mailto: address or an https: address where push services can reach the operator) when PUBLIC_URL is not https");
    else subject = "mailto:push@yolvera.invalid";
  }
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(subject)) throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  const retryBaseMs = parseDuration(text(env, "PUSH_RETRY_BASE") ?? "30s", "PUSH_RETRY_BASE") * 1000;
  const retryCapMs = parseDuration(text(env, "PUSH_RETRY_CAP") ?? "1h", "PUSH_RETRY_CAP") * 1000;
  if (retryCapMs < retryBaseMs) throw new ConfigError("PUSH_RETRY_CAP must be at least PUSH_RETRY_BASE");
  return {
    transport,
    fcm,
    vapid: { ...resolveVapidKeys(env, dataDir), subject },
    webPushHosts: (text(env, "WEB_PUSH_HOSTS") ?? DEFAULT_WEB_PUSH_HOSTS.join(","))
      .split(",")
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ""),
    topic: "Yolvera",
    send: flag(env, "PUSH_SEND", nodeEnv !== "test"),
    intervalMs: parseDuration(text(env, "PUSH_SEND_INTERVAL") ?? "2s", "PUSH_SEND_INTERVAL") * 1000,
    maxAttempts: integer(env, "PUSH_MAX_ATTEMPTS", 8, 1),
    retryBaseMs,
    retryCapMs,
  };
}

/** Reads the configuration from the environment; every value has a documented default (CONFIG.md). */
export function loadConfig(env: Env = process.env): Config {
  const rawEnv = text(env, "NODE_ENV") ?? "development";
  if (!["development", "production", "test"].includes(rawEnv)) throw new ConfigError(`NODE_ENV must be development, production or test, got "${rawEnv}"`);
  const nodeEnv = rawEnv as Config["nodeEnv"];
  const production = nodeEnv === "production";

  const host = text(env, "HOST") ?? "127.0.0.1";
  const port = integer(env, "PORT", 3000);
  const publicUrl = (text(env, "PUBLIC_URL") ?? `http://127.0.0.1:${port}`).replace(/\/+$/, "");
  origin(publicUrl, "PUBLIC_URL");
  const appOrigins = (text(env, "APP_ORIGIN") ?? `${origin(publicUrl, "PUBLIC_URL")},http://localhost:${port}`)
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "")
    .map((o) => origin(o, "APP_ORIGIN"));

  const dataDir = resolvePath(text(env, "DATA_DIR") ?? "data");
  const databaseUrl = text(env, "DATABASE_URL");
  const database: DatabaseConfig = databaseUrl
    ? {
        kind: "postgres",
        url: databaseUrl,
        schema: null,
        poolMax: integer(env, "DATABASE_POOL_MAX", 10, 1),
        waits: {
          connectMs: integer(env, "DATABASE_CONNECT_TIMEOUT_MS", DEFAULT_DATABASE_WAITS.requests.connectMs, 1),
          statementMs: integer(env, "DATABASE_STATEMENT_TIMEOUT_MS", DEFAULT_DATABASE_WAITS.requests.statementMs, 1),
        },
        placementWaits: {
          connectMs: integer(env, "PLACEMENT_CONNECT_TIMEOUT_MS", DEFAULT_DATABASE_WAITS.placement.connectMs, 1),
          statementMs: integer(env, "PLACEMENT_STATEMENT_TIMEOUT_MS", DEFAULT_DATABASE_WAITS.placement.statementMs, 1),
        },
        importWaits: {
          connectMs: integer(env, "IMPORT_CONNECT_TIMEOUT_MS", DEFAULT_DATABASE_WAITS.imports.connectMs, 1),
          statementMs: integer(env, "IMPORT_STATEMENT_TIMEOUT_MS", DEFAULT_DATABASE_WAITS.imports.statementMs, 1),
        },
      }
    : { kind: "pglite", dataDir: path.join(dataDir, "pglite") };

  const transport = text(env, "SMS_TRANSPORT") ?? (production ? "http" : "console");
  let sms: SmsConfig;
  if (transport === "console") {
    if (production) throw new ConfigError("SMS_TRANSPORT=console is for development and demos only and is refused with NODE_ENV=production; configure SMS_TRANSPORT=http");
    sms = { transport: "console" };
  } else if (transport === "http") {
    const url = text(env, "SMS_HTTP_URL");
    if (!url) throw new ConfigError("SMS_TRANSPORT=http needs SMS_HTTP_URL, the address of the SMS gateway");
    origin(url, "SMS_HTTP_URL");
    sms = {
      transport: "http",
      url,
      bodyTemplate: env.SMS_HTTP_BODY_TEMPLATE?.trim() ? env.SMS_HTTP_BODY_TEMPLATE : DEFAULT_SMS_BODY_TEMPLATE,
      contentType: text(env, "SMS_HTTP_CONTENT_TYPE") ?? "application/json",
      authorization: text(env, "SMS_HTTP_AUTHORIZATION") ?? null,
      timeoutMs: integer(env, "SMS_HTTP_TIMEOUT_MS", 10_000, 1),
    };
  } else {
    throw new ConfigError(`SMS_TRANSPORT must be console or http, got "${transport}"`);
  }

  const review = env.REVIEW_PHONE_NUMBER === undefined ? (production ? "" : DEMO_REVIEW_PHONE_NUMBER) : env.REVIEW_PHONE_NUMBER.trim();
  if (review !== "" && !/^5\d{9}$/.test(review)) throw new ConfigError(`REVIEW_PHONE_NUMBER must be 10 digits starting with 5 (or empty to disable), got "${review}"`);

  // The embedded database is one process with no replication or backups (README: "What the embedded
  // database promises"); production runs on PostgreSQL unless the operator says otherwise.
  if (production && !databaseUrl && !flag(env, "ALLOW_EMBEDDED_DB", false)) {
    throw new ConfigError("NODE_ENV=production needs DATABASE_URL (PostgreSQL); the embedded database is refused there unless ALLOW_EMBEDDED_DB=true");
  }
  const authorityPort = integer(env, "AUTHORITY_PORT", 3001);
  const statisticsOrigins = (text(env, "STATISTICS_ORIGINS") ?? "")
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "")
    .map((o) => origin(o, "STATISTICS_ORIGINS"));
  if (production && statisticsOrigins.some((o) => !o.startsWith("https:"))) throw new ConfigError("STATISTICS_ORIGINS must be https origins in production");

  const appDistRaw = env.APP_DIST === undefined ? "app/dist" : env.APP_DIST.trim();
  const consoleDistRaw = env.CONSOLE_DIST === undefined ? "console/dist" : env.CONSOLE_DIST.trim();

  return {
    nodeEnv,
    host,
    port,
    publicUrl,
    appOrigins: [...new Set(appOrigins)],
    dataDir,
    database,
    apiKey: text(env, "API_KEY") ?? DEFAULT_API_KEY,
    jwtSecret: resolveJwtSecret(env, dataDir),
    tokenTtlSeconds: parseDuration(text(env, "TOKEN_TTL") ?? "24h", "TOKEN_TTL"),
    reviewPhoneNumber: review === "" ? null : review,
    sms,
    push: pushConfig(env, nodeEnv, dataDir, publicUrl),
    logLevel: text(env, "LOG_LEVEL") ?? (nodeEnv === "test" ? "warn" : "info"),
    // The demo's simulator serves the result pages unless the real authority's host is given.
    resultHost: origin(text(env, "RESULT_HOST") ?? `http://127.0.0.1:${authorityPort}`, "RESULT_HOST"),
    statisticsOrigins: [...new Set(statisticsOrigins)],
    authorityPort,
    docs: flag(env, "DOCS", !production),
    appDist: appDistRaw === "" ? null : resolvePath(appDistRaw),
    consoleDist: consoleDistRaw === "" ? null : resolvePath(consoleDistRaw),
    trustProxy: flag(env, "TRUST_PROXY", false),
    seedDemo: flag(env, "SEED_DEMO", !production),
    rateLimit: {
      max: integer(env, "RATE_LIMIT_MAX", 600, 1),
      windowMs: parseDuration(text(env, "RATE_LIMIT_WINDOW") ?? "1m", "RATE_LIMIT_WINDOW") * 1000,
      authMax: integer(env, "RATE_LIMIT_AUTH_MAX", 30, 1),
      authWindowMs: parseDuration(text(env, "RATE_LIMIT_AUTH_WINDOW") ?? "15m", "RATE_LIMIT_AUTH_WINDOW") * 1000,
    },
    otp: {
      ttlSeconds: parseDuration(text(env, "OTP_TTL") ?? "3m", "OTP_TTL"),
      maxAttempts: integer(env, "OTP_MAX_ATTEMPTS", 5, 1),
      resendIntervalSeconds: parseDuration(text(env, "OTP_RESEND_INTERVAL") ?? "60", "OTP_RESEND_INTERVAL"),
      maxPerHour: integer(env, "OTP_MAX_PER_HOUR", 5, 1),
    },
    preferenceRights: integer(env, "PREFERENCE_RIGHTS", 3),
    uploads: {
      graceMs: parseDuration(text(env, "UPLOAD_GRACE") ?? "24h", "UPLOAD_GRACE") * 1000,
      maxTotalBytes: integer(env, "UPLOADS_MAX_TOTAL_MB", DEFAULT_UPLOADS.maxTotalBytes / 1024 ** 2, 1) * 1024 ** 2,
      sweep: flag(env, "UPLOAD_SWEEP", nodeEnv !== "test"),
    },
    placement: {
      schedule: flag(env, "PLACEMENT_SCHEDULE", nodeEnv !== "test"),
      syntheticCandidates: syntheticCandidates(env),
      seed: integer(env, "PLACEMENT_SEED", 2026),
      keepRuns: integer(env, "PLACEMENT_KEEP_RUNS", 48, 1),
      chanceRuns: chanceRuns(env),
    },
  };
}

/** Host names and addresses that reach this machine only. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  return bare === "localhost" || bare === "::1" || /^(::ffff:)?127(\.\d{1,3}){3}$/.test(bare);
}

/**
 * Why the server must not listen where it was asked to, or null. A development server seeds demo
 * accounts and a review account that signs in without a code: it stays on this machine.
 */
export function listenRefusal(config: Pick<Config, "nodeEnv" | "host">): string | null {
  if (config.nodeEnv === "production" || isLoopbackHost(config.host)) return null;
  return `HOST=${config.host} is refused in ${config.nodeEnv} mode, which seeds demo accounts and a review account that signs in without a code; set NODE_ENV=production to listen beyond this machine`;
}
