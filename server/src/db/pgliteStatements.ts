import { parse, protocol, type messages, type PGlite, type QueryOptions, type Results } from "@electric-sql/pglite";
import { isStalePlan } from "./keptStatements.ts";

type BackendMessage = messages.BackendMessage;
type DatabaseError = messages.DatabaseError;
type RowDescriptionMessage = messages.RowDescriptionMessage;

const { serialize } = protocol;

interface Prepared {
  name: string;
  /** The parameters' types, as PostgreSQL inferred them when it parsed the statement. */
  paramTypes: number[];
  /** The shape of the rows, described once; null for a statement that returns none. */
  rows: RowDescriptionMessage | null;
}

function concat(parts: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** Statement names are unique within the process, so several keepers may share one session. */
let named = 0;

const isDatabaseError = (error: unknown): error is DatabaseError => error instanceof Error && typeof (error as { code?: unknown }).code === "string";

/**
 * Named prepared statements on one PGlite session, kept by SQL text, at most `maxEntries` of
 * them (the least recently used closed first). A statement is parsed and described once; each
 * run is then a single Bind, Execute and Sync, with the parameters bound as values (never
 * written into the SQL text) and turned to text the way PGlite's own query does.
 *
 * PostgreSQL plans a kept statement again by itself when the tables under it change; what it
 * cannot follow is a result of another shape ("cached plan must not change result type"). Such a
 * statement is prepared afresh: at once when no transaction is open, on the next run when one is
 * (the transaction has failed by then, as it would have on any error). `forgetAll` closes them
 * all, for statements that change the schema.
 */
export class PGliteStatements {
  private readonly prepared = new Map<string, Prepared>();
  private readonly pglite: PGlite;
  private readonly options: QueryOptions;
  private readonly maxEntries: number;

  constructor(pglite: PGlite, options: QueryOptions, maxEntries: number) {
    this.pglite = pglite;
    this.options = options;
    this.maxEntries = maxEntries;
  }

  get size(): number {
    return this.prepared.size;
  }

  async query<R>(sql: string, parameters: readonly unknown[]): Promise<Results<R>> {
    // A closed or closing database refuses as PGlite's own query does.
    await this.pglite._checkReady();
    return this.exclusive(async () => {
      try {
        return await this.run<R>(sql, parameters);
      } catch (error) {
        if (!isStalePlan(error)) throw error;
        await this.forget(sql);
        if (this.pglite.isInTransaction()) throw error;
        return await this.run<R>(sql, parameters);
      }
    });
  }

  /** Closes every kept statement. */
  async forgetAll(): Promise<void> {
    if (this.prepared.size === 0) return;
    const closing = [...this.prepared.values()].map((p) => serialize.close({ type: "S", name: p.name }));
    this.prepared.clear();
    await this.exclusive(() => this.send(concat([...closing, serialize.sync()]), false));
  }

  // PGlite's query waits for both of its locks; the protocol calls here take the same ones.
  private exclusive<T>(fn: () => Promise<T>): Promise<T> {
    return this.pglite._runExclusiveTransaction(() => this.pglite._runExclusiveQuery(fn));
  }

  private send(message: Uint8Array, throwOnError = true): Promise<BackendMessage[]> {
    return this.pglite.execProtocolStream(message, { syncToFs: true, throwOnError });
  }

  private async forget(sql: string): Promise<void> {
    const kept = this.prepared.get(sql);
    if (!kept) return;
    this.prepared.delete(sql);
    await this.send(concat([serialize.close({ type: "S", name: kept.name }), serialize.sync()]), false);
  }

  private async run<R>(sql: string, parameters: readonly unknown[]): Promise<Results<R>> {
    let statement = this.prepared.get(sql);
    if (statement) {
      // Most recently used last: the first entry is the one to close when room is needed.
      this.prepared.delete(sql);
      this.prepared.set(sql, statement);
    } else {
      statement = await this.prepare(sql, parameters);
    }
    const values = parameters.map((value, i) => {
      if (value === null || value === undefined) return null;
      const type = statement.paramTypes[i]!;
      const serializer = this.options.serializers?.[type] ?? this.pglite.serializers[type];
      return serializer ? (serializer(value) as string) : String(value);
    });
    let messages: BackendMessage[];
    try {
      messages = await this.send(concat([serialize.bind({ statement: statement.name, values }), serialize.execute({}), serialize.sync()]));
    } catch (error) {
      throw withQuery(error, sql, parameters, this.options);
    }
    return parse.parseResults(statement.rows ? [statement.rows, ...messages] : messages, this.pglite.parsers, this.options)[0] as Results<R>;
  }

  private async prepare(sql: string, parameters: readonly unknown[]): Promise<Prepared> {
    if (this.prepared.size >= this.maxEntries) await this.forget(this.prepared.keys().next().value!);
    const name = `kept_${++named}`;
    let messages: BackendMessage[];
    try {
      messages = await this.send(concat([serialize.parse({ name, text: sql }), serialize.describe({ type: "S", name }), serialize.sync()]));
    } catch (error) {
      throw withQuery(error, sql, parameters, this.options);
    }
    let paramTypes: number[] = [];
    let rows: RowDescriptionMessage | null = null;
    for (const message of messages) {
      if (message.name === "parameterDescription") paramTypes = (message as unknown as { dataTypeIDs: number[] }).dataTypeIDs;
      if (message.name === "rowDescription") rows = message as RowDescriptionMessage;
    }
    const prepared = { name, paramTypes, rows };
    this.prepared.set(sql, prepared);
    return prepared;
  }
}

/** The error as PGlite's own query reports it: with the statement and its parameters. */
function withQuery(error: unknown, sql: string, parameters: readonly unknown[], options: QueryOptions): unknown {
  if (!isDatabaseError(error)) return error;
  return Object.assign(error, { query: sql, params: [...parameters], queryOptions: options });
}
