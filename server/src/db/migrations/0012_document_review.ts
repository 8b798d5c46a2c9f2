import type { Kysely } from "kysely";

// The console's document review: who holds a pending document (until the claim expires), and why one was rejected.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("document_claims")
    .addColumn("student_id", "integer", (c) => c.primaryKey().references("students.id").onDelete("cascade"))
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
    .addColumn("expires_at", "timestamptz", (c) => c.notNull())
    .execute();
  await db.schema.alterTable("exam_results").addColumn("rejection_reason", "text").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("exam_results").dropColumn("rejection_reason").execute();
  await db.schema.dropTable("document_claims").execute();
}
