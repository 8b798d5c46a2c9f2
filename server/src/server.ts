import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { ConfigError, listenRefusal, loadConfig, type Config } from "./config.ts";
import { DataDirInUseError, lockDataDir } from "./db/dataDirLock.ts";
import { adminSocketPath, startAdminChannel } from "./scripts/adminChannel.ts";
import { startBanner } from "./startBanner.ts";

interface Closable {
  close(): Promise<void>;
}

/**
 * The exam-authority simulator of demos and tests: it serves, on AUTHORITY_PORT, the result pages
 * the app frames from RESULT_HOST, framable only by the app's own origins. Production talks to the
 * real authority, so it never starts there.
 */
async function startAuthority(config: Config): Promise<Closable> {
  const { startAuthoritySimulator } = await import("./dev/authority/server.ts");
  return startAuthoritySimulator({ port: config.authorityPort, host: config.host, appOrigins: config.appOrigins });
}

async function main(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Yolvera server: configuration error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const refusal = listenRefusal(config);
  if (refusal) {
    console.error(`Yolvera server: ${refusal}`);
    process.exit(1);
  }

  const embedded = config.database.kind === "pglite" && config.database.dataDir !== null;
  let unlock: () => void = () => undefined;
  try {
    if (embedded) unlock = lockDataDir(config.dataDir, "the Yolvera server");
  } catch (error) {
    if (error instanceof DataDirInUseError) {
      console.error(`Yolvera server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  let app: FastifyInstance | null = null;
  let authority: Closable | null = null;
  let adminChannel: Closable | null = null;
  let stopping = false;

  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app?.log.info({ signal }, "shutting down");
    try {
      await adminChannel?.close();
      await authority?.close();
      await app?.close();
    } finally {
      unlock();
      process.exit(0);
    }
  };
  process.on("SIGINT", () => void stop("SIGINT"));
  process.on("SIGTERM", () => void stop("SIGTERM"));

  try {
    app = await buildApp(config);
    await app.ready();
    // Everything beside the API is up before /health answers, so whoever waits for it can use them.
    if (config.nodeEnv !== "production") authority = await startAuthority(config);
    if (embedded) {
      const running = app;
      adminChannel = await startAdminChannel({
        socketPath: adminSocketPath(config.dataDir),
        context: { db: running.db, config },
        onError: (error) => running.log.error({ err: error }, "admin command failed"),
      });
    }
    await app.listen({ host: config.host, port: config.port });
    app.log.info({ publicUrl: config.publicUrl, database: config.database.kind, sms: config.sms.transport, app: app.servesApp }, "Yolvera server ready");
    // A newcomer's map: where everything is and whom to sign in as (never in production's log).
    if (config.nodeEnv === "development") process.stdout.write(`${startBanner(config)}\n`);
  } catch (error) {
    if (app) app.log.error({ err: error }, "start failed");
    else console.error("Yolvera server: start failed:", error);
    await adminChannel?.close().catch(() => undefined);
    await authority?.close().catch(() => undefined);
    await app?.close().catch(() => undefined);
    unlock();
    process.exit(1);
  }
}

await main();
