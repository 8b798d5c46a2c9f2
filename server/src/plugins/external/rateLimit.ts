import rateLimit from "@fastify/rate-limit";
import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Config } from "../../config.ts";
import type { Database } from "../../db/database.ts";
import { messages } from "../../domain/messages.ts";

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

const SWEEP_MS = 60_000;

/**
 * Request counts kept in PostgreSQL, so that every instance on the database counts against the
 * same limit: one upsert per request, on the database's clock. A window starts with the first
 * request after the last one ended, as in the plugin's own store; expired rows are swept.
 */
export function postgresRateLimitStore(db: Database) {
  return class PostgresStore {
    readonly prefix: string;

    // The plugin hands the constructor its options; a route's store gets a prefix of its own.
    constructor(_options?: unknown, prefix = "*") {
      this.prefix = prefix;
    }

    incr(key: string, counted: Counted, timeWindow: number): void {
      const id = `${this.prefix} ${key}`;
      const now = sql`(extract(epoch from clock_timestamp()) * 1000)::bigint`;
      sql<{ hits: number; ttl: string }>`
        insert into rate_limits as r (key, window_start, expires_at, hits) values (${id}, ${now}, ${now} + ${timeWindow}, 1)
        on conflict (key) do update set
          hits = case when r.expires_at <= excluded.window_start then 1 else r.hits + 1 end,
          window_start = case when r.expires_at <= excluded.window_start then excluded.window_start else r.window_start end,
          expires_at = case when r.expires_at <= excluded.window_start then excluded.expires_at else r.expires_at end
        returning hits, (expires_at - ${now})::text as ttl`
        .execute(db)
        .then(
          ({ rows }) => counted(null, { current: rows[0]!.hits, ttl: Math.max(0, Number(rows[0]!.ttl)) }),
          (error: Error) => counted(error),
        );
    }

    /** A route with a limit of its own counts apart from the general one. */
    child(routeOptions: { routeInfo?: { method?: string | string[]; url?: string } }) {
      const route = routeOptions.routeInfo;
      return new PostgresStore(undefined, `${[route?.method ?? ""].flat().join(",")} ${route?.url ?? ""}`);
    }
  };
}

/** How often this instance adds its counts to the shared ones and reads back their totals. */
export const SHARE_MS = 100;
/** A count whose shared total is older than this is counted with the database before answering. */
export const FRESH_MS = 500;
const PRUNE_MS = 10_000;

interface Window {
  /** The shared total as last read, this instance's hits included. */
  shared: number;
  /** Hits being added by the statement under way. */
  sending: number;
  /** Hits not yet sent. */
  pending: number;
  /** On this process's clock. */
  expiresAt: number;
  readAt: number;
  /** Requests waiting for the shared total; each took the `pending` count it is given. */
  waiting: { ordinal: number; counted: Counted }[];
}

/**
 * The general limit's store on PostgreSQL: a request is counted in memory and answered at once,
 * and every SHARE_MS the instance adds what it counted to the shared row of each address in one
 * statement and reads back the totals, which include every other instance's counts. The first
 * request of an address in a window, or one whose total was last read more than FRESH_MS ago, is
 * answered once its count is in the database (in the next statement, started at once), so a
 * client moving to another instance meets the total there.
 *
 * What this gives up against a statement per request: between two exchanges each instance knows
 * only its own new hits, so a client at its limit can be let through at most by the requests it
 * sends to the other instances within one exchange (SHARE_MS plus the statement), after which
 * every instance refuses it. The general limit is a flood limit of hundreds a minute, and that
 * excess is small beside it; the sign-in limits, whose counts guard codes and messages, stay
 * counted one statement per request (`child` below).
 */
