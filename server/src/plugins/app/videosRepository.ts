/*
 * Reads the videos table, either the active entries with a fixed set of columns or all entries in
 * full, and offers both on the Fastify instance.
 */
import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";

/** The videos list, in display order. */
export function createVideosRepository(db: Database) {
  return {
    // The id breaks ties, so videos sharing a `sortOrder` keep a stable order between calls.
    active() {
      return db.selectFrom("videos").select(["id", "name", "videoLink", "icon", "menuName", "color"]).where("isActive", "=", true).orderBy("sortOrder").orderBy("id").execute();
    },

    all() {
      return db.selectFrom("videos").selectAll().orderBy("sortOrder").orderBy("id").execute();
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
