import { mkdirSync } from "node:fs";
import { PGlite } from "@electric-sql/pglite";
import { pg_trgm } from "@electric-sql/pglite/contrib/pg_trgm";
import { CamelCasePlugin, sql, Kysely, Migrator, PostgresDialect, type Migration, type MigrationProvider } from "kysely";
import pg from "pg";
import { DEFAULT_DATABASE_WAITS, type DatabaseConfig } from "../config.ts";
import type { DB } from "./schema.ts";
import * as m0001 from "./migrations/0001_initial.ts";
import * as m0002 from "./migrations/0002_otp_cleanup.ts";
import * as m0003 from "./migrations/0003_capture.ts";
import * as m0003preferences from "./migrations/0003_preferences.ts";
import * as m0004history from "./migrations/0004_history.ts";
import * as m0004historyExamOrder from "./migrations/0004_history_exam_order.ts";
import * as m0010 from "./migrations/0010_program_search.ts";
import * as m0005guidance from "./migrations/0005_guidance.ts";
import * as m0008 from "./migrations/0008_signin_budget.ts";
import * as m0016placementForecast from "./migrations/0016_placement_forecast.ts";
import * as m0011placementResults from "./migrations/0011_placement_results.ts";
import * as m0011rateLimits from "./migrations/0011_rate_limits.ts";
import * as m0007 from "./migrations/0007_transfer_videos.ts";
import { DurableNodeFS, durableStartParams } from "./durableNodeFs.ts";
import * as m0006 from "./migrations/0006_statistics_telegram.ts";
import * as m0012 from "./migrations/0012_console.ts";
import * as m0012review from "./migrations/0012_document_review.ts";
import * as m0013placementChances from "./migrations/0013_placement_chances.ts";
import * as m0014placementApplicantLists from "./migrations/0014_placement_applicant_lists.ts";
import * as m0014consoleGuidance from "./migrations/0014_console_guidance.ts";
import * as m0015consoleTelegram from "./migrations/0015_console_telegram.ts";
import * as m0014consoleCandidates from "./migrations/0014_console_candidates.ts";
import * as m0017historyNameOrder from "./migrations/0017_history_name_order.ts";
import * as m0016consoleSignInLog from "./migrations/0016_console_sign_in_log.ts";
import * as m0016push from "./migrations/0016_push.ts";
import * as m0017chanceCuts from "./migrations/0017_placement_chance_cuts.ts";
import { KEPT_STATEMENTS } from "./keptStatements.ts";
import { PGliteDialect } from "./pgliteDialect.ts";
import { keepingStatements } from "./postgresStatements.ts";
import { listenForChanges, type ChangeHandlers, type ChangeSubscription } from "./changes.ts";

export type Database = Kysely<DB>;

const migrations: Record<string, Migration> = {
  "0001_initial": m0001,
  "0002_otp_cleanup": m0002,
  "0003_capture": m0003,
  "0003_preferences": m0003preferences,
  "0004_history": m0004history,
  "0004_history_exam_order": m0004historyExamOrder,
  "0010_program_search": m0010,
  "0005_guidance": m0005guidance,
  "0008_signin_budget": m0008,
  "0011_placement_results": m0011placementResults,
  "0011_rate_limits": m0011rateLimits,
  "0007_transfer_videos": m0007,
  "0006_statistics_telegram": m0006,
  "0012_console": m0012,
  "0012_document_review": m0012review,
  "0013_placement_chances": m0013placementChances,
  "0014_placement_applicant_lists": m0014placementApplicantLists,
  "0014_console_guidance": m0014consoleGuidance,
  "0015_console_telegram": m0015consoleTelegram,
  "0014_console_candidates": m0014consoleCandidates,
  "0017_history_name_order": m0017historyNameOrder,
  "0016_console_sign_in_log": m0016consoleSignInLog,
  "0016_push": m0016push,
  "0016_placement_forecast": m0016placementForecast,
  "0017_placement_chance_cuts": m0017chanceCuts,
};

const PG_INT8 = 20;
const PG_DATE = 1082;

// Counts and identities fit a double; dates stay "YYYY-MM-DD" text so no time zone creeps in.
const pgTypes = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === PG_INT8) return (value: string) => Number(value);
    if (oid === PG_DATE) return (value: string) => value;
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

const SCHEMA_NAME = /^[a-z_][a-z0-9_]{0,62}$/;

