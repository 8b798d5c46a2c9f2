import { ConfigError, loadConfig } from "../config.ts";
import { lockDataDir } from "../db/dataDirLock.ts";
import { migrateToLatest, openDatabase } from "../db/database.ts";
import { importConnection } from "../plugins/app/database.ts";
import { adminSocketPath, sendAdminCommand } from "./adminChannel.ts";
import { printOutcome, runAdmin, usage } from "./adminCommands.ts";
import { seedReferenceData } from "./seed.ts";

const args = process.argv.slice(2);
const io = { out: (line: string) => process.stdout.write(line + "\n"), err: (line: string) => process.stderr.write(line + "\n") };

if (args.length === 0 || args[0] === "--help" || args[0] === "-h") {
  io.out(usage());
  process.exit(args.length === 0 ? 2 : 0);
}

let exitCode = 1;
try {
  const config = loadConfig();
  const embedded = config.database.kind === "pglite" && config.database.dataDir !== null;
  // A running server owns the embedded database: the command then runs inside it.
  const answered = embedded ? await sendAdminCommand(adminSocketPath(config.dataDir), args) : null;
  if (answered) {
    printOutcome(answered, io);
    exitCode = answered.exitCode;
  } else {
    const unlock = embedded ? lockDataDir(config.dataDir, "the admin command") : () => undefined;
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
process.exit(exitCode);
