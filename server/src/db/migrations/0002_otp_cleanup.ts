import type { Kysely } from "kysely";

// Old challenges are swept by age across all phones, not only the phone asking for a code.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex("otp_challenges_created_idx").on("otp_challenges").column("created_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("otp_challenges_created_idx").execute();
}
