import fp from "fastify-plugin";
import { onLocalChange, type ChangeSubscription } from "../../db/changes.ts";

/**
 * A value read from the database and kept in memory until a change of `name` is announced. It
 * serves from memory only while announcements can reach it: without a listening connection every
 * read goes to the database.
 */
export class SharedCache<T> {
  private value: Promise<T> | null = null;
  private active = false;
  readonly name: string;
  private readonly load: () => Promise<T>;

  constructor(name: string, load: () => Promise<T>) {
    this.name = name;
    this.load = load;
  }

  get(): Promise<T> {
    if (!this.active) return this.load();
    if (this.value) return this.value;
    const loading = this.load();
    this.value = loading;
    // A failed read is not kept; the next request tries again.
    loading.catch(() => {
      if (this.value === loading) this.value = null;
    });
    return loading;
  }

  /** Forgets the value; a read already under way serves only those who asked before. */
  invalidate(): void {
    this.value = null;
  }

  setActive(active: boolean): void {
    this.active = active;
    this.value = null;
  }
}

/**
 * Values by key, kept in memory until a change of `name` is announced, at most `maxEntries` of them
 * (the oldest forgotten first) and each for at most `maxAgeMs`, which bounds what a change made
 * behind the server's back (straight into the database) can leave stale. Like SharedCache it
 * serves from memory only while announcements can reach it.
 */
export class KeyedCache<T> {
  private readonly values = new Map<string, { value: Promise<T>; at: number }>();
  private active = false;
  readonly name: string;
  private readonly maxEntries: number;
  private readonly maxAgeMs: number;

  constructor(name: string, maxEntries: number, maxAgeMs: number) {
    this.name = name;
    this.maxEntries = maxEntries;
    this.maxAgeMs = maxAgeMs;
  }

  get(key: string, load: () => Promise<T>): Promise<T> {
    if (!this.active) return load();
    const now = Date.now();
    const kept = this.values.get(key);
    if (kept && now - kept.at < this.maxAgeMs) return kept.value;
    if (kept) this.values.delete(key);
    if (this.values.size >= this.maxEntries) this.values.delete(this.values.keys().next().value!);
    const loading = load();
    const entry = { value: loading, at: now };
    this.values.set(key, entry);
    // A failed read is not kept; the next request tries again.
    loading.catch(() => {
      if (this.values.get(key) === entry) this.values.delete(key);
    });
    return loading;
  }

  invalidate(): void {
    this.values.clear();
  }

  setActive(active: boolean): void {
    this.active = active;
    this.values.clear();
  }
}

type Invalidated = { readonly name: string; invalidate(): void; setActive(active: boolean): void };

export interface ChangeFeed {
  cache<T>(name: string, load: () => Promise<T>): SharedCache<T>;
  keyedCache<T>(name: string, options: { maxEntries: number; maxAgeMs: number }): KeyedCache<T>;
}

declare module "fastify" {
  interface FastifyInstance {
    changeFeed: ChangeFeed;
  }
}

/** Keeps this instance's caches in step with changes announced here and, on PostgreSQL, by every other process. */
export default fp(
  async (app) => {
    const caches = new Set<Invalidated>();
    const changed = (name: string) => {
      for (const cache of caches) if (cache.name === name || name === "*") cache.invalidate();
    };
    const stopLocal = onLocalChange(app.db, changed);
    let listening = app.listenForChanges === null;
    let subscription: ChangeSubscription | null = null;

    app.decorate("changeFeed", {
      cache<T>(name: string, load: () => Promise<T>): SharedCache<T> {
        const cache = new SharedCache(name, load);
        cache.setActive(listening);
        caches.add(cache);
        return cache;
      },
      keyedCache<T>(name: string, { maxEntries, maxAgeMs }: { maxEntries: number; maxAgeMs: number }): KeyedCache<T> {
        const cache = new KeyedCache<T>(name, maxEntries, maxAgeMs);
        cache.setActive(listening);
        caches.add(cache);
        return cache;
      },
    });

    if (app.listenForChanges) {
      subscription = await app.listenForChanges({
        change: changed,
        listening: (up) => {
          listening = up;
          for (const cache of caches) cache.setActive(up);
        },
        error: (error) => app.log.warn({ err: error }, "the change listener lost its connection; cached data is read from the database until it is back"),
      });
    }
    app.addHook("onClose", async () => {
      stopLocal();
      await subscription?.close();
    });
  },
  { name: "change-feed", dependencies: ["database"] },
);
