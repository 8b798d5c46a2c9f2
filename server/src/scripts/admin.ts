import { ConfigError, loadConfig } from "../config.ts";
import { lockDataDir } from "../db/dataDirLock.ts";
import { migrateToLatest, openDatabase } from "../db/database.ts";
import { adminSocketPath, sendAdminCommand } from "./adminChannel.ts";
import { printOutcome, runAdmin, usage } from "./adminCommands.ts";
import { exitAfterOutput } from "./exitAfterOutput.ts";
import { seedReferenceData } from "./seed.ts";

const args = process.argv.slice(2);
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
      printOutcome(answered, io);
      exitCode = answered.exitCode;
    } else {
      const unlock = embedded ? lockDataDir(config.dataDir, "the admin command") : () => undefined;
      try {
        const opened = await openDatabase(config.database);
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
