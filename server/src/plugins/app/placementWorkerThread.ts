/*
 * Runs placement work off the main thread: each message carries an id and a request, and the reply
 * repeats that id with either the value or the error. Only a whole run needs the database, so its
 * pool is opened at the first run, shared by later ones and destroyed on close.
 */
import { parentPort, workerData } from "node:worker_threads";
import { openDatabase, type OpenedDatabase } from "../../db/database.ts";
import { computeChances } from "./placementChances.ts";
import { chancesOnThreads } from "./chanceThreads.ts";
import { computeForecast } from "./placementForecast.ts";
import { computePlacement, createPlacementService } from "./placementService.ts";
import type { PlacementReply, PlacementRequest, PlacementWorkerData } from "./placementWorker.ts";

const { database, options } = workerData as PlacementWorkerData;
/**
 * Holds the promise, not the opened database, so a second run arriving while the first is still
 * connecting shares its pool.
 */
let opened: Promise<OpenedDatabase> | null = null;

async function handle(request: PlacementRequest): Promise<unknown> {
  if (request.kind === "compute") return request.inputs.map((inputs) => computePlacement(inputs));
  if (request.kind === "chances") return computeChances(request.inputs, request.runs, request.firstRun);
  if (request.kind === "forecast") return computeForecast(request.history, request.seed, request.runs, request.coming);
  if (request.kind === "close") {
    const closing = opened;
    // Cleared before the wait, so a run arriving during the close opens a new pool instead of
    // using the one being destroyed.
    opened = null;
    if (closing) await (await closing).db.destroy();
    return null;
  }
  if (!database) throw new Error("no database for a whole run");
  // Connections of its own: the run writes over six at once.
  opened ??= openDatabase({ ...database, poolMax: 7 });
  // This thread is the worker: the chances are computed here too.
  return createPlacementService((await opened).db, options, undefined, chancesOnThreads(options)).run(request.trigger, request.scheduledFor);
}

parentPort!.on("message", ({ id, request }: { id: number; request: PlacementRequest }) => {
  // Messages are not queued behind one another, so replies can leave out of order.
  handle(request).then(
    (value) => parentPort!.postMessage({ id, ok: true, value } satisfies PlacementReply),
    (error: Error) => parentPort!.postMessage({ id, ok: false, message: error.message, stack: error.stack } satisfies PlacementReply),
  );
});
