import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from "kysely";
import type pg from "pg";
import { isStalePlan, leavesSchema } from "./keptStatements.ts";
import { isDatabaseUnavailable } from "./unavailable.ts";

/** Statements that read or write rows; everything else runs unnamed. */
const KEPT = /^\s*(select|with|insert|update|delete)\b/i;

let named = 0;

/** What pg remembers having parsed on a connection, by statement name (a private map of pg's). */
function parsedStatements(client: pg.PoolClient): Record<string, string> | undefined {
  return (client as unknown as { connection?: { parsedStatements?: Record<string, string> } }).connection?.parsedStatements;
}

/**
 * One pooled connection's named prepared statements, kept by SQL text, at most `maxEntries` (the
 * least recently used deallocated first). PostgreSQL plans a kept statement again by itself when
 * the tables under it change, but not into rows of another shape ("cached plan must not change
 * result type"): such a statement is prepared afresh, at once outside a transaction, on its next
 * run inside one (whose failure then stands, as any error's would).
 */
class KeptStatements {
  private readonly names = new Map<string, string>();
  /** Statements to deallocate once no failed transaction is in the way. */
  private readonly closing: string[] = [];
  private generation: number;
  private readonly client: pg.PoolClient;
  private readonly shared: { generation: number; maxEntries: number };

  constructor(client: pg.PoolClient, shared: { generation: number; maxEntries: number }) {
    this.client = client;
    this.shared = shared;
    this.generation = shared.generation;
  }

  async query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>> {
    if (this.generation !== this.shared.generation) this.forgetAll();
    if (!KEPT.test(sql)) {
      const result = (await this.client.query(sql, [...parameters])) as unknown as PostgresQueryResult<R>;
      // A schema change here closes the statements of every connection of the pool.
      if (!leavesSchema(sql)) {
        this.shared.generation++;
        this.forgetAll();
      }
      return result;
    }
    await this.closeWaiting();
    try {
      return await this.run<R>(sql, parameters);
    } catch (error) {
      if (!isStalePlan(error)) throw error;
      this.forget(sql);
      if (this.client.getTransactionStatus() !== "I") throw error;
      await this.closeWaiting();
      return await this.run<R>(sql, parameters);
    }
  }

  private async run<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>> {
    let name = this.names.get(sql);
    if (name) {
      // Most recently used last: the first entry is the one to close when room is needed.
      this.names.delete(sql);
    } else {
      if (this.names.size >= this.shared.maxEntries) this.forget(this.names.keys().next().value!);
      name = `kept_${++named}`;
    }
    this.names.set(sql, name);
    try {
      return (await this.client.query({ name, text: sql, values: [...parameters] })) as unknown as PostgresQueryResult<R>;
    } catch (error) {
      // A statement that failed to parse is not kept on the server either.
      if (this.names.get(sql) === name && !this.parsed(name)) this.names.delete(sql);
      throw error;
    }
  }

  /** Whether pg has sent (or parsed) a statement of this name on the connection. */
  private parsed(name: string): boolean {
    return parsedStatements(this.client)?.[name] !== undefined;
  }

  private forget(sql: string): void {
    const name = this.names.get(sql);
    if (name === undefined) return;
    this.names.delete(sql);
    this.closing.push(name);
  }

  private forgetAll(): void {
    for (const sql of [...this.names.keys()]) this.forget(sql);
    this.generation = this.shared.generation;
  }

  private async closeWaiting(): Promise<void> {
    if (this.closing.length === 0 || this.client.getTransactionStatus() === "E") return;
    const names = this.closing.splice(0);
    const parsed = parsedStatements(this.client);
    for (const name of names) {
      // Names are never reused, so a statement that is already gone needs nothing more.
      await this.client.query(`deallocate ${name}`).catch(() => undefined);
      // pg remembers what it parsed on the connection; a closed statement is forgotten there too.
      if (parsed) delete parsed[name];
    }
  }
}

/**
 * The pool kysely takes, handing out connections that run repeated statements as named prepared
 * ones: parsed and planned once per connection instead of on every run. Parameters stay bound
 * values; the SQL text is the key and never holds them.
 */
export function keepingStatements(pool: pg.Pool, maxEntries: number): PostgresPool {
  const shared = { generation: 0, maxEntries };
  const kept = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = kept.get(client);
      if (!wrapped) {
        const statements = new KeptStatements(client, shared);
        // A connection whose statement was given up on (its server did not answer) or that was
        // lost must not go back to the pool: the next caller would wait behind the lost answer.
        let lost = false;
        const watch = <T>(running: Promise<T>): Promise<T> =>
          running.catch((error: unknown) => {
            if (isDatabaseUnavailable(error) && (error as { code?: unknown }).code !== "57014") lost = true;
            throw error;
          });
        wrapped = {
          // A cursor (a streamed query) goes to pg as it is.
          query: ((sql: unknown, parameters: readonly unknown[]) => (typeof sql === "string" ? watch(statements.query(sql, parameters)) : client.query(sql as never))) as PostgresPoolClient["query"],
          release: (destroy?: boolean) => client.release(destroy || lost ? true : undefined),
        };
        kept.set(client, wrapped);
      }
      return wrapped;
    },
    end: () => pool.end(),
  };
}
