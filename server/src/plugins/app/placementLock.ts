import { sql } from "kysely";
import type { Database } from "../../db/database.ts";

/** Advisory-lock key of a placement run: "YOLV", "PLAC". */
const LOCK_CLASS = 0x594f4c56;
const LOCK_ID = 0x504c4143;

/** Embedded databases whose placement is running now; PGlite lives in one process, so a flag is enough. */
const runningHere = new WeakSet<Database>();

/**
 * One placement at a time, whoever starts it (the hourly timer, the console, the admin CLI). On
 * PostgreSQL several instances and processes share the database, and the one that gets the
 * advisory lock runs; the others are told no (null) at once instead of waiting.
 */
export function placementLock(db: Database, kind: "pglite" | "postgres") {
  return {
    async exclusively<T>(work: () => Promise<T | null>): Promise<T | null> {
      if (kind === "pglite") {
        if (runningHere.has(db)) return null;
        runningHere.add(db);
        try {
          return await work();
        } finally {
          runningHere.delete(db);
        }
      }
      return db.connection().execute(async (connection) => {
        const locked = await sql<{ locked: boolean }>`select pg_try_advisory_lock(${LOCK_CLASS}::int, ${LOCK_ID}::int) as locked`.execute(connection);
        if (!locked.rows[0]?.locked) return null;
        try {
          return await work();
        } finally {
          await sql`select pg_advisory_unlock(${LOCK_CLASS}::int, ${LOCK_ID}::int)`.execute(connection);
        }
      });
    },

    /** Runs `work` once no placement is running any more: one after the other, never two at once. */
    async afterOthers<T>(work: () => Promise<T>, pollMs = 250): Promise<T> {
      for (;;) {
        let ran = false;
        const result = await this.exclusively(async () => {
          ran = true;
          return work();
        });
        if (ran) return result as T;
        await new Promise((resolve) => setTimeout(resolve, pollMs));
      }
    },

    /** Whether a placement is running now, in this process or (PostgreSQL) any other. */
    async isRunning(): Promise<boolean> {
      if (kind === "pglite") return runningHere.has(db);
      // A two-key advisory lock shows its keys as classid and objid, with objsubid 2; locks are per database.
      const held = await sql<{ held: boolean }>`select exists (select 1 from pg_locks where locktype = 'advisory' and granted
        and database = (select oid from pg_database where datname = current_database())
        and classid = ${LOCK_CLASS}::int::oid and objid = ${LOCK_ID}::int::oid and objsubid = 2) as held`.execute(db);
      return held.rows[0]?.held ?? false;
    },
  };
}

export type PlacementLock = ReturnType<typeof placementLock>;
