import { sql, type Kysely } from "kysely";

// The placement forecast: score bands per exam (the bands so far count as the last exam's), the
// field fitted to the stored exams with its fit error, and the latest backtest of that forecast.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("exam_score_bands").addColumn("exam_name", "text", (c) => c.notNull().defaultTo("")).execute();
  await sql`update exam_score_bands set exam_name = coalesce((select e.exam_name from program_exams e order by e.exam_order desc, e.exam_name limit 1), '')`.execute(db);
  await db.schema.alterTable("exam_score_bands").dropConstraint("exam_score_bands_pkey").execute();
  await db.schema.alterTable("exam_score_bands").addPrimaryKeyConstraint("exam_score_bands_pkey", ["exam_name", "score_type", "min_score"]).execute();
  await db.schema
    .createTable("placement_fits")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("fitted_at", "timestamptz", (c) => c.notNull())
    .addColumn("reason", "text", (c) => c.notNull())
    /** The fitted field (participation, group score shifts, popularity, movement of the cuts). */
    .addColumn("parameters", "jsonb", (c) => c.notNull())
    /** Root mean square of simulated minus real lowest scores over the past exams, in points. */
    .addColumn("fit_error", "double precision", (c) => c.notNull())
    .addColumn("duration_ms", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createTable("placement_backtests")
    .addColumn("id", "integer", (c) => c.primaryKey().generatedByDefaultAsIdentity())
    .addColumn("computed_at", "timestamptz", (c) => c.notNull())
    .addColumn("runs", "integer", (c) => c.notNull())
    /** The report as `placement:backtest --json` prints it. */
    .addColumn("report", "jsonb", (c) => c.notNull())
    .addColumn("model_beats_simple", "boolean", (c) => c.notNull())
    .addColumn("duration_ms", "integer", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("placement_backtests").execute();
  await db.schema.dropTable("placement_fits").execute();
  await db.schema.alterTable("exam_score_bands").dropConstraint("exam_score_bands_pkey").execute();
  await sql`delete from exam_score_bands where exam_name <> (select max(exam_name) from exam_score_bands)`.execute(db);
  await db.schema.alterTable("exam_score_bands").dropColumn("exam_name").execute();
  await db.schema.alterTable("exam_score_bands").addPrimaryKeyConstraint("exam_score_bands_pkey", ["score_type", "min_score"]).execute();
}
