import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";

/** The flat key–value settings that steer the app. */
export function createSettingsRepository(db: Database) {
  return {
    list() {
      return db.selectFrom("settings").select(["settingKey", "settingValue", "settingType", "description"]).orderBy("position").orderBy("settingKey").execute();
    },

    async value(key: string): Promise<string | null> {
      const row = await db.selectFrom("settings").select("settingValue").where("settingKey", "=", key).executeTakeFirst();
      return row?.settingValue ?? null;
    },

    /** Changes an existing key; false when there is no such key. */
    async set(key: string, value: string | null): Promise<boolean> {
      const result = await db.updateTable("settings").set({ settingValue: value }).where("settingKey", "=", key).executeTakeFirst();
      return result.numUpdatedRows > 0n;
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
    app.decorate("settingsRepository", createSettingsRepository(app.db));
  },
  { name: "settings-repository", dependencies: ["database"] },
);
