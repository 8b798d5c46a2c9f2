import fp from "fastify-plugin";
import type { FastifyBaseLogger } from "fastify";
import { sql } from "kysely";
import type { Config, PushConfig } from "../../config.ts";
import type { Database } from "../../db/database.ts";
import type { PushAudience, PushChannel } from "../../db/schema.ts";
import { placementNoticeAllowed, pushTexts, retryDelayMs } from "../../domain/pushMessages.ts";
import { programDisplayName } from "../../domain/programs.ts";
import type { Clock } from "./clock.ts";
import { createPushSenders, type PushDelivery, type PushSender, type SendOutcome } from "./pushSenders.ts";

/** How long a claimed row is one sender's; an instance that dies mid-send frees it after this. */
export const SEND_LEASE_MS = 2 * 60_000;
const BATCH = 50;

interface Message {
  title: string;
  body: string;
  data?: Record<string, string>;
}

/** The candidates an audience names, as a query of their ids. */
export function audienceQuery(db: Database, audience: PushAudience) {
  let query = db.selectFrom("students as s").leftJoin("examResults as r", "r.studentId", "s.id").select("s.id");
  if (audience.kind === "filtered") {
    if (audience.nationalityId !== null) query = query.where("s.nationalityId", "=", audience.nationalityId);
    // 4: no document transferred yet.
    if (audience.documentStatus === 4) query = query.where("r.studentId", "is", null);
    else if (audience.documentStatus !== null) query = query.where("r.documentStatus", "=", audience.documentStatus);
    const professionId = audience.professionId;
    if (professionId !== null) {
      query = query.where((eb) =>
        eb.exists(eb.selectFrom("userChoices as c").innerJoin("programs as p", "p.id", "c.programId").select("c.id").whereRef("c.studentId", "=", "s.id").where("p.professionId", "=", professionId)),
      );
    }
  }
  return query;
}

/**
 * Queues one message for every device of the candidates the query names; a device the event
 * already reached (or is queued for) is skipped, so an event reaches each device once.
 */
export async function enqueueForStudents(
  on: Database,
  students: ReturnType<typeof audienceQuery> | number[],
  eventKey: string,
  message: Message,
  now: Date,
  messageId: number | null = null,
): Promise<number> {
  if (Array.isArray(students) && students.length === 0) return 0;
  const ids = Array.isArray(students) ? sql<number>`${sql.join(students)}` : students;
  const data = JSON.stringify(message.data ?? {});
  const result = await sql<{ id: number }>`
    insert into push_outbox (event_key, student_id, message_id, channel, target, title, body, data, status, next_attempt_at, created_at)
    select ${eventKey}::text, d.student_id, ${messageId}::integer, d.channel, d.target, ${message.title}::text, ${message.body}::text, ${data}::jsonb, 'pending', ${now}::timestamptz, ${now}::timestamptz
    from (
      select student_id, 'fcm' as channel, token as target from push_tokens where student_id in (${ids})
      union all
      select student_id, 'web' as channel, endpoint as target from web_push_subscriptions where student_id in (${ids})
    ) d
    on conflict (event_key, channel, target) do nothing
    returning id`.execute(on);
  return result.rows.length;
}

/** Queues the candidate's message about an operator's decision on their document (unless they turned such messages off). */
export async function enqueueDocumentDecision(on: Database, studentId: number, status: 1 | 3, reason: string | null, reviewedAt: Date): Promise<number> {
  const wants = await on.selectFrom("students").select("notifyResults").where("id", "=", studentId).executeTakeFirst();
  if (!wants?.notifyResults) return 0;
  const message = status === 1 ? pushTexts.documentApproved : pushTexts.documentRejected(reason);
  return enqueueForStudents(on, [studentId], `document:${studentId}:${reviewedAt.getTime()}`, { ...message, data: { kind: status === 1 ? "documentApproved" : "documentRejected" } }, reviewedAt);
}

export interface DrainSummary {
  sent: number;
  retried: number;
  failed: number;
  dropped: number;
}

