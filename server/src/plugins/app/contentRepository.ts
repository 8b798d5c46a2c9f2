import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import type { TelegramHeadingInput } from "../../domain/importRows.ts";

export type { TelegramHeadingInput };

/** Only https invitation addresses are ever answered; anything else reads as "no link yet". */
export function servableLink(link: string | null): string | null {
  if (link === null) return null;
  try {
    return new URL(link).protocol === "https:" ? link : null;
  } catch {
    return null;
  }
}

/** Adds the headings and their groups in the given order (inside the caller's transaction). */
export async function insertTelegramList(db: Pick<Database, "insertInto">, headings: TelegramHeadingInput[]): Promise<void> {
  for (const [position, heading] of headings.entries()) {
    const { id } = await db.insertInto("telegramHeadings").values({ name: heading.name, sortOrder: position + 1 }).returning("id").executeTakeFirstOrThrow();
    // A statement takes at most 65 535 parameters: a long list goes a slice at a time.
    const groups = heading.groups.map((g, i) => ({ headingId: id, name: g.name, color: g.color, link: g.link, sortOrder: i + 1 }));
    for (let i = 0; i < groups.length; i += 1000) await db.insertInto("telegramGroups").values(groups.slice(i, i + 1000)).execute();
  }
}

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

    /** The active Telegram headings in display order, each with its groups in theirs. */
    async telegram() {
      const headings = await db.selectFrom("telegramHeadings").selectAll().where("isActive", "=", true).orderBy("sortOrder").orderBy("id").execute();
      const groups = headings.length === 0 ? [] : await db.selectFrom("telegramGroups").selectAll().where("headingId", "in", headings.map((h) => h.id)).where("isActive", "=", true).orderBy("sortOrder").orderBy("id").execute();
      return headings.map((h) => ({
        id: h.id,
        name: h.name,
        isActive: h.isActive,
        createdDate: h.createdAt.toISOString(),
        modifiedDate: h.modifiedAt?.toISOString() ?? null,
        rowStatus: 1,
        isDeleted: false,
        order: h.sortOrder,
        getTelegramGroupList: groups.filter((g) => g.headingId === h.id).map((g) => ({ id: g.id, name: g.name, color: g.color, link: servableLink(g.link) })),
      }));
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
