import { sql, type QueryExecutorProvider } from "kysely";

/** Turkish alphabetical order, ignoring case and accents: the order every name list follows. */
export const nameCollator = new Intl.Collator("tr", { sensitivity: "base" });

/**
 * Numbers the institutions and branches by their names in `nameCollator`'s order (equal names
 * share a number), so that queries sort by those numbers and come out the same on any database
 * collation. Only rows whose number changes are written.
 */
export async function rankNames(db: QueryExecutorProvider): Promise<void> {
  for (const table of ["universities", "professions"] as const) {
    const { rows } = await sql<{ id: number; name: string; nameRank: number }>`select id, name, name_rank as "nameRank" from ${sql.table(table)}`.execute(db);
    const sorted = [...rows].sort((a, b) => nameCollator.compare(a.name, b.name) || a.id - b.id);
    const changed: { id: number; rank: number }[] = [];
    let rank = 0;
    sorted.forEach((row, i) => {
      if (i === 0 || nameCollator.compare(sorted[i - 1]!.name, row.name) !== 0) rank = i + 1;
      if (row.nameRank !== rank) changed.push({ id: row.id, rank });
    });
    for (let i = 0; i < changed.length; i += 500) {
      const chunk = changed.slice(i, i + 500);
      const values = sql.join(chunk.map((c) => sql`(${c.id}::integer, ${c.rank}::integer)`));
      await sql`update ${sql.table(table)} t set name_rank = v.rank from (values ${values}) as v(id, rank) where t.id = v.id`.execute(db);
    }
  }
}
