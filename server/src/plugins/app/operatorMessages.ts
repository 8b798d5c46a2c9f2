/*
 * Keeps the push messages that operators write, as rows that move from draft to scheduled and
 * back. Each change runs in one transaction: the methods that alter an existing message first read
 * its row under a lock and check its status, then write the row and an audit record and read the
 * message back for the answer. Nothing is delivered here; scheduling sets a status and a time, and
 * the delivery figures are counted from the outbox rows that carry the message's id. Broadcasts to
 * everyone are also checked against each other's times before one is scheduled.
 */
import fp from "fastify-plugin";
import { sql } from "kysely";
import type { AudienceCount, PushMessageDraft, PushMessageEntry } from "@yolvera/contract/consoleNotifications";
import type { Database } from "../../db/database.ts";
import type { PushAudience } from "../../db/schema.ts";
import type { Clock } from "./clock.ts";
import type { Operator, OperatorsRepository } from "./operators.ts";
import { audienceQuery } from "./pushOutbox.ts";

/** A broadcast to everyone within this span of another needs a second confirmation. */
export const BROADCAST_GAP_MS = 3600_000;

/**
 * The time is checked before the row is read, so "in_past" comes back even for an id that does not
 * exist. Only "broadcast_recent" can be passed by asking again with repeatConfirmed set.
 */
export type ScheduleOutcome = { ok: true; message: PushMessageEntry } | { ok: false; reason: "not_found" | "not_draft" | "in_past" | "broadcast_recent" };

