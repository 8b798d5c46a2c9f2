import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Config } from "../../config.ts";
import { migrateToLatest, openDatabase, refreshPlannerStatistics, type Database, type OpenedDatabase } from "../../db/database.ts";
import { seedDemoData, seedReferenceData } from "../../scripts/seed.ts";
import { placementOptions } from "./placementService.ts";

declare module "fastify" {
  interface FastifyInstance {
    db: Database;
    databaseKind: OpenedDatabase["kind"];
    /** PostgreSQL: how to open the database again elsewhere (a worker thread); null on PGlite. */
    databaseConnection: NonNullable<OpenedDatabase["postgres"]> | null;
    /** PostgreSQL's change notifications; null on PGlite, which no other process shares. */
    listenForChanges: NonNullable<OpenedDatabase["listen"]> | null;
  }
}

export interface DatabasePluginOptions {
  config: Config;
  /** An already opened database (tests, benchmarks); it is migrated and seeded but not closed here. */
  database?: OpenedDatabase;
}

/** Opens the database, brings its schema up to date and seeds what is missing. */
export default fp<DatabasePluginOptions>(
  async (app, { config, database }) => {
    const opened = database ?? (await openDatabase(config.database));
    if (!database) app.addHook("onClose", async () => opened.db.destroy());

    await migrateToLatest(opened);
    await seedReferenceData(opened.db, { resultHost: config.resultHost });
    if (config.seedDemo && (await seedDemoData(opened.db, { reviewPhoneNumber: config.reviewPhoneNumber, placement: placementOptions(config) }))) {
      app.log.info("demo data seeded");
    }
    // PGlite runs no autovacuum, so nothing would ever give its planner statistics: without them
    // it guessed a handful of rows for every table and the catalogue page took 60 % longer.
    if (opened.kind === "pglite") await refreshPlannerStatistics(opened.db);
    app.decorate("db", opened.db);
    app.decorate("databaseKind", opened.kind);
    app.decorate("listenForChanges", opened.listen ?? null);
    app.decorate("databaseConnection", opened.postgres ?? null);
  },
  { name: "database" },
);

export async function databaseIsUp(db: Database): Promise<boolean> {
  try {
    await sql`select 1`.execute(db);
    return true;
  } catch {
    return false;
  }
}