export function createPushOutbox(db: Database, config: PushConfig, senders: Record<PushChannel, PushSender>, clock: Clock, log: FastifyBaseLogger) {
  /** Takes up to `limit` due rows for this sender: pending ones whose time has come, and rows a dead sender left behind. */
  async function claim(limit: number): Promise<(PushDelivery & { attempts: number })[]> {
    const now = clock();
    const claimed = await db.transaction().execute(async (trx) => {
      const due = await trx
        .selectFrom("pushOutbox")
        .select("id")
        .where((eb) => eb.or([eb.and([eb("status", "=", "pending"), eb("nextAttemptAt", "<=", now)]), eb.and([eb("status", "=", "sending"), eb("lockedUntil", "<=", now)])]))
        .orderBy("id")
        .limit(limit)
        .forUpdate()
        .skipLocked()
        .execute();
      if (due.length === 0) return [];
      return trx
        .updateTable("pushOutbox")
        .set((eb) => ({ status: "sending", lockedUntil: new Date(now.getTime() + SEND_LEASE_MS), attempts: eb("attempts", "+", 1) }))
        .where(
          "id",
          "in",
          due.map((d) => d.id),
        )
        .returning(["id", "channel", "target", "title", "body", "data", "studentId", "attempts"])
        .execute();
    });
    if (claimed.length === 0) return [];
    const webTargets = claimed.filter((c) => c.channel === "web").map((c) => c.target);
    const keys = new Map(
      webTargets.length === 0 ? [] : (await db.selectFrom("webPushSubscriptions").select(["endpoint", "p256dh", "auth"]).where("endpoint", "in", webTargets).execute()).map((k) => [k.endpoint, { p256dh: k.p256dh, auth: k.auth }]),
    );
    const studentIds = [...new Set(claimed.map((c) => c.studentId).filter((id): id is number => id !== null))];
    const phones = new Map(studentIds.length === 0 ? [] : (await db.selectFrom("students").select(["id", "phoneNumber"]).where("id", "in", studentIds).execute()).map((s) => [s.id, s.phoneNumber]));
    return claimed
      .sort((a, b) => Number(a.id) - Number(b.id))
      .map((c) => ({
        id: Number(c.id),
        channel: c.channel,
        target: c.target,
        title: c.title,
        body: c.body,
        data: c.data,
        keys: keys.get(c.target) ?? null,
        studentId: c.studentId,
        phoneNumber: c.studentId === null ? null : (phones.get(c.studentId) ?? null),
        attempts: c.attempts,
      }));
  }

  /** Writes what became of one attempt; a row another sender took over meanwhile is left to it. */
  async function settle(delivery: PushDelivery & { attempts: number }, outcome: SendOutcome): Promise<keyof DrainSummary> {
    const now = clock();
    const mine = (q: ReturnType<typeof update>) => q.where("id", "=", delivery.id).where("status", "=", "sending").where("attempts", "=", delivery.attempts);
    const update = () => db.updateTable("pushOutbox");
    switch (outcome.kind) {
      case "sent":
        await mine(update().set({ status: "sent", sentAt: now, lockedUntil: null, lastError: null })).execute();
        return "sent";
      case "retry": {
        if (delivery.attempts >= config.maxAttempts) {
          await mine(update().set({ status: "failed", lockedUntil: null, lastError: outcome.error })).execute();
          log.warn({ push: { id: delivery.id, attempts: delivery.attempts, error: outcome.error } }, "push message failed after its last attempt");
          return "failed";
        }
        const wait = retryDelayMs(delivery.attempts, config.retryBaseMs, config.retryCapMs, outcome.retryAfterMs);
        await mine(update().set({ status: "pending", nextAttemptAt: new Date(now.getTime() + wait), lockedUntil: null, lastError: outcome.error })).execute();
        return "retried";
      }
      case "failed":
        await mine(update().set({ status: "failed", lockedUntil: null, lastError: outcome.error })).execute();
        log.warn({ push: { id: delivery.id, error: outcome.error } }, "push message refused");
        return "failed";
      case "gone":
        await db.transaction().execute(async (trx) => {
          if (delivery.channel === "fcm") await trx.deleteFrom("pushTokens").where("token", "=", delivery.target).execute();
          if (delivery.channel === "web") await trx.deleteFrom("webPushSubscriptions").where("endpoint", "=", delivery.target).execute();
          // Whatever else waits for the same device would meet the same answer.
          await trx
            .updateTable("pushOutbox")
            .set({ status: "dropped", lockedUntil: null, lastError: outcome.error })
            .where("channel", "=", delivery.channel)
            .where("target", "=", delivery.target)
            .where((eb) => eb.or([eb("status", "=", "pending"), eb.and([eb("id", "=", delivery.id), eb("status", "=", "sending")])]))
            .execute();
        });
        return "dropped";
    }
  }

  async function sendOne(delivery: PushDelivery & { attempts: number }): Promise<keyof DrainSummary> {
    let outcome: SendOutcome;
    try {
      outcome = await senders[delivery.channel].send(delivery);
    } catch (error) {
      outcome = { kind: "retry", error: (error as Error).message };
    }
    return settle(delivery, outcome);
  }

  /** Operators' messages whose time has come become outbox rows, each exactly once. */
  async function releaseDueMessages(): Promise<number> {
    const now = clock();
    let released = 0;
    for (;;) {
      const done = await db.transaction().execute(async (trx) => {
        const message = await trx
          .selectFrom("pushMessages")
          .select(["id", "title", "body", "audience"])
          .where("status", "=", "scheduled")
          .where("sendAt", "<=", now)
          .orderBy("sendAt")
          .limit(1)
          .forUpdate()
          .skipLocked()
          .executeTakeFirst();
        if (!message) return false;
        const data = { kind: "operatorMessage", messageId: String(message.id) };
        const eventKey = `message:${message.id}`;
        let recipients = 0;
        if (message.audience.kind === "everyone") {
          // Android apps are on the common topic; browsers have no topics and get a copy each.
          const topic = await sql<{ id: number }>`
            insert into push_outbox (event_key, student_id, message_id, channel, target, title, body, data, status, next_attempt_at, created_at)
            values (${eventKey}::text, null, ${message.id}::integer, 'topic', ${config.topic}::text, ${message.title}::text, ${message.body}::text, ${JSON.stringify(data)}::jsonb, 'pending', ${now}::timestamptz, ${now}::timestamptz)
            on conflict (event_key, channel, target) do nothing returning id`.execute(trx);
          recipients += topic.rows.length;
          const web = await sql<{ id: number }>`
            insert into push_outbox (event_key, student_id, message_id, channel, target, title, body, data, status, next_attempt_at, created_at)
            select ${eventKey}::text, student_id, ${message.id}::integer, 'web', endpoint, ${message.title}::text, ${message.body}::text, ${JSON.stringify(data)}::jsonb, 'pending', ${now}::timestamptz, ${now}::timestamptz
            from web_push_subscriptions
            on conflict (event_key, channel, target) do nothing returning id`.execute(trx);
          recipients += web.rows.length;
        } else {
          recipients = await enqueueForStudents(trx, audienceQuery(trx, message.audience), eventKey, { title: message.title, body: message.body, data }, now, message.id);
        }
        await trx.updateTable("pushMessages").set({ status: "sent", sentAt: now, recipients }).where("id", "=", message.id).execute();
        return true;
      });
      if (!done) return released;
      released++;
    }
  }

  /**
   * After an hourly run: every candidate whose outcome differs from what they were last told gets
   * one message, unless it is a quiet hour or they were told within six hours; then the change
   * waits for a later run, which compares again (a change that went back is never sent).
   */
  async function placementRunFinished(runId: number): Promise<number> {
    const now = clock();
    const previous = await db.selectFrom("placementRuns").select("id").where("id", "<", runId).where("finishedAt", "is not", null).orderBy("id", "desc").limit(1).executeTakeFirst();
    const rows = await db
      .selectFrom("students as s")
      .leftJoin("placementCandidateResults as cur", (join) => join.onRef("cur.studentId", "=", "s.id").on("cur.runId", "=", runId).on("cur.withSynthetic", "=", true))
      .leftJoin("placementCandidateResults as prev", (join) => join.onRef("prev.studentId", "=", "s.id").on("prev.runId", "=", previous?.id ?? -1).on("prev.withSynthetic", "=", true))
      .leftJoin("placementNotices as n", "n.studentId", "s.id")
      .select(["s.id", "s.notifyPlacement", "cur.programId as current", "cur.studentId as inRun", "prev.programId as before", "n.studentId as noticed", "n.programId as told", "n.toldAt"])
      .where((eb) => eb.or([eb("cur.studentId", "is not", null), eb("n.studentId", "is not", null)]))
      .execute();
    const programIds = [...new Set(rows.map((r) => r.current).filter((id): id is number => id !== null))];
    const programs = new Map(
      programIds.length === 0
        ? []
        : (
            await db
              .selectFrom("programs as p")
              .innerJoin("universities as u", "u.id", "p.universityId")
              .innerJoin("professions as f", "f.id", "p.professionId")
              .select(["p.id", "u.name", "f.name as profession"])
              .where("p.id", "in", programIds)
              .execute()
          ).map((p) => [p.id, programDisplayName(p)]),
    );
    let queued = 0;
    // What a candidate seen for the first time knows, written together after the loop.
    const baselines: { studentId: number; programId: number | null; toldAt: null }[] = [];
    for (const row of rows) {
      const current = row.inRun === null ? null : row.current;
      // The first run that sees a candidate sets what they know: the run before it, if any.
      const known = row.noticed !== null ? row.told : previous ? row.before : current;
      if (current === known || (row.notifyPlacement && !placementNoticeAllowed(now, row.toldAt))) {
        if (row.noticed === null) baselines.push({ studentId: row.id, programId: known, toldAt: null });
        continue;
      }
      const message = current === null ? pushTexts.noLongerPlaced : known === null ? pushTexts.newlyPlaced(programs.get(current) ?? "") : pushTexts.placedElsewhere(programs.get(current) ?? "");
      await db.transaction().execute(async (trx) => {
        const sent = row.notifyPlacement ? await enqueueForStudents(trx, [row.id], `placement:${runId}:${row.id}`, { ...message, data: { kind: "placementChanged" } }, now) : 0;
        const toldAt = sent > 0 ? now : row.toldAt;
        await trx
          .insertInto("placementNotices")
          .values({ studentId: row.id, programId: current, toldAt })
          .onConflict((oc) => oc.column("studentId").doUpdateSet({ programId: current, toldAt }))
          .execute();
        queued += sent;
      });
    }
    for (let i = 0; i < baselines.length; i += 5000) {
      await db.insertInto("placementNotices").values(baselines.slice(i, i + 5000)).onConflict((oc) => oc.column("studentId").doNothing()).execute();
    }
    return queued;
  }

  return {
    claim,
    settle,
    releaseDueMessages,
    placementRunFinished,
    /** Sends everything due now, batch after batch, until nothing is due or `stop` says so. */
    async drain(options: { batch?: number; stop?: () => boolean } = {}): Promise<DrainSummary> {
      const summary: DrainSummary = { sent: 0, retried: 0, failed: 0, dropped: 0 };
      await releaseDueMessages();
      while (!options.stop?.()) {
        const batch = await claim(options.batch ?? BATCH);
        if (batch.length === 0) break;
        for (const result of await Promise.all(batch.map(sendOne))) summary[result]++;
      }
      return summary;
    },
  };
}

