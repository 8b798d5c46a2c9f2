/*
 * Serves small reference lists straight from the database, without caching, and registers them on
 * the Fastify instance. The database plugin must be registered first, because the repository is
 * built from `app.db`.
 */
import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import type { ModuleRow } from "../../db/schema.ts";

/** Reference lists the app shows: nationalities and the module menu. */
export function createCatalogRepository(db: Database) {
  return {
    nationalities() {
      return db.selectFrom("nationalities").select(["id", "name"]).orderBy("id").execute();
    },

    // Turns a lookup by primary id into a yes or no, so a caller can check an id before storing
    // it.
    async nationalityExists(id: number): Promise<boolean> {
      return (await db.selectFrom("nationalities").select("id").where("id", "=", id).executeTakeFirst()) !== undefined;
    },

    /** Every module, ordered for display: by sort order, then id. */
    modules(): Promise<ModuleRow[]> {
      return db.selectFrom("modules").selectAll().orderBy("sortOrder").orderBy("id").execute();
    },
  };
}

export type CatalogRepository = ReturnType<typeof createCatalogRepository>;

/**
 * Makes the decorated property known to TypeScript; the plugin below supplies the value.
 */
declare module "fastify" {
  interface FastifyInstance {
    catalogRepository: CatalogRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("catalogRepository", createCatalogRepository(app.db));
  },
  { name: "catalog-repository", dependencies: ["database"] },
);
