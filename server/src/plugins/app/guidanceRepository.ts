import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Database } from "../../db/database.ts";

export interface SubCategoryFilter {
  /** The guidance category's id (the wire calls it "professionId"). */
  categoryId: number | null;
  cityId: number | null;
  universityId: number | null;
}

/** The guidance tree the operator publishes, read in display order. */
export function createGuidanceRepository(db: Database) {
  const subCategories = () =>
    db
      .selectFrom("guidanceSubCategories as d")
      .select(["d.id", "d.icon", "d.color", "d.name", "d.sortOrder as order", "d.showContentDirectly", "d.contentType", "d.link", "d.rowStatus"])
      .where("d.isActive", "=", true)
      .orderBy("d.sortOrder")
      .orderBy("d.id");

  return {
    /** Every category, inactive ones included (the app shows the active ones). */
    categories() {
      return db.selectFrom("guidanceCategories").select(["id", "name", "isActive", "sortOrder as order", "color", "icon"]).orderBy("sortOrder").orderBy("id").execute();
    },

    /** The active departments of a category. */
    subCategoriesOf(categoryId: number) {
      return subCategories().where("d.categoryId", "=", categoryId).execute();
    },

    /** Departments matching every filter given; null leaves a filter out. */
    filterSubCategories(filter: SubCategoryFilter) {
      let query = subCategories().innerJoin("guidanceCategories as c", "c.id", "d.categoryId").where("c.isActive", "=", true);
      if (filter.categoryId !== null) query = query.where("d.categoryId", "=", filter.categoryId);
      if (filter.universityId !== null) query = query.where("d.universityId", "=", filter.universityId);
      if (filter.cityId !== null) query = query.where("d.universityId", "in", db.selectFrom("universities").select("id").where("cityId", "=", filter.cityId));
      // Across categories the departments follow their categories' order.
      return query.clearOrderBy().orderBy("c.sortOrder").orderBy("c.id").orderBy("d.sortOrder").orderBy("d.id").execute();
    },

    /** The active surveys of an active department. */
    surveysOf(subCategoryId: number) {
      return db
        .selectFrom("guidanceSurveys")
        .select(["id", "sorting", "name", "rowStatus"])
        .where("subCategoryId", "=", subCategoryId)
        .where("isActive", "=", true)
        .where("subCategoryId", "in", db.selectFrom("guidanceSubCategories").select("id").where("isActive", "=", true))
        .orderBy("sortOrder").orderBy("id").execute();
    },

    /** The active items of an active survey. */
    itemsOf(surveyId: number) {
      return db
        .selectFrom("guidanceItems")
        .select(["id", "sortOrder as order", "contentType", "title", "body", "readingTime", sql<string>`to_char(created_date, 'YYYY-MM-DD"T"HH24:MI:SS')`.as("createdDate")])
        .where("surveyId", "=", surveyId)
        .where("isActive", "=", true)
        .where("surveyId", "in", db.selectFrom("guidanceSurveys").select("id").where("isActive", "=", true))
        .orderBy("sortOrder")
        .orderBy("id")
        .execute();
    },
  };
}

export type GuidanceRepository = ReturnType<typeof createGuidanceRepository>;

declare module "fastify" {
  interface FastifyInstance {
    guidanceRepository: GuidanceRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("guidanceRepository", createGuidanceRepository(app.db));
  },
  { name: "guidance-repository", dependencies: ["database"] },
);
