/*
 * Gathers the figures an operator sees on the console's home page and shapes them for JSON: ISO
 * date strings, plain numbers, and null for what is absent. The operator's role decides which
 * queries run, while the placement figures and the operator's own sign-in failures are read for
 * any role. The queries start together, outside a transaction, so two figures may reflect slightly
 * different moments. The plugin builds the service once from the app's database, operators and
 * clock.
 */
import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import { backtestSummaryLine, type BacktestReport } from "../../domain/placement/forecastQuality.ts";
import type { Clock } from "./clock.ts";
import type { Operator, OperatorsRepository } from "./operators.ts";

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
/**
 * The documentStatus a transferred document is stored with; an operator's decision replaces it
 * with 1 or 3, which takes the document out of the count.
 */
const PENDING = 2;

/** What awaits an operator on the console's home page: only the parts the role works on. */
export function createConsoleOverview(db: Database, operators: OperatorsRepository, clock: Clock) {
  return {
    async of(operator: Operator) {
      // An admin passes both tests; a role that is none of the three gets neither set of figures.
      const reviews = operator.role === "admin" || operator.role === "reviewer";
      const edits = operator.role === "admin" || operator.role === "editor";
      // A rolling window, not a calendar week: at noon on the 10th it reaches back to noon on the
      // 3rd.
      const weekAgo = new Date(clock().getTime() - WEEK_MS);
      // Results are matched to names by position, so a query added or moved here must move in both
      // lists. A null entry passes through Promise.all unchanged, and one failing query fails the
      // whole overview.
      const [documents, lastRun, lastChances, lastBacktest, transfers, refused, notifications, signInFailures] = await Promise.all([
        reviews
          ? db
              .selectFrom("examResults")
              .select((eb) => [eb.fn.countAll<number>().as("pending"), eb.fn.min("createdAt").as("oldest")])
              .where("documentStatus", "=", PENDING)
              .executeTakeFirstOrThrow()
          : null,
        db.selectFrom("placementRuns").select(["startedAt", "finishedAt", "trigger", "realCandidates", "durationMs"]).orderBy("startedAt", "desc").orderBy("id", "desc").limit(1).executeTakeFirst(),
        db.selectFrom("placementChanceSets").select(["computedAt", "runs"]).orderBy("computedAt", "desc").limit(1).executeTakeFirst(),
        db.selectFrom("placementBacktests").select(["computedAt", "modelBeatsSimple", "report"]).orderBy("computedAt", "desc").orderBy("id", "desc").limit(1).executeTakeFirst(),
        reviews ? db.selectFrom("osymPlacementResults").select((eb) => eb.fn.countAll<number>().as("n")).where("createdAt", ">", weekAgo).executeTakeFirstOrThrow() : null,
        edits
          ? db.selectFrom("operatorAudit").select(["at", "operatorEmail", "target", "action", "after"]).where("action", "like", "import.%.refused").where("at", ">", weekAgo).orderBy("id", "desc").limit(10).execute()
          : null,
        edits
          ? db
              .selectFrom("pushOutbox")
              .select((eb) => [
                eb.fn.countAll<number>().filterWhere("status", "in", ["pending", "sending"]).as("queued"),
                eb.fn.countAll<number>().filterWhere("status", "=", "failed").filterWhere("createdAt", ">", weekAgo).as("failed"),
              ])
              .executeTakeFirstOrThrow()
          : null,
        operators.signInFailures(operator.email),
      ]);
      // A null part means the role does not work on it, which differs from a count of 0. Counts go
      // through Number because PostgreSQL's bigint can arrive as a string. With nothing pending,
      // min(createdAt) is null and so is oldestTransferredAt. The kind of a refused import is the
      // middle of its action: "import.contacts.refused" gives "contacts".
      return {
        documents: documents && { pending: Number(documents.pending), oldestTransferredAt: documents.oldest === null ? null : new Date(documents.oldest).toISOString() },
        placement: {
          lastRun: lastRun
            ? { startedAt: lastRun.startedAt.toISOString(), finishedAt: lastRun.finishedAt?.toISOString() ?? null, trigger: lastRun.trigger, realCandidates: lastRun.realCandidates, durationMs: lastRun.durationMs }
            : null,
          lastChances: lastChances ? { computedAt: lastChances.computedAt.toISOString(), runs: lastChances.runs } : null,
          lastBacktest: lastBacktest
            ? { computedAt: lastBacktest.computedAt.toISOString(), modelBeatsSimple: lastBacktest.modelBeatsSimple, summary: backtestSummaryLine(lastBacktest.report as BacktestReport) }
            : null,
        },
        notifications: notifications && { queued: Number(notifications.queued), failedLastWeek: Number(notifications.failed) },
        transfers: transfers && { lastWeek: Number(transfers.n) },
        refusedImports:
          refused?.map((r) => ({
            at: r.at.toISOString(),
            operatorEmail: r.operatorEmail,
            kind: r.action.split(".")[1] ?? "",
            fileName: r.target,
            problemCount: Number((r.after as { problemCount?: number } | null)?.problemCount ?? 0),
          })) ?? null,
        signInFailures,
      };
    },
  };
}

export type ConsoleOverviewService = ReturnType<typeof createConsoleOverview>;

declare module "fastify" {
  interface FastifyInstance {
    consoleOverview: ConsoleOverviewService;
  }
}

/**
 * The three dependencies must be registered first, because their decorations are read once, while
 * this plugin loads.
 */
export default fp(
  async (app) => {
    app.decorate("consoleOverview", createConsoleOverview(app.db, app.operators, app.clock));
  },
  { name: "console-overview", dependencies: ["database", "operators", "clock"] },
);
