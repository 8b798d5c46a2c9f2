import type { PGlite } from "@electric-sql/pglite";
import {
  RawNode,
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
  type TransactionSettings,
} from "kysely";
import { KEPT_STATEMENTS, leavesSchema } from "./keptStatements.ts";
import { PGliteStatements } from "./pgliteStatements.ts";

const PG_DATE = 1082;
// Dates stay "YYYY-MM-DD" text, as the pg driver is configured to give them. PGlite 0.6 ignores
// parsers handed to its constructor, so they go with every query.
const QUERY_OPTIONS = { parsers: { [PG_DATE]: (value: string) => value } };

const DATA_STATEMENTS = new Set(["SelectQueryNode", "InsertQueryNode", "UpdateQueryNode", "DeleteQueryNode", "MergeQueryNode"]);
/** Raw statements that read or write rows or mark a transaction, as opposed to the schema or the session. */
const RAW_KEPT = /^\s*(select|with|insert|update|delete|begin|commit|rollback|savepoint|release)\b/i;

/**
 * Kysely over PGlite. PGlite is a single in-process connection, so the driver hands it out to one
 * holder at a time: a transaction keeps it until commit or rollback and every other query waits.
 */
export class PGliteDialect implements Dialect {
  private readonly pglite: PGlite;

  constructor(pglite: PGlite) {
    this.pglite = pglite;
  }

  createAdapter(): DialectAdapter {
    return new PostgresAdapter();
  }

  createDriver(): Driver {
    return new PGliteDriver(this.pglite);
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new PostgresIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new PostgresQueryCompiler();
  }
}

/**
 * Statements that read or write rows, and those that begin and end transactions, run as named
 * prepared statements, parsed once per SQL text (see PGliteStatements); the others (schema
 * changes, settings) run as they come, and one that may change the schema closes the kept ones.
 */
class PGliteConnection implements DatabaseConnection {
  readonly statements: PGliteStatements;
  private readonly pglite: PGlite;

  constructor(pglite: PGlite) {
    this.pglite = pglite;
    this.statements = new PGliteStatements(pglite, QUERY_OPTIONS, KEPT_STATEMENTS);
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const { sql, query } = compiledQuery;
    const raw = RawNode.is(query);
    let result;
    if (raw ? RAW_KEPT.test(sql) : DATA_STATEMENTS.has(query.kind)) {
      result = await this.statements.query<R>(sql, compiledQuery.parameters);
    } else {
      result = await this.pglite.query<R>(sql, [...compiledQuery.parameters], QUERY_OPTIONS);
      if (!raw || !leavesSchema(sql)) await this.statements.forgetAll();
    }
    const changes = result.affectedRows;
    return {
      rows: result.rows,
      ...(changes !== undefined ? { numAffectedRows: BigInt(changes) } : {}),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error("streaming queries are not supported on PGlite");
  }
}

class PGliteDriver implements Driver {
  private readonly connection: PGliteConnection;
  private queue: Promise<void> = Promise.resolve();
  private releaseCurrent: (() => void) | null = null;
  private readonly pglite: PGlite;

  constructor(pglite: PGlite) {
    this.pglite = pglite;
    this.connection = new PGliteConnection(pglite);
  }

  async init(): Promise<void> {
    await this.pglite.waitReady;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const previous = this.queue;
    let release!: () => void;
    this.queue = new Promise<void>((resolve) => (release = resolve));
    await previous;
    this.releaseCurrent = release;
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    let statement = "begin";
    if (settings.isolationLevel) statement += ` isolation level ${settings.isolationLevel}`;
    if (settings.accessMode) statement += ` ${settings.accessMode}`;
    await connection.executeQuery(CompiledQuery.raw(statement));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("commit"));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw("rollback"));
  }

  async releaseConnection(): Promise<void> {
    const release = this.releaseCurrent;
    this.releaseCurrent = null;
    release?.();
  }

  async destroy(): Promise<void> {
    await this.queue;
    if (!this.pglite.closed) await this.pglite.close();
  }
}
