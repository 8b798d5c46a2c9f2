import { Worker } from "node:worker_threads";
import type { DatabaseConfig } from "../../config.ts";
import type { ForecastHistory } from "../../domain/placement/forecast.ts";
import type { ChanceColumns } from "./placementChances.ts";
import type { ComingExam, ForecastComputed } from "./placementForecast.ts";
import type { PlacementColumns, PlacementInputs, PlacementOptions, PlacementRunSummary, PlacementTrigger } from "./placementService.ts";

export type PlacementRequest =
  | { kind: "compute"; inputs: PlacementInputs[] }
  | { kind: "chances"; inputs: PlacementInputs; runs: number; firstRun: number }
  | { kind: "forecast"; history: ForecastHistory; seed: number; runs: number; coming: ComingExam | null }
  | { kind: "run"; trigger: PlacementTrigger; scheduledFor: Date | null }
  | { kind: "close" };

export type PlacementReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string; stack?: string };

export interface PlacementWorkerData {
  database: Extract<DatabaseConfig, { kind: "postgres" }> | null;
  options: PlacementOptions;
}

/**
 * A worker thread for placements, started at the first one and kept (with the simulated field it
 * made) for the next. `compute` places any number of input sets at once; on PostgreSQL `run` does
 * a whole hourly run there, its reading and writing included.
 */
export class PlacementWorker {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly database: PlacementWorkerData["database"];
  private readonly options: PlacementOptions;

  constructor(database: PlacementWorkerData["database"], options: PlacementOptions) {
    this.database = database;
    this.options = options;
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./placementWorkerThread.ts", import.meta.url), { workerData: { database: this.database, options: this.options } satisfies PlacementWorkerData });
    const failAll = (error: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const { reject } of this.pending.values()) reject(error);
      this.pending.clear();
    };
    worker.on("message", (reply: PlacementReply) => {
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(Object.assign(new Error(reply.message), { stack: reply.stack }));
      if (this.pending.size === 0) worker.unref();
    });
    worker.on("error", failAll);
    worker.on("exit", (code) => failAll(new Error(`the placement worker stopped (exit code ${code})`)));
    this.worker = worker;
    return worker;
  }

  private ask<T>(request: PlacementRequest): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    // The thread keeps the process alive only while it has work.
    worker.ref();
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, request });
    });
  }

  async compute(inputs: PlacementInputs): Promise<PlacementColumns> {
    const [columns] = await this.computeAll([inputs]);
    return columns!;
  }

  /** Several placements in one go, in order (e.g. the same lists against different fields). */
  computeAll(inputs: PlacementInputs[]): Promise<PlacementColumns[]> {
    return this.ask({ kind: "compute", inputs });
  }

  /** The same lists placed `runs` times against fields of their own, counted per list entry. */
  computeChances(inputs: PlacementInputs, runs: number, firstRun = 0): Promise<ChanceColumns> {
    return this.ask({ kind: "chances", inputs, runs, firstRun });
  }

  /** Fits the field to the history and backtests it over `runs` runs per exam (0: no backtest). */
  forecast(history: ForecastHistory, seed: number, runs: number, coming: ComingExam | null = null): Promise<ForecastComputed> {
    return this.ask({ kind: "forecast", history, seed, runs, coming });
  }

  run(trigger: PlacementTrigger, scheduledFor: Date | null): Promise<PlacementRunSummary | null> {
    if (!this.database) throw new Error("a whole run in the worker needs PostgreSQL");
    return this.ask({ kind: "run", trigger, scheduledFor });
  }

  /** Ends the thread at once, whatever it is computing: for a thread without connections (its work is then rejected). */
  async abort(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    await worker.terminate();
  }

  /** Lets the thread close its connections, then ends it. */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    await Promise.race([this.ask({ kind: "close" }).catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 5000).unref())]);
    this.worker = null;
    await worker.terminate();
  }
}