export interface OpenedDatabase {
  db: Database;
  /** PGlite is one process's own; PostgreSQL may be shared by several server instances. */
  kind: "pglite" | "postgres";
  /** The schema the tables live in (for the migration bookkeeping). */
  schema: string;
  /** PostgreSQL: how to open the same database again (a worker thread does, for the placement). */
  postgres?: Extract<DatabaseConfig, { kind: "postgres" }>;
  /** PostgreSQL: listens for changes announced by any process on the same database. */
  listen?: (handlers: ChangeHandlers) => Promise<ChangeSubscription>;
}

export interface OpenOptions {
  /**
   * A pooled PostgreSQL connection that failed outside a statement (the server ended it, or went
   * away): the pool replaces it, so this only tells the log. Without it the process would end.
   */
  onConnectionError?: (error: Error) => void;
}

/** How much longer than its statement time limit a statement waits for a server that does not answer at all (a frozen one). */
const UNANSWERED_MARGIN_MS = 2_000;

export async function openDatabase(config: DatabaseConfig, options: OpenOptions = {}): Promise<OpenedDatabase> {
  const plugins = [new CamelCasePlugin()];
  if (config.kind === "pglite") {
    const parsers = { [PG_DATE]: (value: string) => value };
    if (config.dataDir) mkdirSync(config.dataDir, { recursive: true });
    // pg_trgm: the console's candidate search finds any part of a name or number through an index.
    const extensions = { pg_trgm };
    // A folder's commits go to its disk before they are acknowledged (see DurableNodeFS).
    const pglite = config.dataDir ? new PGlite({ fs: new DurableNodeFS(config.dataDir), startParams: durableStartParams(), parsers, extensions }) : new PGlite({ parsers, extensions });
    await pglite.waitReady;
    return { db: new Kysely<DB>({ dialect: new PGliteDialect(pglite), plugins }), schema: "public", kind: "pglite" };
  }
  const schema = config.schema ?? "public";
  if (!SCHEMA_NAME.test(schema)) throw new Error(`invalid schema name "${schema}"`);
  const waits = config.waits ?? DEFAULT_DATABASE_WAITS.requests;
  const pool = new pg.Pool({
    connectionString: config.url,
    max: config.poolMax,
    types: pgTypes,
    // Bounded waits: for a connection (from the pool, or a new one to a server that does not
    // answer), and for a statement, which the server cancels at its limit; a server that cannot
    // even cancel it (frozen) is given up on a little later.
    connectionTimeoutMillis: waits.connectMs,
    statement_timeout: waits.statementMs,
    query_timeout: waits.statementMs + UNANSWERED_MARGIN_MS,
    keepAlive: true,
    ...(config.schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const connectionError = options.onConnectionError ?? ((error: Error) => console.error(`database connection lost: ${error.message}`));
  // An idle connection's error reaches the pool; one held by a caller between statements (in a
  // transaction, or holding the placement's lock) reaches the connection itself.
  pool.on("error", connectionError);
  pool.on("connect", (client) => client.on("error", connectionError));
  if (config.schema) {
    const client = await pool.connect();
    try {
      await client.query(`create schema if not exists "${schema}"`);
    } finally {
      client.release();
    }
  }
  return {
    db: new Kysely<DB>({ dialect: new PostgresDialect({ pool: keepingStatements(pool, KEPT_STATEMENTS) }), plugins }),
    schema,
    kind: "postgres",
    postgres: config,
    listen: (handlers) => listenForChanges({ connectionString: config.url, connectionTimeoutMillis: waits.connectMs, keepAlive: true }, handlers),
  };
}

/** Samples every table for the planner (PGlite's part of what autovacuum does on PostgreSQL). */
export async function refreshPlannerStatistics(db: Database): Promise<void> {
  await sql`analyze`.execute(db);
}

class StaticMigrations implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

const MIGRATION_ATTEMPTS = 5;

/** Brings the schema to the newest migration; throws when one fails. */
export async function migrateToLatest(opened: OpenedDatabase): Promise<void> {
  const migrator = new Migrator({
    db: opened.db as unknown as Kysely<unknown>,
    provider: new StaticMigrations(),
    migrationTableSchema: opened.schema,
    // Areas are built side by side and land in any order; a data folder that already ran a
    // later-numbered migration still takes one that arrives after it.
    allowUnorderedMigrations: true,
  });
  for (let attempt = 1; ; attempt++) {
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === "Error");
    if (!error && !failed) return;
    // The migrator looks its bookkeeping tables up in the catalogue of every schema; a schema that
    // another process drops at that moment fails the lookup. That is worth another try, a failed
    // migration is not.
    if (failed || attempt === MIGRATION_ATTEMPTS) {
      throw new Error(`database migration ${failed?.migrationName ?? ""} failed`, { cause: error });
    }
    await new Promise((resolve) => setTimeout(resolve, 100 * attempt));
  }
}
