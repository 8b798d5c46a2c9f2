import fp from "fastify-plugin";
import { sql } from "kysely";
import { DEFAULT_DATABASE_WAITS, type Config, type DatabaseConfig } from "../../config.ts";
import { migrateToLatest, openDatabase, refreshPlannerStatistics, type Database, type OpenedDatabase } from "../../db/database.ts";
import { seedDemoData, seedReferenceData } from "../../scripts/seed.ts";
import { placementOptions } from "./placementService.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Database;
    /** The same database for long writes (the console's imports), with the imports' waits. */
    importDb: Database;
    databaseKind: OpenedDatabase["kind"];
    /** PostgreSQL: how to open the database again elsewhere (a worker thread); null on PGlite. */
    databaseConnection: NonNullable<OpenedDatabase["postgres"]> | null;
    /** PostgreSQL's change notifications; null on PGlite, which no other process shares. */
    listenForChanges: NonNullable<OpenedDatabase["listen"]> | null;
  }
}

type PostgresConfig = Extract<DatabaseConfig, { kind: "postgres" }>;

export interface DatabasePluginOptions {
  config: Config;
  /** An already opened database (tests, benchmarks); it is migrated and seeded but not closed here. */
  database?: OpenedDatabase;
}

/** Opens the database, brings its schema up to date and seeds what is missing. */
export default fp<DatabasePluginOptions>(
  async (app, { config, database }) => {
    const onConnectionError = (error: Error) => app.log.warn({ err: error }, "a database connection was lost; the pool replaces it");
    const opened = database ?? (await openDatabase(config.database, { onConnectionError }));
    if (!database) app.addHook("onClose", async () => opened.db.destroy());

    // Migrations, the first seed and the console's imports may run longer than a request may
    // wait: on PostgreSQL they get a small pool of their own with the imports' bounds.
    const imports = !database && config.database.kind === "postgres" ? await openDatabase(importConnection(config.database), { onConnectionError }) : opened;
    if (imports !== opened) app.addHook("onClose", async () => imports.db.destroy());
    await migrateToLatest(imports);
    await seedReferenceData(imports.db, { resultHost: config.resultHost });
    if (config.seedDemo && (await seedDemoData(imports.db, { reviewPhoneNumber: config.reviewPhoneNumber, placement: placementOptions(config) }))) {
      app.log.info("demo data seeded");
    }
    // PGlite runs no autovacuum, so nothing would ever give its planner statistics: without them
    // it guessed a handful of rows for every table and the catalogue page took 60 % longer.
    if (opened.kind === "pglite") await refreshPlannerStatistics(opened.db);
    app.decorate("db", opened.db);
    app.decorate("importDb", imports.db);
    app.decorate("databaseKind", opened.kind);
    app.decorate("listenForChanges", opened.listen ?? null);
    app.decorate("databaseConnection", opened.postgres ?? null);
  },
  { name: "database" },
);

/** The same PostgreSQL database on a small pool with the imports' waits (the CLI, migrations, the console's imports). */
export function importConnection(config: PostgresConfig, poolMax = Math.min(config.poolMax, 2)): PostgresConfig {
  return { ...config, poolMax, waits: config.importWaits ?? DEFAULT_DATABASE_WAITS.imports };
}

/** Whether the database answers; a health check is not kept waiting longer than `withinMs`. */
export async function databaseIsUp(db: Database, withinMs = 2_000): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), withinMs)));
  try {
    return await Promise.race([sql`select 1`.execute(db).then(() => true as const), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
