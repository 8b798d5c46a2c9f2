/*
 * Feeds hand-made environments to the configuration loader and checks the resulting object or the
 * error it throws. Each environment names a fresh temporary data folder, because loading also
 * writes the generated signing secret and VAPID keys there; loading twice from one folder shows
 * what is kept. The production tests start from an environment that lacks one thing and add it
 * step by step. The rule on listening addresses is checked through its own function, without
 * loading anything.
 */
import { generateKeyPairSync } from "node:crypto";
import { mkdtempSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { ConfigError, listenRefusal, loadConfig, repoRoot } from "../src/config.ts";

/**
 * A new folder on every call, so two loads share generated secrets only when a test passes the
 * same path to both.
 */
const tempDir = () => mkdtempSync(path.join(tmpdir(), "yolvera-config-"));

/** A service account key file of a push-messaging project, as the console of that service hands it out. */
function serviceAccountFile(fields: Record<string, unknown> = {}): string {
  const file = path.join(tempDir(), "service-account.json");
  // A real RSA key in PEM form, generated for each file, so that no private key has to be kept
  // with the tests.
  const privateKey = generateKeyPairSync("rsa", { modulusLength: 2048 }).privateKey.export({ type: "pkcs8", format: "pem" });
  // The given fields are spread last and replace the defaults, which is how a test makes a file of
  // the wrong type.
  writeFileSync(file, JSON.stringify({ type: "service_account", project_id: "yolvera-test", client_email: "push@yolvera-test.iam.example", private_key: privateKey, token_uri: "https://oauth2.example/token", ...fields }));
  return file;
}

/** What production needs for push messages. */
const pushEnv = () => ({ FCM_SERVICE_ACCOUNT_FILE: serviceAccountFile(), VAPID_SUBJECT: "mailto:ops@yolvera.example" });

describe("configuration", () => {
  test("defaults give the local demo", () => {
    const dataDir = tempDir();
    const config = loadConfig({ DATA_DIR: dataDir });
    // Only the fields listed here are compared. The generated secrets differ from folder to folder
    // and have tests of their own.
    expect(config).toMatchObject({
      nodeEnv: "development",
      host: "127.0.0.1",
      port: 3000,
      publicUrl: "http://127.0.0.1:3000",
      appOrigins: ["http://127.0.0.1:3000", "http://localhost:3000"],
      dataDir,
      database: { kind: "pglite", dataDir: path.join(dataDir, "pglite") },
      apiKey: "VarnokaPilte.Client.QX",
      tokenTtlSeconds: 86400,
      reviewPhoneNumber: "5471862359",
      sms: { transport: "console" },
      resultHost: "http://127.0.0.1:3001",
      authorityPort: 3001,
      docs: true,
      appDist: path.join(repoRoot, "app", "dist"),
      seedDemo: true,
      otp: { ttlSeconds: 180, maxAttempts: 5, resendIntervalSeconds: 60, maxPerHour: 5 },
      uploads: { graceMs: 24 * 3600_000, maxTotalBytes: 10 * 1024 ** 3, sweep: true },
    });
    // Durations and sizes are converted on loading: "2h" becomes 7,200,000 milliseconds and "500"
    // megabytes become 524,288,000 bytes. In test mode the sweep is off, unlike the development
    // default above.
    expect(loadConfig({ DATA_DIR: dataDir, NODE_ENV: "test", UPLOAD_GRACE: "2h", UPLOADS_MAX_TOTAL_MB: "500" }).uploads).toEqual({ graceMs: 2 * 3600_000, maxTotalBytes: 500 * 1024 ** 2, sweep: false });
  });

  // In milliseconds: requests give up on a statement after 15 seconds, imports after two minutes
  // and placement after ten.
  const DEFAULT_WAITS = {
    waits: { connectMs: 5_000, statementMs: 15_000 },
    placementWaits: { connectMs: 30_000, statementMs: 600_000 },
    importWaits: { connectMs: 30_000, statementMs: 120_000 },
  };

  test("the waits for PostgreSQL are settings of their own for the requests, the placement worker and the imports", () => {
    const env = { DATA_DIR: tempDir(), DATABASE_URL: "postgres://u@db/yolvera" };
    // Six different values, so that a variable read into the wrong group or the wrong field shows
    // up in the comparison.
    const waits = loadConfig({ ...env, DATABASE_CONNECT_TIMEOUT_MS: "1000", DATABASE_STATEMENT_TIMEOUT_MS: "2000", PLACEMENT_CONNECT_TIMEOUT_MS: "3000", PLACEMENT_STATEMENT_TIMEOUT_MS: "4000", IMPORT_CONNECT_TIMEOUT_MS: "5000", IMPORT_STATEMENT_TIMEOUT_MS: "6000" }).database;
    expect(waits).toMatchObject({ waits: { connectMs: 1000, statementMs: 2000 }, placementWaits: { connectMs: 3000, statementMs: 4000 }, importWaits: { connectMs: 5000, statementMs: 6000 } });
    // Zero has to be refused rather than passed on, since PostgreSQL reads a statement timeout of
    // 0 as no limit at all.
    expect(() => loadConfig({ ...env, DATABASE_STATEMENT_TIMEOUT_MS: "0" })).toThrow(/DATABASE_STATEMENT_TIMEOUT_MS must be a whole number of at least 1/);
  });

  test("PORT moves the public address; DATABASE_URL selects PostgreSQL; an empty review number disables it", () => {
    const config = loadConfig({ DATA_DIR: tempDir(), PORT: "4000", DATABASE_URL: "postgres://u@db/yolvera", REVIEW_PHONE_NUMBER: "", API_KEY: "k" });
    expect(config.publicUrl).toBe("http://127.0.0.1:4000");
    // An exact comparison, so a new field of the PostgreSQL settings has to be added here with its
    // default.
    expect(config.database).toEqual({ kind: "postgres", url: "postgres://u@db/yolvera", schema: null, poolMax: 10, ...DEFAULT_WAITS });
    expect(config.reviewPhoneNumber).toBeNull();
    expect(config.apiKey).toBe("k");
  });

  test("the signing secret is generated into the data folder once and kept", () => {
    const dataDir = tempDir();
    const first = loadConfig({ DATA_DIR: dataDir }).jwtSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The mode also holds the file type bits; the mask leaves the permissions, which must let only
    // the owner read and write.
    expect(statSync(path.join(dataDir, "jwt-secret")).mode & 0o777).toBe(0o600);
    expect(readFileSync(path.join(dataDir, "jwt-secret"), "utf8").trim()).toBe(first);
    expect(loadConfig({ DATA_DIR: dataDir }).jwtSecret).toBe(first);
    expect(loadConfig({ DATA_DIR: tempDir() }).jwtSecret).not.toBe(first);
  });

  test("production refuses the console SMS transport and needs a gateway address; the review account is off", () => {
    const dataDir = tempDir();
    expect(() => loadConfig({ DATA_DIR: dataDir, NODE_ENV: "production", SMS_TRANSPORT: "console" })).toThrow(/SMS_TRANSPORT=console.*refused with NODE_ENV=production/);
    // The database and push settings are missing here too, yet the message must name the SMS
    // address.
    expect(() => loadConfig({ DATA_DIR: dataDir, NODE_ENV: "production" })).toThrow(/SMS_HTTP_URL/);
    // A complete production environment. The http transport, the missing review number and the
    // unseeded database all follow from NODE_ENV, as none of them is set here.
    const config = loadConfig({ DATA_DIR: dataDir, NODE_ENV: "production", SMS_HTTP_URL: "https://sms.example/send", DATABASE_URL: "postgres://u@db/yolvera", ...pushEnv() });
    expect(config.sms).toMatchObject({ transport: "http", url: "https://sms.example/send", contentType: "application/json" });
    expect(config.reviewPhoneNumber).toBeNull();
    expect(config.seedDemo).toBe(false);
  });

  test("production serves /docs only with DOCS=true and the embedded database only with ALLOW_EMBEDDED_DB=true", () => {
    // DATABASE_URL is left out on purpose: the first load must fail for it, and the next two
    // supply one of the two ways out each.
    const production = { DATA_DIR: tempDir(), NODE_ENV: "production", SMS_HTTP_URL: "https://sms.example/send", ...pushEnv() };
    expect(() => loadConfig(production)).toThrow(/NODE_ENV=production needs DATABASE_URL.*ALLOW_EMBEDDED_DB=true/);
    const embedded = loadConfig({ ...production, ALLOW_EMBEDDED_DB: "true" });
    expect(embedded.database.kind).toBe("pglite");
    expect(embedded.docs).toBe(false);
    expect(loadConfig({ ...production, DATABASE_URL: "postgres://u@db/yolvera", DOCS: "true" }).docs).toBe(true);
  });

  test("push messages: production refuses the console transport and needs a service account; VAPID keys are generated once and kept", () => {
    // Everything production needs except the service account file, so each call below fails on the
    // one thing it changes or leaves out.
    const production = { DATA_DIR: tempDir(), NODE_ENV: "production", SMS_HTTP_URL: "https://sms.example/send", DATABASE_URL: "postgres://u@db/yolvera", VAPID_SUBJECT: "mailto:ops@yolvera.example" };
    expect(() => loadConfig({ ...production, PUSH_TRANSPORT: "console" })).toThrow(/PUSH_TRANSPORT=console.*refused with NODE_ENV=production/);
    expect(() => loadConfig(production)).toThrow(/FCM_SERVICE_ACCOUNT_FILE/);
    expect(() => loadConfig({ ...production, FCM_SERVICE_ACCOUNT_FILE: serviceAccountFile({ type: "authorized_user" }) })).toThrow(/not a service account key file/);
    // The undefined value overrides the subject spread in before it, which makes it count as not
    // set.
    expect(() => loadConfig({ ...production, VAPID_SUBJECT: undefined, FCM_SERVICE_ACCOUNT_FILE: serviceAccountFile() })).toThrow(/VAPID_SUBJECT must be set/);
    // The slash at the end of the base address is dropped, so paths can be appended with their
    // own.
    const fcm = loadConfig({ ...production, FCM_SERVICE_ACCOUNT_FILE: serviceAccountFile(), FCM_BASE_URL: "https://push.example/" }).push;
    expect(fcm).toMatchObject({ transport: "fcm", fcm: { baseUrl: "https://push.example", account: { projectId: "yolvera-test", clientEmail: "push@yolvera-test.iam.example", tokenUri: "https://oauth2.example/token" } } });

    const dataDir = tempDir();
    const first = loadConfig({ DATA_DIR: dataDir }).push;
    expect(first).toMatchObject({ transport: "console", fcm: null, vapid: { subject: "mailto:push@yolvera.invalid" } });
    // An uncompressed P-256 point takes 65 bytes: one marking byte and two coordinates of 32
    // bytes.
    expect(Buffer.from(first.vapid.publicKey, "base64url")).toHaveLength(65);
    expect(statSync(path.join(dataDir, "vapid-keys.json")).mode & 0o777).toBe(0o600);
    expect(loadConfig({ DATA_DIR: dataDir }).push.vapid).toEqual(first.vapid);
    expect(loadConfig({ DATA_DIR: tempDir() }).push.vapid.publicKey).not.toBe(first.vapid.publicKey);
    // A lone public key is refused, as it would not belong to a generated private one.
    expect(() => loadConfig({ DATA_DIR: tempDir(), VAPID_PUBLIC_KEY: first.vapid.publicKey })).toThrow(/set together/);
    expect(loadConfig({ DATA_DIR: tempDir(), VAPID_PUBLIC_KEY: first.vapid.publicKey, VAPID_PRIVATE_KEY: first.vapid.privateKey }).push.vapid.publicKey).toBe(first.vapid.publicKey);
  });

  test("the result host follows the simulator's port unless it is set", () => {
    expect(loadConfig({ DATA_DIR: tempDir(), AUTHORITY_PORT: "4101" })).toMatchObject({ authorityPort: 4101, resultHost: "http://127.0.0.1:4101" });
    expect(loadConfig({ DATA_DIR: tempDir(), AUTHORITY_PORT: "4101", RESULT_HOST: "https://sonuc.example/" }).resultHost).toBe("https://sonuc.example");
  });

  // The whole 127.x range and ::1 count as local. Any other address needs production mode, so the
  // demo's defaults are not reachable from the network. The constant assertion keeps the modes as
  // literal types for the call below.
  test.each([
    ["127.0.0.1", "development", null],
    ["localhost", "development", null],
    ["::1", "test", null],
    ["127.0.1.1", "development", null],
    ["0.0.0.0", "development", /HOST=0\.0\.0\.0 is refused in development mode.*set NODE_ENV=production/],
    ["192.168.1.20", "test", /set NODE_ENV=production/],
    ["::", "development", /set NODE_ENV=production/],
    ["0.0.0.0", "production", null],
  ] as const)("listening on %s in %s mode: %s", (host, nodeEnv, refusal) => {
    const answer = listenRefusal({ host, nodeEnv });
    if (refusal === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refusal);
  });

  test.each([
    ["PORT", "http"],
    ["TOKEN_TTL", "soon"],
    ["REVIEW_PHONE_NUMBER", "05471862359"],
    ["SMS_TRANSPORT", "pigeon"],
    ["JWT_SECRET", "short"],
    ["PUBLIC_URL", "not a url"],
    ["NODE_ENV", "staging"],
    ["RATE_LIMIT_AUTH_MAX", "0"],
  ])("%s=%s is refused with a message naming it", (key, value) => {
    // The value is loaded twice because one matcher checks the error's class and the other looks
    // for the variable's name in its message.
    expect(() => loadConfig({ DATA_DIR: tempDir(), [key]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ DATA_DIR: tempDir(), [key]: value })).toThrow(key);
  });
});
