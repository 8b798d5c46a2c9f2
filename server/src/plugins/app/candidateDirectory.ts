/*
 * Builds the read side of the console's candidate screens on Kysely queries, plus one write that
 * clears a phone's failed codes. A search counts and pages one filtered set of students; a row's
 * id then leads to the full state, which gathers the student's related rows and, for the latest
 * run, two placement outcomes. Sign-in budgets are keyed by phone number rather than student id,
 * so the student row has to be read before the budget can be found. Sign-in limits are judged by
 * the domain functions, and time comes from the injected clock.
 */
import { sql } from "kysely";
import { CANDIDATE_PAGE_SIZE, isPhoneQuery, phoneDigits, type CandidatePage, type CandidateState, type PlacementOutcome } from "@yolvera/contract/consoleCandidates";
import type { Database } from "../../db/database.ts";
import { namePatterns } from "../../domain/candidateSearch.ts";
import { programDisplayName } from "../../domain/programs.ts";
import { SIGN_IN_BUDGET, isLocked, newCodeDecision } from "../../domain/signInBudget.ts";
import type { Clock } from "./clock.ts";
import type { Operator, OperatorsRepository } from "./operators.ts";
import { latestRunId } from "./programsRepository.ts";

/**
 * In milliseconds, to be compared with differences of getTime().
 */
const DAY = 24 * 3600_000;
/**
 * Puts a backslash before the LIKE wildcards and the backslash itself, so typed text matches
 * literally: `5%_1` becomes `5\%\_1`.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/** The console's view of the candidates: search, one candidate's whole state, and the unlock of a locked phone. */
