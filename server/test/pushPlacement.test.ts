/*
 * Tests when a candidate is told by push message that a placement changed. The first block feeds
 * fixed instants and attempt numbers to the time and retry functions. The second builds an app for
 * each database kind, writes finished runs straight into the tables and reads what the FCM sender
 * put in its outbox. Its tests share one app, one clock and the memory of what was last told, so
 * they rely on running in the written order and at rising times.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { isQuietHour, placementNoticeAllowed, pushTexts, retryDelayMs } from "../src/domain/pushMessages.ts";
import { programDisplayName } from "../src/domain/programs.ts";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

describe("quiet hours and the gap between placement messages", () => {
  // The quiet window includes 23:00 and excludes 08:00, Istanbul time, and the first four rows sit
  // on either side of those edges. In the winter row 20:30 UTC is 23:30 with UTC+3; an offset of
  // two hours would make it 22:30 and not quiet.
  test.each([
    ["2026-10-01T19:59:00Z", false], // 22:59 in Istanbul
    ["2026-10-01T20:00:00Z", true], // 23:00
    ["2026-10-02T04:59:00Z", true], // 07:59
    ["2026-10-02T05:00:00Z", false], // 08:00
    ["2026-01-15T20:30:00Z", true], // winter: Istanbul keeps UTC+3
  ])("%s is quiet: %s", (at, quiet) => {
    expect(isQuietHour(new Date(at))).toBe(quiet);
  });

  test("six hours must pass since the last message", () => {
    const told = new Date("2026-10-01T09:00:00Z");
    // 09:00 plus six hours is 15:00, so one second earlier is refused and the exact instant is
    // allowed. A null time means nothing was told before, so there is no gap to wait for.
    expect(placementNoticeAllowed(new Date("2026-10-01T14:59:59Z"), told)).toBe(false);
    expect(placementNoticeAllowed(new Date("2026-10-01T15:00:00Z"), told)).toBe(true);
    expect(placementNoticeAllowed(new Date("2026-10-01T15:00:00Z"), null)).toBe(true);
  });

  test("the retry wait doubles up to its cap and honours a longer wait the service asks for", () => {
    // The wait is the base times 2 to the power n - 1: attempt 4 gives 8000, attempt 5 would give
    // 16,000 and is cut to 10,000. Attempt 40 shows that a very large power still ends at the cap.
    expect([1, 2, 3, 4, 5, 40].map((n) => retryDelayMs(n, 1000, 10_000))).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000]);
    // The service's 5000 wins over the computed 1000, but the cap applies to its wish too: 60,000
    // becomes 10,000 on the next line.
    expect(retryDelayMs(1, 1000, 10_000, 5000)).toBe(5000);
    expect(retryDelayMs(1, 1000, 10_000, 60_000)).toBe(10_000);
  });
});

describe.each(testDatabaseKinds)("placement messages on %s", (kind) => {
  let t: TestApp;
  let ayse: number;
  let elif: number;
  let programs: { id: number; name: string }[];
  // The time of the latest run in epoch milliseconds. It has to stay equal to the app's clock,
  // because runAtTime moves the clock by the difference.
  let runAt = 0;

  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
    const id = async (phone: string) => (await t.app.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
    ayse = await id("5301112233");
    elif = await id("5305556677");
    for (const [student, token] of [[ayse, "ayse-phone"], [elif, "elif-phone"]] as const) {
      await t.app.db.insertInto("pushTokens").values({ token, studentId: student, isAndroid: true, updatedAt: t.clock.now() }).execute();
    }
    // This candidate has a device token like the other one, so an empty result comes from the
    // setting and not from a missing device.
    await t.app.db.updateTable("students").set({ notifyPlacement: false }).where("id", "=", elif).execute();
    // Ordering by id makes the two chosen programs the same on each execution. Their names go
    // through programDisplayName so that they can be compared with the message texts.
    const rows = await t.app.db
      .selectFrom("programs as p")
      .innerJoin("universities as u", "u.id", "p.universityId")
      .innerJoin("professions as f", "f.id", "p.professionId")
      .select(["p.id", "u.name", "f.name as profession"])
      .orderBy("p.id")
      .limit(2)
      .execute();
    programs = rows.map((r) => ({ id: r.id, name: programDisplayName(r) }));
    // The demo seed's own runs are older than every run here.
    runAt = t.clock.now().getTime();
  });
  afterAll(async () => t?.close());

  /** A finished run at the given time (UTC) with these outcomes (a program, not placed, or absent from the run); what was sent. */
  async function runAtTime(at: string, outcomes: Record<number, number | null | "absent">) {
    const when = Date.parse(at);
    // The clock takes a step, not a date: from a run at 09:00 to one at 10:00 it advances by
    // 3,600,000 ms.
    t.clock.advance(when - runAt);
    runAt = when;
    const run = await t.app.db.insertInto("placementRuns").values({ trigger: "schedule", scheduledFor: new Date(when), startedAt: new Date(when), finishedAt: new Date(when), durationMs: 1 }).returning("id").executeTakeFirstOrThrow();
    for (const [student, programId] of Object.entries(outcomes)) {
      // Absent writes no result row at all, while null writes a row saying that the candidate took
      // part and was not placed.
      if (programId === "absent") continue;
      await t.app.db.insertInto("placementCandidateResults").values({ runId: run.id, withSynthetic: true, studentId: Number(student), programId, preferenceIndex: programId === null ? null : 1, placementScore: null, programRank: null, listedProgramIds: null }).execute();
    }
    // The outbox keeps growing over the block, so its length is noted first and only messages
    // added by this run are returned.
    const before = t.app.push.senders.fcm.outbox!.length;
    await t.app.push.placementRunFinished(run.id);
    await t.app.push.drain();
    return t.app.push.senders.fcm.outbox!.slice(before).map((m) => [m.phoneNumber, m.body]);
  }

  test("a change is told at once, then at most once in six hours and never in the Istanbul night; a change that went back is never told", async () => {
    const [p1, p2] = programs as [{ id: number; name: string }, { id: number; name: string }];
    // What both were told last.
    await t.app.db.insertInto("placementNotices").values([ { studentId: ayse, programId: p1.id, toldAt: null }, { studentId: elif, programId: p1.id, toldAt: null } ]).onConflict((oc) => oc.column("studentId").doUpdateSet({ programId: p1.id, toldAt: null })).execute();
    expect(await runAtTime("2026-10-01T09:00:00Z", { [ayse]: p1.id, [elif]: p1.id })).toEqual([]);
    // Both moved from p1 to p2, and with toldAt null no gap holds the message back. This sending
    // at 10:00 starts the six hours.
    expect(await runAtTime("2026-10-01T10:00:00Z", { [ayse]: p2.id, [elif]: p2.id })).toEqual([["5301112233", pushTexts.placedElsewhere(p2.name).body]]);
    // Within six hours of that message: held, then told when the six hours are over.
    expect(await runAtTime("2026-10-01T11:00:00Z", { [ayse]: null, [elif]: null })).toEqual([]);
    // Only five hours have passed since 10:00. The candidate is absent from this run and the next,
    // and the message still comes at 16:00, when the gap is exactly six hours.
    expect(await runAtTime("2026-10-01T15:00:00Z", { [ayse]: "absent", [elif]: null })).toEqual([]);
    expect(await runAtTime("2026-10-01T16:00:00Z", { [ayse]: "absent", [elif]: null })).toEqual([["5301112233", pushTexts.noLongerPlaced.body]]);
    // 23:00 and 07:00 in Istanbul: held; 08:00: told.
    expect(await runAtTime("2026-10-01T23:00:00Z", { [ayse]: p1.id })).toEqual([]);
    // The six hours since 16:00 ended at 22:00 UTC, so here the night alone holds the message
    // back.
    expect(await runAtTime("2026-10-02T04:00:00Z", { [ayse]: p1.id })).toEqual([]);
    expect(await runAtTime("2026-10-02T05:00:00Z", { [ayse]: p1.id })).toEqual([["5301112233", pushTexts.newlyPlaced(p1.name).body]]);
    // Moved and back again while held: nothing to tell.
    expect(await runAtTime("2026-10-02T06:00:00Z", { [ayse]: p2.id })).toEqual([]);
    expect(await runAtTime("2026-10-02T07:00:00Z", { [ayse]: p1.id })).toEqual([]);
    // The gap since 05:00 is over and it is afternoon in Istanbul, so silence here shows that the
    // outcome is compared with what was last told, p1, and not with the detour to p2.
    expect(await runAtTime("2026-10-02T12:00:00Z", { [ayse]: p1.id })).toEqual([]);
    // Elif turned placement messages off and heard nothing throughout.
    expect(t.app.push.senders.fcm.outbox!.filter((m) => m.phoneNumber === "5305556677")).toEqual([]);
  });

  test("a candidate the messages have not seen yet is compared with the run before: newly placed is news, an unchanged outcome is not", async () => {
    const [p1] = programs as [{ id: number; name: string }];
    const id = async (phone: string) => (await t.app.db.selectFrom("students").select("id").where("phoneNumber", "=", phone).executeTakeFirstOrThrow()).id;
    const can = await id("5304445566");
    const zeynep = await id("5303334455");
    // Both get a device, so that the silence for the one who is not placed is due to the outcome.
    for (const [student, token] of [[can, "can-phone"], [zeynep, "zeynep-phone"]] as const) {
      await t.app.db.insertInto("pushTokens").values({ token, studentId: student, isAndroid: true, updatedAt: t.clock.now() }).execute();
    }
    // Neither was in the run before; Zeynep is not placed now either, Can is.
    expect(await runAtTime("2026-10-02T13:00:00Z", { [ayse]: p1.id, [can]: p1.id, [zeynep]: null })).toEqual([["5304445566", pushTexts.newlyPlaced(p1.name).body]]);
    // The same outcomes an hour later are no change for anyone.
    expect(await runAtTime("2026-10-02T14:00:00Z", { [ayse]: p1.id, [can]: p1.id, [zeynep]: null })).toEqual([]);
  });
});