export type PushOutbox = ReturnType<typeof createPushOutbox>;

declare module "fastify" {
  interface FastifyInstance {
    push: PushOutbox & {
      senders: Record<PushChannel, PushSender>;
      /** Starts a drain soon in this process (new rows were queued). */
      kick(): void;
    };
  }
}

export default fp<{ config: Config; senders?: Record<PushChannel, PushSender> }>(
  async (app, { config, senders: given }) => {
    const senders = given ?? createPushSenders(config.push, app.log, app.clock);
    const outbox = createPushOutbox(app.db, config.push, senders, app.clock, app.log);
    let closing = false;
    let running: Promise<unknown> | null = null;
    let again = false;
    let timer: NodeJS.Timeout | null = null;

    const run = () => {
      if (closing) return;
      if (running) {
        again = true;
        return;
      }
      running = outbox
        .drain({ stop: () => closing })
        .catch((error: unknown) => app.log.error({ err: error }, "sending push messages failed"))
        .finally(() => {
          running = null;
          if (again && !closing) {
            again = false;
            run();
          }
        });
    };
    const arm = () => {
      timer = setTimeout(() => {
        run();
        if (!closing) arm();
      }, config.push.intervalMs);
      timer.unref();
    };

    app.decorate("push", { ...outbox, senders, kick: () => (config.push.send ? run() : undefined) });
    if (config.push.send) app.addHook("onReady", async () => arm());
    // Sends in flight finish (and are written) before the database closes; nothing new is taken.
    app.addHook("preClose", async () => {
      closing = true;
      if (timer) clearTimeout(timer);
      await running;
    });
  },
  { name: "push-outbox", dependencies: ["database", "clock"] },
);
