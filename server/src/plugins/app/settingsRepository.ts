import fp from "fastify-plugin";
import { GetAllSettingsResponse, type Setting } from "@yolvera/contract/appSettings";
import { announceChange } from "../../db/changes.ts";
import type { Database } from "../../db/database.ts";
import type { SharedCache } from "./changeFeed.ts";

export const SETTINGS_CHANGE = "settings";

export interface SettingsSnapshot {
  rows: Setting[];
  values: Map<string, string | null>;
  /** The answer of GetAllSettings, encoded once per change (bytes: writing a string out costs its encoding each time). */
  json: Buffer;
}

type CacheOf = (load: () => Promise<SettingsSnapshot>) => SharedCache<SettingsSnapshot>;

/**
 * The flat key–value settings that steer the app. The server's repository reads them through a
 * cache that every `set` (here, in the admin CLI or in another instance) invalidates; without
 * one, every read goes to the database.
 */
export function createSettingsRepository(db: Database, cacheOf?: CacheOf) {
  const list = () => db.selectFrom("settings").select(["settingKey", "settingValue", "settingType", "description"]).orderBy("position").orderBy("settingKey").execute();
  const load = async (): Promise<SettingsSnapshot> => {
    const rows = await list();
    return { rows, values: new Map(rows.map((r) => [r.settingKey, r.settingValue])), json: Buffer.from(JSON.stringify(GetAllSettingsResponse.encode(rows))) };
  };
  const cache = cacheOf?.(load);
  const snapshot = () => (cache ? cache.get() : load());

  return {
    async list(): Promise<Setting[]> {
      return cache ? (await cache.get()).rows : list();
    },

    snapshot,

    async value(key: string): Promise<string | null> {
      if (cache) return (await cache.get()).values.get(key) ?? null;
      const row = await db.selectFrom("settings").select("settingValue").where("settingKey", "=", key).executeTakeFirst();
      return row?.settingValue ?? null;
    },

    /** Changes an existing key; false when there is no such key. */
    async set(key: string, value: string | null): Promise<boolean> {
      const result = await db.updateTable("settings").set({ settingValue: value }).where("settingKey", "=", key).executeTakeFirst();
      const changed = result.numUpdatedRows > 0n;
      if (changed) await announceChange(db, SETTINGS_CHANGE);
      return changed;
    },
  };
}

export type SettingsRepository = ReturnType<typeof createSettingsRepository>;

declare module "fastify" {
  interface FastifyInstance {
    settingsRepository: SettingsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("settingsRepository", createSettingsRepository(app.db, (load) => app.changeFeed.cache(SETTINGS_CHANGE, load)));
  },
  { name: "settings-repository", dependencies: ["database", "change-feed"] },
);
