// Writing the guidance tree: what the import command and the demo seed share.
import { existsSync } from "node:fs";
import path from "node:path";
import type { Transaction } from "kysely";
import type { Database } from "../../db/database.ts";
import type { DB } from "../../db/schema.ts";
import type { GuidanceCategoryPlan, GuidanceLookups } from "../../domain/guidanceFile.ts";
import { iconsRoot } from "../external/static.ts";

const picturesRoot = path.join(iconsRoot, "guidance");

/** The names a guidance file may refer to: universities and hospitals, branches, pictures. */
export async function guidanceLookups(db: Database | Transaction<DB>): Promise<GuidanceLookups> {
  // Both tables are read once, up front, so the lookups below answer synchronously from memory.
  // Names must match exactly, and an unknown one yields undefined. If two rows share a name, the
  // later one read wins.
  const universities = new Map((await db.selectFrom("universities").select(["id", "name"]).execute()).map((u) => [u.name, u.id]));
  const professions = new Map((await db.selectFrom("professions").select(["id", "name"]).execute()).map((p) => [p.name, p.id]));
  return {
    universityId: (name) => universities.get(name),
    professionId: (name) => professions.get(name),
    // Unlike the names, pictures are checked on disk at each call, relative to the guidance
    // folder.
    pictureExists: (file) => existsSync(path.join(picturesRoot, file)),
  };
}

type GuidanceCounts = { categories: number; departments: number; surveys: number; items: number };

/** Replaces the guidance tree inside the caller's transaction. */
export async function storeGuidance(trx: Transaction<DB>, plan: GuidanceCategoryPlan[]): Promise<GuidanceCounts> {
  const counts = { categories: 0, departments: 0, surveys: 0, items: 0 };
  // An empty plan still runs the delete, leaving no categories and returning four zeros. An error
  // in any later statement rejects the call, and undoing the delete is then up to the caller's
  // transaction.
  {
    // The categories' cascade takes departments, surveys and items with them.
    await trx.deleteFrom("guidanceCategories").execute();
    // Position in the plan becomes the display order, counted from 1 within each parent: the third
    // category gets sortOrder 3, and its first department starts again at 1.
    for (const [c, category] of plan.entries()) {
      // Parents go in before their children because each child row needs the id returned here.
      const { id: categoryId } = await trx
        .insertInto("guidanceCategories")
        .values({ name: category.name, professionId: category.professionId, color: category.color, icon: category.icon, isActive: category.isActive, sortOrder: c + 1 })
        .returning("id")
        .executeTakeFirstOrThrow();
      counts.categories++;
      for (const [d, department] of category.departments.entries()) {
        const { id: subCategoryId } = await trx
          .insertInto("guidanceSubCategories")
          .values({
            categoryId,
            universityId: department.universityId,
            name: department.name,
            icon: department.icon,
            color: department.color,
            sortOrder: d + 1,
            showContentDirectly: department.showContentDirectly,
            link: department.link,
            rowStatus: department.rowStatus,
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        counts.departments++;
        for (const [s, survey] of department.surveys.entries()) {
          const { id: surveyId } = await trx.insertInto("guidanceSurveys").values({ subCategoryId, name: survey.name, sortOrder: s + 1 }).returning("id").executeTakeFirstOrThrow();
          counts.surveys++;
          // A statement takes at most 65 535 parameters: a long survey goes a slice at a time.
          const items = survey.items.map((item, i) => ({ surveyId, sortOrder: i + 1, ...item }));
          // Order numbers are set before slicing, so they run on across slices: 2500 items go in
          // as 1000, 1000 and 500, the second slice starting at sortOrder 1001. A survey with no
          // items skips the loop, so no insert without rows is sent.
          for (let i = 0; i < items.length; i += 1000) await trx.insertInto("guidanceItems").values(items.slice(i, i + 1000)).execute();
          counts.items += survey.items.length;
        }
      }
    }
  }
  return counts;
}

