import { existsSync } from "node:fs";
import path from "node:path";
import { ConfigError, loadConfig, type DatabaseConfig } from "../config.ts";
import { lockDataDir } from "../db/dataDirLock.ts";
import { migrateToLatest, openDatabase } from "../db/database.ts";
import { importConnection } from "../plugins/app/database.ts";
import { adminSocketPath, sendAdminCommand } from "./adminChannel.ts";
import { printOutcome, runAdmin, usage } from "./adminCommands.ts";
import { exitAfterOutput } from "./exitAfterOutput.ts";
import { seedReferenceData } from "./seed.ts";

// --create: the operator means to start a new embedded database; without it a missing one is an
// error (the wrong DATA_DIR, most likely), not an empty database that lists "0 hesap".
const create = process.argv.includes("--create");
const args = process.argv.slice(2).filter((a) => a !== "--create");
const io = { out: (line: string) => process.stdout.write(line + "\n"), err: (line: string) => process.stderr.write(line + "\n") };

if (args.length === 0 || args[0] === "--help" || args[0] === "-h") {
  io.out(usage());
  exitAfterOutput(args.length === 0 ? 2 : 0);
} else {
  exitAfterOutput(await runCommand());
}

async function runCommand(): Promise<number> {
  let exitCode = 1;
  try {
    const config = loadConfig();
    const embedded = config.database.kind === "pglite" && config.database.dataDir !== null;
    // A running server owns the embedded database: the command then runs inside it.
    const answered = embedded ? await sendAdminCommand(adminSocketPath(config.dataDir), args) : null;
    if (answered) {
      io.err(`admin: database: ${describeDatabase(config.database)}, through the server running on it`);
      printOutcome(answered, io);
      exitCode = answered.exitCode;
    } else {
      if (config.database.kind === "pglite" && config.database.dataDir !== null && !create && !hasDatabase(config.database.dataDir)) {
        throw new Error(
          `no database in ${config.database.dataDir} (DATA_DIR=${config.dataDir}); set DATA_DIR (or DATABASE_URL) as the server has it, or add --create to make a new, empty database there`,
        );
      }
      const unlock = embedded ? lockDataDir(config.dataDir, "the admin command") : () => undefined;
      io.err(`admin: database: ${describeDatabase(config.database)}`);
      try {
        // An operator's command may write a whole file or run a placement: the imports' waits.
        const opened = await openDatabase(config.database.kind === "postgres" ? importConnection(config.database, config.database.poolMax) : config.database);
        try {
          await migrateToLatest(opened);
          await seedReferenceData(opened.db, { resultHost: config.resultHost });
          exitCode = await runAdmin(args, { db: opened.db, config }, io);
        } finally {
          await opened.db.destroy();
        }
      } finally {
        unlock();
      }
    }
  } catch (error) {
    io.err(error instanceof ConfigError ? `configuration error: ${error.message}` : `admin: ${(error as Error).message}`);
  }
  return exitCode;
}

/** Which database, for the operator: the embedded one's folder, or PostgreSQL's address without its password. */
function describeDatabase(database: DatabaseConfig): string {
  if (database.kind === "pglite") return database.dataDir === null ? "embedded, in memory" : `embedded, ${database.dataDir}`;
  try {
    const url = new URL(database.url);
    return `PostgreSQL ${url.host}${url.pathname}`;
  } catch {
    return "PostgreSQL (DATABASE_URL)";
  }
}

/** An embedded database lives in the folder once PostgreSQL's version file is there. */
function hasDatabase(dataDir: string): boolean {
  return existsSync(path.join(dataDir, "PG_VERSION"));
}
