import { sql, type Kysely } from "kysely";

// What each chance run left every program with: the lowest score placed there, or a NULL where
// a seat stayed free (element r is run r). Kept with its set and gone with it, so any list can be
// evaluated against the latest set without a placement. A program without seats has no row.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("placement_chance_cuts")
    .addColumn("set_id", "integer", (c) => c.notNull().references("placement_chance_sets.id").onDelete("cascade"))
    .addColumn("program_id", "integer", (c) => c.notNull())
    .addColumn("lowest_scores", sql`double precision[]`, (c) => c.notNull())
    .addPrimaryKeyConstraint("placement_chance_cuts_pkey", ["set_id", "program_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("placement_chance_cuts").execute();
}
