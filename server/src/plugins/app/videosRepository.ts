import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import type { VideoEntry } from "../../domain/videos.ts";

/** The videos list, in display order. */
export function createVideosRepository(db: Database) {
  return {
    active() {
      return db.selectFrom("videos").select(["id", "name", "videoLink", "icon", "menuName", "color"]).where("isActive", "=", true).orderBy("sortOrder").orderBy("id").execute();
    },

    all() {
      return db.selectFrom("videos").selectAll().orderBy("sortOrder").orderBy("id").execute();
    },

    /** Replaces the whole list with these entries, in their order, in one transaction. */
    async replaceAll(entries: readonly VideoEntry[]): Promise<void> {
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom("videos").execute();
        if (entries.length > 0) await trx.insertInto("videos").values(entries.map((entry, index) => ({ ...entry, sortOrder: index + 1 }))).execute();
      });
    },
  };
}

export type VideosRepository = ReturnType<typeof createVideosRepository>;

declare module "fastify" {
  interface FastifyInstance {
    videosRepository: VideosRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("videosRepository", createVideosRepository(app.db));
  },
  { name: "videos-repository", dependencies: ["database"] },
);
