/*
 * Builds the tables, columns and indexes for sending notifications, and removes them again on the
 * way down. An operator's message is stored once and points to no device; deliveries are separate
 * outbox rows, one per target, which may link back to it. Rows tied to a candidate go when that
 * candidate is deleted. Creation order matters because the outbox references the messages table,
 * so up makes messages first and down drops them last of the two.
 */
import { sql, type Kysely } from "kysely";

// Push messages: browsers' Web Push subscriptions, the candidate's choices, the operators'
// messages, the durable outbox every message passes through, and what each candidate was last
// told about their placement.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The endpoint is the key, so one browser subscription belongs to one candidate at a time, while
  // a candidate may have several.
  await db.schema
    .createTable("web_push_subscriptions")
    .addColumn("endpoint", "text", (c) => c.primaryKey())
    .addColumn("student_id", "integer", (c) => c.notNull().references("students.id").onDelete("cascade"))
    .addColumn("p256dh", "text", (c) => c.notNull())
    .addColumn("auth", "text", (c) => c.notNull())
    .addColumn("updated_at", "timestamptz", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("web_push_subscriptions_student_idx").on("web_push_subscriptions").column("student_id").execute();

  // The default fills existing rows too, so candidates already registered start with both kinds of
  // notice switched on.
  await db.schema.alterTable("students").addColumn("notify_results", "boolean", (c) => c.notNull().defaultTo(true)).execute();
  await db.schema.alterTable("students").addColumn("notify_placement", "boolean", (c) => c.notNull().defaultTo(true)).execute();

  // send_at may be null, so a draft can be stored before a time is chosen. A new status needs the
  // check constraint changed as well.
  await db.schema
    .createTable("push_messages")
    .addColumn("id", "serial", (c) => c.primaryKey())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("audience", "jsonb", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('draft', 'scheduled', 'sent', 'cancelled')`))
    .addColumn("send_at", "timestamptz")
    .addColumn("created_by", "text", (c) => c.notNull())
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addColumn("updated_at", "timestamptz", (c) => c.notNull())
    .addColumn("confirmed_by", "text")
    .addColumn("sent_at", "timestamptz")
    .addColumn("recipients", "integer")
    .execute();
  await db.schema.createIndex("push_messages_due_idx").on("push_messages").columns(["status", "send_at"]).execute();

  // student_id may be null for a delivery that belongs to no single candidate. Deleting an
  // operator's message only clears message_id, so the delivery rows outlive it. For example,
  // "message:7" sent to two web endpoints makes two rows, and adding either again violates the
  // unique index below.
  await db.schema
    .createTable("push_outbox")
    .addColumn("id", "bigserial", (c) => c.primaryKey())
    // What the message is about: "document:<student>:<reviewed at>", "placement:<run>:<student>", "message:<id>".
    .addColumn("event_key", "text", (c) => c.notNull())
    .addColumn("student_id", "integer", (c) => c.references("students.id").onDelete("cascade"))
    .addColumn("message_id", "integer", (c) => c.references("push_messages.id").onDelete("set null"))
    .addColumn("channel", "text", (c) => c.notNull().check(sql`channel in ('fcm', 'topic', 'web')`))
    // The device token, the topic's name or the subscription's endpoint.
    .addColumn("target", "text", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("data", "jsonb", (c) => c.notNull())
    .addColumn("status", "text", (c) => c.notNull().check(sql`status in ('pending', 'sending', 'sent', 'failed', 'dropped')`))
    .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("next_attempt_at", "timestamptz", (c) => c.notNull())
    .addColumn("locked_until", "timestamptz")
    .addColumn("last_error", "text")
    .addColumn("created_at", "timestamptz", (c) => c.notNull())
    .addColumn("sent_at", "timestamptz")
    .execute();
  // Each event reaches each device once, whoever enqueues it and however often.
  await db.schema.createIndex("push_outbox_once_idx").on("push_outbox").columns(["event_key", "channel", "target"]).unique().execute();
  // Status comes first so that a search for one status can read its rows in next_attempt_at order.
  await db.schema.createIndex("push_outbox_due_idx").on("push_outbox").columns(["status", "next_attempt_at"]).execute();
  // PostgreSQL does not index a referencing column by itself; without this, deleting a message
  // would scan the whole outbox to clear message_id.
  await db.schema.createIndex("push_outbox_message_idx").on("push_outbox").column("message_id").execute();

  // program_id has no foreign key, so deleting a program neither fails here nor alters what was
  // recorded.
  await db.schema
    .createTable("placement_notices")
    .addColumn("student_id", "integer", (c) => c.primaryKey().references("students.id").onDelete("cascade"))
    // The outcome the candidate was last told of (or found at the first run that saw them).
    .addColumn("program_id", "integer")
    .addColumn("told_at", "timestamptz")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("placement_notices").execute();
  await db.schema.dropTable("push_outbox").execute();
  await db.schema.dropTable("push_messages").execute();
  // The candidates' choices are lost here; running up again sets everyone back to true.
  await db.schema.alterTable("students").dropColumn("notify_placement").execute();
  await db.schema.alterTable("students").dropColumn("notify_results").execute();
  await db.schema.dropTable("web_push_subscriptions").execute();
}
