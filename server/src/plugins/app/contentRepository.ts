import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";

/** Support content maintained by the operator: contacts, contract texts, program-type abbreviations. */
export function createContentRepository(db: Database) {
  return {
    /** Every contact, or those of one type, in display order. */
    contacts(contactType: number | null) {
      let query = db.selectFrom("contacts").select(["id", "contactType", "title", "description", "isActive", "sortOrder as order"]);
      if (contactType !== null) query = query.where("contactType", "=", contactType);
      return query.orderBy("sortOrder").orderBy("id").execute();
    },

    /** Every contract, or those of one type, in display order. */
    contracts(contractType: number | null) {
      let query = db.selectFrom("contracts").select(["id", "title", "description", "contractType", "isActive", "sortOrder as order"]);
      if (contractType !== null) query = query.where("contractType", "=", contractType);
      return query.orderBy("sortOrder").orderBy("id").execute();
    },

    programTypes() {
      return db.selectFrom("programTypes").select(["id", "name", "description", "isActive"]).orderBy("sortOrder").orderBy("id").execute();
    },
  };
}

export type ContentRepository = ReturnType<typeof createContentRepository>;

declare module "fastify" {
  interface FastifyInstance {
    contentRepository: ContentRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("contentRepository", createContentRepository(app.db));
  },
  { name: "content-repository", dependencies: ["database"] },
);
