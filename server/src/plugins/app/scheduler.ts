import fp from "fastify-plugin";
import type { Config } from "../../config.ts";
import { placementLock } from "./placementLock.ts";

const HOUR = 3_600_000;

/** The next full hour after `now`. */
export function nextFullHour(now: Date): Date {
  return new Date(Math.floor(now.getTime() / HOUR) * HOUR + HOUR);
}

declare module "fastify" {
  interface FastifyInstance {
    /** Runs the placement of one full hour as the timer would; null when it was not this instance's to run. */
    runScheduledPlacement(hour: Date): Promise<{ runId: number } | null>;
    /** Runs the placement now unless a run has finished before; null when none was needed or it was not this instance's. */
    runMissingPlacement(): Promise<{ runId: number } | null>;
  }
}

/**
 * Runs the placement at every full hour. With PostgreSQL several instances may be running: the
 * one that gets the advisory lock runs it, and the hour's unique slot keeps a late instance from
 * running the same hour again.
 */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    /** Runs `work` unless a placement is running already (here or, on PostgreSQL, in another instance); null then. */
    const exclusively = placementLock(app.db, app.databaseKind).exclusively;

    app.decorate("runScheduledPlacement", (hour: Date) => exclusively(() => app.placement.run("schedule", hour)));
    app.decorate("runMissingPlacement", () => exclusively(async () => ((await app.placement.hasFinishedRun()) ? null : app.placement.run("schedule"))));

    if (!config.placement.schedule) return;
    let timer: NodeJS.Timeout | null = null;
    let running: Promise<void> | null = null;
    let closing = false;
    const runHour = async (hour: Date) => {
      try {
        const run = await app.runScheduledPlacement(hour);
        if (run) {
          app.log.info({ placement: run, hour: hour.toISOString() }, "placement run finished");
          // Only the instance that ran the hour tells the candidates what changed.
          const queued = await app.push.placementRunFinished(run.runId);
          if (queued > 0) app.push.kick();
        }
      } catch (error) {
        app.log.error({ err: error, hour: hour.toISOString() }, "placement run failed");
      } finally {
        running = null;
        if (!closing) arm();
      }
    };
    const arm = () => {
      const hour = nextFullHour(app.clock());
      timer = setTimeout(() => {
        running = runHour(hour);
      }, Math.max(0, hour.getTime() - app.clock().getTime()));
      timer.unref();
    };
    // The start's fit and backtest end when the server stops (the next start makes them).
    const stopping = new AbortController();
    // A first start stopped between the demo seed and its placement would otherwise show no
    // placement until the next full hour.
    const catchUp = async () => {
      try {
        const run = await app.runMissingPlacement();
        if (run) app.log.info({ placement: run }, "placement run at start finished (no run had finished before)");
        if (config.placement.chanceRuns > 0) {
          const chances = await exclusively(async () => ((await app.placement.hasChances()) ? null : ((await app.placement.runChances()) ?? null)));
          if (chances) app.log.info({ chances }, "placement chances at start computed (no set had been computed before)");
        }
        // The forecast's backtest says whether the chances may be shown as percentages; it
        // touches no run, so the hourly one need not wait for it.
        if (config.placement.chanceRuns > 0) {
          const backtest = await app.placement.ensureBacktest(stopping.signal);
          if (backtest) app.log.info({ backtest }, "placement forecast backtested at start (no backtest had been made before)");
        }
      } catch (error) {
        if (stopping.signal.aborted) app.log.info("the start's placement work was left unfinished: the server is stopping");
        else app.log.error({ err: error }, "placement run at start failed");
      }
    };
    let catchingUp: Promise<void> | null = null;
    app.addHook("onReady", async () => {
      catchingUp = catchUp();
      arm();
    });
    // A run in progress finishes before the database closes.
    app.addHook("preClose", async () => {
      closing = true;
      stopping.abort(new Error("the server is stopping"));
      if (timer) clearTimeout(timer);
      await catchingUp;
      await running;
    });
  },
  { name: "scheduler", dependencies: ["database", "placement", "clock", "push-outbox"] },
);
