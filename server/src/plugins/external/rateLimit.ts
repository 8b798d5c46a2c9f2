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
    // The plugin hands the constructor its options; a route's store gets a prefix of its own.
    constructor(
      _options?: unknown,
      readonly prefix = "*",
    ) {}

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

/**
 * Requests per client address. Registered inside the API scope, so it covers every API route;
 * the sign-in routes set a tighter limit of their own. On PostgreSQL the counts are shared by
 * every instance; PGlite has one process and counts in memory.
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
    await app.register(rateLimit, {
      global: true,
      max: config.rateLimit.max,
      timeWindow: config.rateLimit.windowMs,
      ...(shared ? { store: postgresRateLimitStore(app.db) as never } : {}),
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