export function createCandidateDirectory(db: Database, operators: OperatorsRepository, clock: Clock, reviewPhoneNumber: string | null) {
  // Reads one candidate's row of a run, which is stored separately for the calculation with
  // synthetic candidates and the one without. A missing row and a row without a program are
  // different answers, so the console can tell "was not part of the run" from "took part and got
  // nothing".
  async function outcome(runId: number, studentId: number, withSynthetic: boolean): Promise<PlacementOutcome> {
    // The joins are left joins because a candidate who got no place has a null programId; inner
    // joins would drop that row and turn "not_placed" into "not_in_run".
    const row = await db
      .selectFrom("placementCandidateResults as r")
      .leftJoin("programs as p", "p.id", "r.programId")
      .leftJoin("universities as u", "u.id", "p.universityId")
      .leftJoin("professions as f", "f.id", "p.professionId")
      .select(["r.programId", "r.preferenceIndex", "r.placementScore", "p.programCode", "u.name", "f.name as profession"])
      .where("r.runId", "=", runId)
      .where("r.studentId", "=", studentId)
      .where("r.withSynthetic", "=", withSynthetic)
      .executeTakeFirst();
    if (!row) return { kind: "not_in_run" };
    // Besides the unplaced case, this narrows the nullable columns of the left joins, which the
    // program name below needs as plain strings.
    if (row.programId === null || row.programCode === null || row.name === null || row.profession === null) return { kind: "not_placed" };
    return {
      kind: "placed",
      program: { programCode: row.programCode, programName: programDisplayName({ name: row.name, profession: row.profession }), preferenceIndex: row.preferenceIndex, placementScore: row.placementScore },
    };
  }

  // The methods share the connection, the clock and the operators repository through this closure
  // and keep no state between calls, so each answer comes from the database.
  return {
    /**
     * One page of the candidates a text finds, newest registration first: digits search the phone
     * numbers (any part), anything else the names (every word, in any case, Turkish letters or not).
     */
    async search(q: string | undefined, page: number): Promise<CandidatePage> {
      // A missing query and one of blanks both become the empty string.
      const text = (q ?? "").trim();
      // Kysely builders are immutable: each where returns a new query, so the result must be
      // assigned back or the condition is lost.
      let filtered = db.selectFrom("students as s");
      if (isPhoneQuery(text)) {
        const digits = phoneDigits(text);
        // Without digits no condition is added, and the list covers every student.
        if (digits !== "") filtered = filtered.where(sql<boolean>`s.phone_number like ${`%${escapeLike(digits)}%`}`);
      } else {
        // Each pattern adds another where, and these are joined with AND, so a name has to match
        // all of them.
        for (const pattern of namePatterns(text)) filtered = filtered.where(sql<boolean>`s.search_name like ${pattern} escape '\\'`);
      }
      // Counted on the filtered students before the joins and the page limit, so the total covers
      // all pages.
      const { total } = await filtered.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
      // Left joins keep students who have no exam result or no sign-in budget yet. Pages start at
      // 1: page 1 skips nothing, page 3 skips two full pages. The unique id gives a fixed order,
      // so rows cannot swap places between pages.
      const rows = await filtered
        .leftJoin("examResults as r", "r.studentId", "s.id")
        .leftJoin("signInBudgets as b", "b.phoneNumber", "s.phoneNumber")
        .select(["s.id", "s.firstName", "s.lastName", "s.phoneNumber", "s.createdAt", "r.documentStatus", "b.failedCodes"])
        .orderBy("s.id", "desc")
        .limit(CANDIDATE_PAGE_SIZE)
        .offset((page - 1) * CANDIDATE_PAGE_SIZE)
        .execute();
      // The count goes through Number because PostgreSQL counts in bigint, which a driver may hand
      // over as a string. A student without a budget row has null failedCodes, read as 0.
      return {
        total: Number(total),
        page,
        pageSize: CANDIDATE_PAGE_SIZE,
        rows: rows.map((r) => ({
          id: r.id,
          name: `${r.firstName} ${r.lastName}`,
          phoneNumber: r.phoneNumber,
          registeredAt: r.createdAt.toISOString(),
          documentStatus: r.documentStatus,
          locked: isLocked({ failedCodes: r.failedCodes ?? 0 }),
        })),
      };
    },

    /** Everything the console shows of one candidate; undefined when there is no such account. */
    async state(studentId: number, viewer: Operator): Promise<CandidateState | undefined> {
      // A left join, so a candidate without a nationality is still found.
      const s = await db
        .selectFrom("students as s")
        .leftJoin("nationalities as n", "n.id", "s.nationalityId")
        .select(["s.id", "s.firstName", "s.lastName", "s.phoneNumber", "s.identityNumber", "s.examType", "s.createdAt", "s.preferenceStatus", "s.choiceStatus", "s.preferenceCount", "n.name as nationality"])
        .where("s.id", "=", studentId)
        .executeTakeFirst();
      // Stops before the other reads, which need this row's phone number.
      if (!s) return undefined;
      // Taken once, so the wait for a new code and the SMS window are judged at the same instant.
      const now = clock();
      // These reads do not depend on each other and are started together; the order of the names
      // must follow the order of the queries.
      const [document, entries, transferred, budget, runId] = await Promise.all([
        db
          .selectFrom("examResults")
          .select(["documentStatus", "examDate", "tScore", "tRank", "kScore", "kRank", "createdAt", "reviewedAt", "rejectionReason", "isMobile"])
          .where("studentId", "=", studentId)
          .executeTakeFirst(),
        db
          .selectFrom("userChoices as c")
          .innerJoin("programs as p", "p.id", "c.programId")
          .innerJoin("universities as u", "u.id", "p.universityId")
          .innerJoin("professions as f", "f.id", "p.professionId")
          .select(["c.preferenceIndex", "p.programCode", "u.name", "f.name as profession"])
          .where("c.studentId", "=", studentId)
          .orderBy("c.preferenceIndex")
          .execute(),
        db
          .selectFrom("osymPlacementResults")
          .select(["univercity", "faculty", "programName", "preferenceIndex", "point", "resultDate", "createdAt"])
          .where("studentId", "=", studentId)
          .executeTakeFirst(),
        db.selectFrom("signInBudgets").selectAll().where("phoneNumber", "=", s.phoneNumber).executeTakeFirst(),
        latestRunId(db),
      ]);
      // runId is null when there is no run to show; the placement below is then null as a whole,
      // unlike "not_in_run", which needs a run.
      const run = runId === null ? undefined : await db.selectFrom("placementRuns").select("finishedAt").where("id", "=", runId).executeTakeFirst();
      const decision = newCodeDecision(budget, now);
      // The window lasts 24 hours from its start, not until midnight: one begun at 10:00 still
      // counts at 09:59 the next day and is over at 10:00. Once it is over, smsToday reads 0
      // whatever count is stored.
      const smsWindowOpen = budget?.smsWindowStart && now.getTime() - budget.smsWindowStart.getTime() < DAY;
      // Identity numbers leave here masked except for the last four characters: eleven characters
      // become seven dots and four digits. A locked phone has a null waitUntil, since that
      // decision is told apart by its reason and only the others give an end time here. mayChange
      // only tells the console what this viewer's role permits; unlock does not check the role
      // itself.
      return {
        id: s.id,
        firstName: s.firstName,
        lastName: s.lastName,
        phoneNumber: s.phoneNumber,
        identityNumberMasked: s.identityNumber === null ? null : `${"•".repeat(Math.max(0, s.identityNumber.length - 4))}${s.identityNumber.slice(-4)}`,
        nationality: s.nationality,
        examType: s.examType,
        registeredAt: s.createdAt.toISOString(),
        isReviewAccount: reviewPhoneNumber !== null && s.phoneNumber === reviewPhoneNumber,
        document: document
          ? {
              status: document.documentStatus,
              examDate: document.examDate,
              tScore: document.tScore,
              tRank: document.tRank,
              kScore: document.kScore,
              kRank: document.kRank,
              transferredAt: document.createdAt.toISOString(),
              reviewedAt: document.reviewedAt?.toISOString() ?? null,
              rejectionReason: document.rejectionReason,
              isMobile: document.isMobile,
            }
          : null,
        preferences: {
          preferenceStatus: s.preferenceStatus,
          choiceStatus: s.choiceStatus,
          rightsLeft: s.preferenceCount,
          entries: entries.map((e) => ({ preferenceIndex: e.preferenceIndex, programCode: e.programCode, programName: programDisplayName({ name: e.name, profession: e.profession }) })),
        },
        placement:
          runId === null
            ? null
            : { runId, finishedAt: run?.finishedAt?.toISOString() ?? null, alone: await outcome(runId, studentId, false), withSynthetic: await outcome(runId, studentId, true) },
        transferredResult: transferred
          ? {
              univercity: transferred.univercity,
              faculty: transferred.faculty,
              programName: transferred.programName,
              preferenceIndex: transferred.preferenceIndex,
              point: transferred.point,
              resultDate: transferred.resultDate,
              transferredAt: transferred.createdAt.toISOString(),
            }
          : null,
        signIn: {
          failedCodes: budget?.failedCodes ?? 0,
          lastFailedAt: budget?.lastFailedAt?.toISOString() ?? null,
          locked: isLocked(budget),
          lockAt: SIGN_IN_BUDGET.lockAt,
          waitUntil: !decision.allowed && decision.reason !== "locked" ? decision.until.toISOString() : null,
          smsToday: smsWindowOpen ? budget.smsCount : 0,
          smsPerDay: SIGN_IN_BUDGET.smsPerDay,
        },
        mayChange: viewer.role === "admin",
      };
    },

    /**
     * Clears the wrong codes counted against the candidate's phone, as `users:unlock` does: the
     * lock and the waits for a new code are lifted, the day's SMS count stays. Audited when there
     * was anything to clear; undefined when there is no such account.
     */
    unlock(studentId: number, operator: Operator): Promise<{ cleared: number } | undefined> {
      // Reading the count, clearing it and writing the audit entry share one transaction, so a
      // failed audit also undoes the clearing.
      return db.transaction().execute(async (trx) => {
        const student = await trx.selectFrom("students").select("phoneNumber").where("id", "=", studentId).executeTakeFirst();
        if (!student) return undefined;
        // The row stays locked until the transaction ends, so a wrong code counted at the same
        // moment cannot slip between this read and the update, and the audited number is the one
        // cleared.
        const budget = await trx.selectFrom("signInBudgets").select(["failedCodes"]).where("phoneNumber", "=", student.phoneNumber).forUpdate().executeTakeFirst();
        const cleared = budget?.failedCodes ?? 0;
        // Also reached when the phone has no budget row; nothing is written or audited, and the
        // caller gets 0 rather than undefined.
        if (cleared === 0) return { cleared };
        // Leaves the SMS columns out on purpose of the set: unlocking gives no new messages for
        // the day.
        await trx.updateTable("signInBudgets").set({ failedCodes: 0, lastFailedAt: null }).where("phoneNumber", "=", student.phoneNumber).execute();
        // Passing trx puts the entry into this transaction. `before` is judged from the row as
        // read ahead of the update, so it still shows whether the phone was locked.
        await operators.audit({ actor: operator, action: "candidate.unlock", target: student.phoneNumber, before: { failedCodes: cleared, locked: isLocked(budget) }, after: { failedCodes: 0, locked: false } }, trx);
        return { cleared };
      });
    },
  };
}

/**
 * Derived from the factory, so a changed method changes the type with it.
 */
export type CandidateDirectory = ReturnType<typeof createCandidateDirectory>;
