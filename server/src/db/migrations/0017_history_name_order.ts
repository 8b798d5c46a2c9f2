import type { Kysely } from "kysely";
import { rankNames } from "../nameOrder.ts";

// The history table lists programs by institution and branch in Turkish alphabetical order, the
// order of the filter lists. A database sorts text by its own collation (byte order under "C",
// where "Çukurova" and "İstanbul" come after "Yeditepe"), so each institution and branch carries
// its place in that order as a number, kept by the server whenever names are added.

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const table of ["universities", "professions"] as const) {
    await db.schema.alterTable(table).addColumn("name_rank", "integer", (c) => c.notNull().defaultTo(0)).execute();
  }
  // The first page walks the institutions in that order, as it walked them by name before.
  await db.schema.createIndex("universities_name_rank_idx").on("universities").columns(["name_rank", "id"]).execute();
  await rankNames(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("universities_name_rank_idx").execute();
  for (const table of ["universities", "professions"] as const) await db.schema.alterTable(table).dropColumn("name_rank").execute();
}
