/*
 * Looks up one path through the stored guidance tree and the full id list at each level along it.
 * A joined query picks the path, and its ids then select the lists, each by sortOrder with the id
 * as tie-breaker.
 */
import type { Database } from "../../src/db/database.ts";

/** A branch of the stored guidance tree (the first category with an item) and the ids of each level's list along it. */
export async function guidanceBranch(db: Database) {
  // The inner joins leave only paths with content at each level. The path is chosen by id, not by
  // sortOrder, so its members need not come first in their lists. Throws when no item is stored.
  const item = await db
    .selectFrom("guidanceItems as i")
    .innerJoin("guidanceSurveys as s", "s.id", "i.surveyId")
    .innerJoin("guidanceSubCategories as d", "d.id", "s.subCategoryId")
    .select(["i.id as item", "s.id as survey", "d.id as department", "d.categoryId as category"])
    .orderBy("d.categoryId")
    .orderBy("d.id")
    .orderBy("s.id")
    .orderBy("i.id")
    .executeTakeFirstOrThrow();
  const ids = async (query: Promise<{ id: number }[]>) => (await query).map((r) => r.id);
  return {
    ...item,
    categories: await ids(db.selectFrom("guidanceCategories").select("id").orderBy("sortOrder").orderBy("id").execute()),
    departments: await ids(db.selectFrom("guidanceSubCategories").select("id").where("categoryId", "=", item.category).orderBy("sortOrder").orderBy("id").execute()),
    surveys: await ids(db.selectFrom("guidanceSurveys").select("id").where("subCategoryId", "=", item.department).orderBy("sortOrder").orderBy("id").execute()),
    items: await ids(db.selectFrom("guidanceItems").select("id").where("surveyId", "=", item.survey).orderBy("sortOrder").orderBy("id").execute()),
  };
}
