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

  constructor(
    readonly name: string,
    private readonly load: () => Promise<T>,
  ) {}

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

export interface ChangeFeed {
  cache<T>(name: string, load: () => Promise<T>): SharedCache<T>;
}

declare module "fastify" {
  interface FastifyInstance {
    changeFeed: ChangeFeed;
  }
}

/** Keeps this instance's caches in step with changes announced here and, on PostgreSQL, by every other process. */
export default fp(
  async (app) => {
    const caches = new Set<SharedCache<unknown>>();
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
        caches.add(cache as SharedCache<unknown>);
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
