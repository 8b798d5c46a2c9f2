import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.ts";
import { ConfigError, loadConfig, type Config } from "./config.ts";
import { lockDataDir } from "./db/dataDirLock.ts";

interface Closable {
  close(): Promise<void>;
}

/**
 * Hook for the exam-authority simulator of demos and development: it serves, on AUTHORITY_PORT,
 * the result pages the app frames from RESULT_HOST. Production talks to the real authority.
 */
async function startAuthority(config: Config): Promise<Closable | null> {
  void config;
  return null;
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

  const unlock = config.database.kind === "pglite" && config.database.dataDir ? lockDataDir(config.dataDir, "the Yolvera server") : () => undefined;
  let app: FastifyInstance | null = null;
  let authority: Closable | null = null;
  let stopping = false;

  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app?.log.info({ signal }, "shutting down");
    try {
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
    await app.listen({ host: config.host, port: config.port });
    if (config.nodeEnv !== "production") authority = await startAuthority(config);
    app.log.info({ publicUrl: config.publicUrl, database: config.database.kind, sms: config.sms.transport, app: app.servesApp }, "Yolvera server ready");
  } catch (error) {
    if (app) app.log.error({ err: error }, "start failed");
    else console.error("Yolvera server: start failed:", error);
    await app?.close().catch(() => undefined);
    unlock();
    process.exit(1);
  }
}

await main();
