import type { Database } from "../../db/database.ts";
import { modelBeatsSimpleForecasts, type BacktestReport } from "../../domain/placement/forecastQuality.ts";

export interface StoredBacktest {
  id: number;
  computedAt: Date;
  runs: number;
  report: BacktestReport;
  modelBeatsSimple: boolean;
  durationMs: number;
}

export interface StoredFit<P = unknown> {
  id: number;
  fittedAt: Date;
  reason: string;
  parameters: P;
  fitError: number;
  durationMs: number;
}

/** The latest backtest of the forecast; undefined when none has been made. */
export async function latestBacktest(db: Database): Promise<StoredBacktest | undefined> {
  const row = await db.selectFrom("placementBacktests").selectAll().orderBy("id", "desc").limit(1).executeTakeFirst();
  return row ? { ...row, report: row.report as BacktestReport } : undefined;
}

/** Keeps a backtest as the latest one (older ones go). */
export async function storeBacktest(db: Database, report: BacktestReport, runs: number, durationMs: number): Promise<StoredBacktest> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto("placementBacktests")
      .values({ computedAt: new Date(), runs, report: JSON.stringify(report), modelBeatsSimple: modelBeatsSimpleForecasts(report), durationMs })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx.deleteFrom("placementBacktests").where("id", "<>", row.id).execute();
    return { ...row, report };
  });
}

/** The field fitted last; undefined when nothing has been fitted yet. */
export async function latestFit<P>(db: Database): Promise<StoredFit<P> | undefined> {
  const row = await db.selectFrom("placementFits").selectAll().orderBy("id", "desc").limit(1).executeTakeFirst();
  return row ? { ...row, parameters: row.parameters as P } : undefined;
}

/** Keeps a fit as the latest one; the few before it stay for comparison. */
export async function storeFit<P>(db: Database, reason: string, parameters: P, fitError: number, durationMs: number): Promise<StoredFit<P>> {
  const row = await db.insertInto("placementFits").values({ fittedAt: new Date(), reason, parameters: JSON.stringify(parameters), fitError, durationMs }).returningAll().executeTakeFirstOrThrow();
  const keep = db.selectFrom("placementFits").select("id").orderBy("id", "desc").limit(5);
  await db.deleteFrom("placementFits").where("id", "not in", keep).execute();
  return { ...row, parameters };
}