export function batchedPostgresRateLimitStore(db: Database, warn: (error: unknown) => void) {
  const Exact = postgresRateLimitStore(db);
  const windows = new Map<string, Window>();
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let windowMs = 60_000;
  let prunedAt = Date.now();

  const schedule = (delay: number) => {
    if (running) {
      if (delay === 0) again = true;
      return;
    }
    if (timer && delay > 0) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => void exchange(), delay);
    timer.unref();
  };

  const exchange = async (): Promise<void> => {
    timer = null;
    const batch: [string, Window, number, Window["waiting"]][] = [];
    for (const [key, w] of windows) {
      if (w.pending === 0) continue;
      batch.push([key, w, w.pending, w.waiting]);
      w.sending += w.pending;
      w.pending = 0;
      w.waiting = [];
    }
    if (batch.length === 0) return;
    const done = (async () => {
      const now = sql`(extract(epoch from clock_timestamp()) * 1000)::bigint`;
      try {
        const { rows } = await sql<{ key: string; hits: number; ttl: string }>`
          insert into rate_limits as r (key, window_start, expires_at, hits)
          select k, ${now}, ${now} + ${windowMs}, n from unnest(${batch.map(([key]) => key)}::text[], ${batch.map(([, , n]) => n)}::int[]) as b(k, n)
          on conflict (key) do update set
            hits = case when r.expires_at <= excluded.window_start then excluded.hits else r.hits + excluded.hits end,
            window_start = case when r.expires_at <= excluded.window_start then excluded.window_start else r.window_start end,
            expires_at = case when r.expires_at <= excluded.window_start then excluded.expires_at else r.expires_at end
          returning key, hits, (expires_at - ${now})::text as ttl`.execute(db);
        const read = Date.now();
        const totals = new Map(rows.map((row) => [row.key, row]));
        for (const [key, w, sent, waiting] of batch) {
          const row = totals.get(key)!;
          w.sending -= sent;
          w.shared = row.hits;
          w.expiresAt = read + Math.max(0, Number(row.ttl));
          w.readAt = read;
          for (const { ordinal, counted } of waiting) counted(null, { current: row.hits - sent + ordinal, ttl: w.expiresAt - read });
        }
      } catch (error) {
        // The counts stay here and go with the next exchange; meanwhile this instance limits on its own.
        warn(error);
        const read = Date.now();
        for (const [, w, sent, waiting] of batch) {
          w.sending -= sent;
          w.pending += sent;
          for (const { ordinal, counted } of waiting) counted(null, { current: w.shared + w.sending + ordinal, ttl: Math.max(0, w.expiresAt - read) });
        }
      }
    })();
    running = done;
    await done;
    running = null;
    const read = Date.now();
    if (read - prunedAt > PRUNE_MS) {
      prunedAt = read;
      for (const [key, w] of windows) if (w.expiresAt <= read && w.pending === 0 && w.sending === 0) windows.delete(key);
    }
    if (again) {
      again = false;
      schedule(0);
    } else if ([...windows.values()].some((w) => w.pending > 0)) schedule(SHARE_MS);
  };

  class BatchedStore {
    constructor(_options?: unknown) {}

    incr(key: string, counted: Counted, timeWindow: number): void {
      windowMs = timeWindow;
      const id = `* ${key}`;
      const now = Date.now();
      let w = windows.get(id);
      if (w && w.expiresAt <= now && w.pending === 0 && w.sending === 0) w = undefined;
      if (!w) {
        w = { shared: 0, sending: 0, pending: 0, expiresAt: now + timeWindow, readAt: 0, waiting: [] };
        windows.set(id, w);
      }
      w.pending += 1;
      if (now - w.readAt > FRESH_MS || w.expiresAt <= now) {
        w.waiting.push({ ordinal: w.pending, counted });
        schedule(0);
        return;
      }
      schedule(SHARE_MS);
      counted(null, { current: w.shared + w.sending + w.pending, ttl: w.expiresAt - now });
    }

    /** A route with a limit of its own counts apart from the general one, one statement per request. */
    child(routeOptions: { routeInfo?: { method?: string | string[]; url?: string } }) {
      return new Exact().child(routeOptions);
    }
  }

  /** Sends what is still counted here (on close). */
  const flush = async () => {
    if (timer) clearTimeout(timer);
    timer = null;
    while (running) await running;
    await exchange();
  };
  return { Store: BatchedStore, flush };
}

/**
 * Requests per client address. Registered inside the API scope, so it covers every API route;
 * the sign-in routes set a tighter limit of their own. On PostgreSQL the counts are shared by
 * every instance (the general one exchanged every SHARE_MS, the sign-in ones per request); PGlite
 * has one process and counts in memory.
 */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    const shared = app.databaseKind === "postgres";
    if (shared) {
      const timer = setInterval(() => {
        sql`delete from rate_limits where expires_at < (extract(epoch from clock_timestamp()) * 1000)::bigint`.execute(app.db).catch((error: unknown) => app.log.warn({ err: error }, "sweeping expired rate-limit windows failed"));
      }, SWEEP_MS);
      timer.unref();
      app.addHook("onClose", async () => clearInterval(timer));
    }
    const batched = shared ? batchedPostgresRateLimitStore(app.db, (error) => app.log.warn({ err: error }, "sharing the rate-limit counts failed; they are kept here and sent again")) : null;
    if (batched) app.addHook("onClose", batched.flush);
    await app.register(rateLimit, {
      global: true,
      max: config.rateLimit.max,
      timeWindow: config.rateLimit.windowMs,
      ...(batched ? { store: batched.Store as never } : {}),
      errorResponseBuilder: (_request, context) => {
        const error = new Error(messages.tooManyRequests) as Error & { statusCode: number; code: string };
        error.statusCode = context.statusCode;
        error.code = "too_many_requests";
        return error;
      },
    });
  },
  { name: "rate-limit" },
);
