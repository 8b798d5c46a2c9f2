import { sql, type Transaction } from "kysely";
import type { Database } from "../../db/database.ts";
import type { DB } from "../../db/schema.ts";
import { chanceFields, NO_SEAT, placementChances, SEAT_LEFT_FREE } from "../../domain/placement/chances.ts";
import type { PlacementInputs } from "./placementService.ts";

/** The chances of one set, a typed array per field (cheap to hand between threads). */
export interface ChanceColumns {
  runs: number;
  /** Per app user, in the order of the inputs. */
  studentId: Int32Array;
  /** App user c's entries are [entryOffsets[c], entryOffsets[c+1]). */
  entryOffsets: Int32Array;
  /** Per entry: the program listed there and the share of runs placed there. */
  programId: Int32Array;
  placedShare: Float64Array;
  notPlacedShare: Float64Array;
  /** Per program (cutProgramId) and run: what the run left it with, as PlacementChances.cuts. */
  cutProgramId: Int32Array;
  cuts: Float64Array;
  durationMs: number;
}

/** Places the app users' lists `runs` times against fields drawn from the run's calibration. */
export type ChanceComputer = (inputs: PlacementInputs, runs: number) => Promise<ChanceColumns>;

/** Simulated candidates get ids above every account's, as in the ordinary run. */
const SYNTHETIC_FIRST_ID = 1_000_000_000;
const INSERT_CHUNK = 20_000;

/** Chance runs firstRun + 1 .. firstRun + runs (their fields and seeds as in one long set). */
export function computeChances({ programs, real, field }: PlacementInputs, runs: number, firstRun = 0): ChanceColumns {
  const started = performance.now();
  const fields = chanceFields(field, real.length);
  const chances = placementChances(real, programs, runs, (run) => fields(firstRun + run), SYNTHETIC_FIRST_ID);
  const programId = new Int32Array(chances.entryOffsets[real.length]!);
  let j = 0;
  for (const c of real) for (const id of c.preferences) programId[j++] = id;
  return {
    runs,
    studentId: Int32Array.from(real, (c) => c.id),
    entryOffsets: chances.entryOffsets,
    programId,
    placedShare: chances.placedShare,
    notPlacedShare: chances.notPlacedShare,
    cutProgramId: Int32Array.from(programs, (p) => p.id),
    cuts: chances.cuts,
    durationMs: Math.round(performance.now() - started),
  };
}

/**
 * Stores a set and drops every other one, in one transaction: answers read the previous set
 * until the new one is complete. Lists travel as array literals, one text per row (unnest would
 * flatten an array of arrays). An account removed meanwhile is left out.
 */
export async function storeChances(db: Database, placementRunId: number | null, columns: ChanceColumns): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const set = await trx
      .insertInto("placementChanceSets")
      .values({ placementRunId, runs: columns.runs, computedAt: new Date(), durationMs: columns.durationMs })
      .returning("id")
      .executeTakeFirstOrThrow();
    const { studentId, entryOffsets, programId, placedShare, notPlacedShare } = columns;
    for (let from = 0; from < studentId.length; from += INSERT_CHUNK) {
      const to = Math.min(studentId.length, from + INSERT_CHUNK);
      const ids: number[] = [];
      const programs: string[] = [];
      const shares: string[] = [];
      const nowhere: number[] = [];
      for (let c = from; c < to; c++) {
        const start = entryOffsets[c]!;
        const end = entryOffsets[c + 1]!;
        ids.push(studentId[c]!);
        programs.push(`{${programId.subarray(start, end).join(",")}}`);
        shares.push(`{${placedShare.subarray(start, end).join(",")}}`);
        nowhere.push(notPlacedShare[c]!);
      }
      await sql`insert into placement_chances (set_id, student_id, program_ids, chances, not_placed)
        select ${set.id}::int, s, p::integer[], c::double precision[], n
        from unnest(${ids}::integer[], ${programs}::text[], ${shares}::text[], ${nowhere}::double precision[]) as t(s, p, c, n)
        where exists (select 1 from students x where x.id = t.s)`.execute(trx);
    }
    await storeCuts(trx, set.id, columns);
    await trx.deleteFrom("placementChanceSets").where("id", "<>", set.id).execute();
    return set.id;
  });
}

/** Every program's cuts of the set, a row per program with seats; a seat left free is a NULL. */
async function storeCuts(trx: Transaction<DB>, setId: number, { runs, cutProgramId, cuts }: ChanceColumns): Promise<void> {
  const ids: number[] = [];
  const scores: string[] = [];
  const flush = async () => {
    if (ids.length === 0) return;
    await sql`insert into placement_chance_cuts (set_id, program_id, lowest_scores)
      select ${setId}::int, p, s::double precision[] from unnest(${ids}::integer[], ${scores}::text[]) as t(p, s)`.execute(trx);
    ids.length = 0;
    scores.length = 0;
  };
  for (let p = 0; p < cutProgramId.length; p++) {
    const of = cuts.subarray(p * runs, (p + 1) * runs);
    if (of[0] === NO_SEAT) continue;
    ids.push(cutProgramId[p]!);
    scores.push(`{${Array.from(of, (cut) => (cut === SEAT_LEFT_FREE ? "NULL" : String(cut))).join(",")}}`);
    if (ids.length === INSERT_CHUNK / 20) await flush();
  }
  await flush();
}