/** The operators' messages: drafts, their audiences, scheduling and what became of each. */
export function createOperatorMessages(db: Database, operators: OperatorsRepository, clock: Clock, kind: "pglite" | "postgres") {
  // The one read behind every answer, so all methods return the same shape. Inside a transaction
  // the caller must pass its trx as `on`; a read on another connection would miss the change not
  // yet committed. A message with no outbox rows gets zeros, as count returns 0 and not null.
  async function entries(id?: number, on: Database = db): Promise<PushMessageEntry[]> {
    let query = on
      .selectFrom("pushMessages as m")
      .selectAll("m")
      .select((eb) => [
        eb.selectFrom("pushOutbox as o").select(sql<number>`count(*) filter (where o.status in ('pending', 'sending'))::int`.as("n")).whereRef("o.messageId", "=", "m.id").as("pending"),
        eb.selectFrom("pushOutbox as o").select(sql<number>`count(*) filter (where o.status = 'sent')::int`.as("n")).whereRef("o.messageId", "=", "m.id").as("sent"),
        eb.selectFrom("pushOutbox as o").select(sql<number>`count(*) filter (where o.status = 'failed')::int`.as("n")).whereRef("o.messageId", "=", "m.id").as("failed"),
        eb.selectFrom("pushOutbox as o").select(sql<number>`count(*) filter (where o.status = 'dropped')::int`.as("n")).whereRef("o.messageId", "=", "m.id").as("dropped"),
      ])
      .orderBy("m.id", "desc")
      .limit(200);
    // Kysely places this condition before the limit in the statement, so a message older than the
    // newest 200 is still found by its id.
    if (id !== undefined) query = query.where("m.id", "=", id);
    const rows = await query.execute();
    return rows.map((m) => ({
      id: m.id,
      title: m.title,
      body: m.body,
      audience: m.audience,
      status: m.status,
      sendAt: m.sendAt?.toISOString() ?? null,
      createdBy: m.createdBy,
      createdAt: m.createdAt.toISOString(),
      confirmedBy: m.confirmedBy,
      sentAt: m.sentAt?.toISOString() ?? null,
      recipients: m.recipients,
      delivery: { pending: Number(m.pending ?? 0), sent: Number(m.sent ?? 0), failed: Number(m.failed ?? 0), dropped: Number(m.dropped ?? 0) },
    }));
  }

  return {
    list: () => entries(),
    async get(id: number): Promise<PushMessageEntry | null> {
      return (await entries(id))[0] ?? null;
    },

    /** Candidates the audience names now, and their devices. */
    async count(audience: PushAudience): Promise<AudienceCount> {
      // Candidates are counted whether or not they have a device, and each device counts
      // separately: one candidate with two push tokens and a browser subscription gives candidates
      // 1, devices 3.
      const ids = audienceQuery(db, audience);
      const candidates = await db.selectFrom(ids.as("a")).select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
      const tokens = await db.selectFrom("pushTokens").select((eb) => eb.fn.countAll<number>().as("n")).where("studentId", "in", audienceQuery(db, audience)).executeTakeFirstOrThrow();
      const browsers = await db.selectFrom("webPushSubscriptions").select((eb) => eb.fn.countAll<number>().as("n")).where("studentId", "in", audienceQuery(db, audience)).executeTakeFirstOrThrow();
      // Postgres counts are bigint, which a driver may return as text; without Number, "2" + "1"
      // would join to "21" instead of adding to 3.
      return { candidates: Number(candidates.n), devices: Number(tokens.n) + Number(browsers.n) };
    },

    async draft(draft: PushMessageDraft, operator: Operator): Promise<PushMessageEntry> {
      const now = clock();
      return db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto("pushMessages")
          .values({ title: draft.title, body: draft.body, audience: JSON.stringify(draft.audience), status: "draft", sendAt: null, createdBy: operator.email, createdAt: now, updatedAt: now, confirmedBy: null, sentAt: null, recipients: null })
          .returning("id")
          .executeTakeFirstOrThrow();
        // Written through trx, so the draft and its audit record are stored together or not at
        // all.
        await operators.audit({ actor: operator, action: "push.draft", target: `message:${id}`, after: draft }, trx);
        return (await entries(id, trx))[0]!;
      });
    },

    /** Changes a draft; null when there is none of that id still a draft. */
    async update(id: number, draft: PushMessageDraft, operator: Operator): Promise<PushMessageEntry | null | "not_draft"> {
      const now = clock();
      return db.transaction().execute(async (trx) => {
        // The row stays locked until the transaction ends, so a schedule running at the same time
        // cannot change the status between this check and the update. The old text read here also
        // becomes the audit record's "before".
        const before = await trx.selectFrom("pushMessages").select(["title", "body", "audience", "status"]).where("id", "=", id).forUpdate().executeTakeFirst();
        if (!before) return null;
        if (before.status !== "draft") return "not_draft";
        await trx.updateTable("pushMessages").set({ title: draft.title, body: draft.body, audience: JSON.stringify(draft.audience), updatedAt: now }).where("id", "=", id).execute();
        await operators.audit({ actor: operator, action: "push.edit", target: `message:${id}`, before: { title: before.title, body: before.body, audience: before.audience }, after: draft }, trx);
        return (await entries(id, trx))[0]!;
      });
    },

    /**
     * Schedules a draft for now or later: the sender turns it into outbox rows when its time has
     * come. A broadcast to everyone within an hour of another (sent or scheduled) waits for a
     * second confirmation.
     */
    async schedule(id: number, sendAt: Date | null, repeatConfirmed: boolean, operator: Operator): Promise<ScheduleOutcome> {
      const now = clock();
      const at = sendAt ?? now;
      // A minute's grace covers the time between choosing "now" and the request's arrival: at
      // 12:00:00, a time of 11:59:00 is accepted and 11:58:59 refused. An accepted past time is
      // stored as given, not raised to now.
      if (at.getTime() < now.getTime() - 60_000) return { ok: false, reason: "in_past" };
      return db.transaction().execute(async (trx): Promise<ScheduleOutcome> => {
        const message = await trx.selectFrom("pushMessages").select(["status", "audience", "title"]).where("id", "=", id).forUpdate().executeTakeFirst();
        if (!message) return { ok: false, reason: "not_found" };
        if (message.status !== "draft") return { ok: false, reason: "not_draft" };
        if (message.audience.kind === "everyone" && !repeatConfirmed) {
          // Serialises two admins scheduling broadcasts at once (PGlite has one connection anyway).
          if (kind === "postgres") await sql`select pg_advisory_xact_lock(hashtext('push-broadcast'))`.execute(trx);
          // Runs after the lock, so a broadcast scheduled by the lock's previous holder is
          // committed and visible. A sent message counts by its actual sending time, a scheduled
          // one by its planned time, and drafts do not count. Both bounds are exclusive: for
          // 14:00, a broadcast at 13:01 or 14:59 is near, one at 13:00 or 15:00 is not.
          const near = await trx
            .selectFrom("pushMessages")
            .select("id")
            .where("id", "!=", id)
            .where("status", "in", ["scheduled", "sent"])
            .where(sql<boolean>`audience->>'kind' = 'everyone'`)
            .where(sql<Date>`coalesce(sent_at, send_at)`, ">", new Date(at.getTime() - BROADCAST_GAP_MS))
            .where(sql<Date>`coalesce(sent_at, send_at)`, "<", new Date(at.getTime() + BROADCAST_GAP_MS))
            .limit(1)
            .executeTakeFirst();
          // Returning does not roll back; the transaction commits with nothing written, which
          // frees the row and the advisory lock, and the message stays a draft.
          if (near) return { ok: false, reason: "broadcast_recent" };
        }
        // confirmedBy is whoever schedules, also when no second confirmation was needed.
        await trx.updateTable("pushMessages").set({ status: "scheduled", sendAt: at, confirmedBy: operator.email, updatedAt: now }).where("id", "=", id).execute();
        // repeatConfirmed is recorded when the caller sent it. Since it skips the search above, it
        // does not show that another broadcast was in fact near.
        await operators.audit({ actor: operator, action: "push.schedule", target: `message:${id}`, before: { status: "draft" }, after: { status: "scheduled", sendAt: at.toISOString(), audience: message.audience, ...(repeatConfirmed ? { repeatConfirmed } : {}) } }, trx);
        return { ok: true, message: (await entries(id, trx))[0]! };
      });
    },

    /** Takes back a scheduled message that has not gone out; it becomes a draft again. */
    async cancel(id: number, operator: Operator): Promise<PushMessageEntry | null | "not_scheduled"> {
      const now = clock();
      return db.transaction().execute(async (trx) => {
        // sendAt is read before the update clears it, so that the audit record can keep the time
        // that was given up.
        const message = await trx.selectFrom("pushMessages").select(["status", "sendAt"]).where("id", "=", id).forUpdate().executeTakeFirst();
        if (!message) return null;
        if (message.status !== "scheduled") return "not_scheduled";
        // Clearing the time and the confirmer leaves the row as a fresh draft: update accepts it
        // again, it no longer counts as a near broadcast, and sending it needs a new schedule
        // call.
        await trx.updateTable("pushMessages").set({ status: "draft", sendAt: null, confirmedBy: null, updatedAt: now }).where("id", "=", id).execute();
        await operators.audit({ actor: operator, action: "push.cancel", target: `message:${id}`, before: { status: "scheduled", sendAt: message.sendAt?.toISOString() ?? null }, after: { status: "draft" } }, trx);
        return (await entries(id, trx))[0]!;
      });
    },
  };
}

export type OperatorMessages = ReturnType<typeof createOperatorMessages>;

declare module "fastify" {
  interface FastifyInstance {
    operatorMessages: OperatorMessages;
  }
}

export default fp(
  async (app) => {
    // The factory takes these values at once, so the plugins named in the dependencies below must
    // have been registered before. fastify-plugin makes the decorator visible outside this
    // plugin's own scope.
    app.decorate("operatorMessages", createOperatorMessages(app.db, app.operators, app.clock, app.databaseKind));
  },
  { name: "operator-messages", dependencies: ["database", "clock", "operators"] },
);
