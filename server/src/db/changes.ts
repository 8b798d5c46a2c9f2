import pg from "pg";
import { sql } from "kysely";
import type { Database } from "./database.ts";

/**
 * Change announcements for what servers keep in memory (settings, the module menu). A change is
 * announced to the caches of this process at once and, through NOTIFY, to every other process on
 * the same PostgreSQL database; PGlite has no other processes.
 */
export const CHANGE_CHANNEL = "yolvera_changes";

/** The catalogue's programs, institutions, branches and past exams (the cached catalogue pages). */
export const CATALOGUE_CHANGE = "catalogue";

/** A placement run finished: the latest run's figures are others now. */
export const PLACEMENT_RUN_CHANGE = "placement-run";

const localListeners = new WeakMap<Database, Set<(name: string) => void>>();

export function onLocalChange(db: Database, listener: (name: string) => void): () => void {
  let listeners = localListeners.get(db);
  if (!listeners) localListeners.set(db, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the caches of `name` in this process alone (the change was announced to the others elsewhere). */
export function changedHere(db: Database, name: string): void {
  for (const listener of localListeners.get(db) ?? []) listener(name);
}

/** Tells every cache of `name` that its data changed; call it after the change is committed. */
export async function announceChange(db: Database, name: string): Promise<void> {
  changedHere(db, name);
  await sql`select pg_notify(${CHANGE_CHANNEL}, ${name})`.execute(db);
}

export interface ChangeSubscription {
  close(): Promise<void>;
}

export interface ChangeHandlers {
  change(name: string): void;
  /** False while the connection is down (announcements may be missed), true once listening again. */
  listening(up: boolean): void;
  error(error: unknown): void;
}

const RECONNECT_MS = 1000;

/** LISTENs on a connection of its own (not one of the pool's), reconnecting after a loss. */
export function listenForChanges(clientConfig: pg.ClientConfig, handlers: ChangeHandlers): Promise<ChangeSubscription> {
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;

  const lost = (error: unknown) => {
    if (closed) return;
    handlers.listening(false);
    handlers.error(error);
    const dead = client;
    client = null;
    dead?.removeAllListeners();
    dead?.on("error", () => undefined);
    void dead?.end().catch(() => undefined);
    retry = setTimeout(() => void connect().catch(lost), RECONNECT_MS);
    retry.unref();
  };

  const connect = async () => {
    const next = new pg.Client(clientConfig);
    next.on("error", lost);
    next.on("end", () => client === next && lost(new Error("the change listener's connection ended")));
    next.on("notification", (message) => {
      if (message.channel === CHANGE_CHANNEL) handlers.change(message.payload ?? "");
    });
    client = next;
    await next.connect();
    await next.query(`listen ${CHANGE_CHANNEL}`);
    if (closed) return;
    handlers.listening(true);
  };

  return connect().then(() => ({
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const last = client;
      client = null;
      last?.removeAllListeners("end");
      await last?.end().catch(() => undefined);
    },
  }));
}
