import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Database } from "../../db/database.ts";
import { programDisplayName } from "../../domain/programs.ts";
import { PLACEMENT_RUN_CHANGE } from "../../db/changes.ts";
import { latestRunId } from "./programsRepository.ts";

/** A listed program removed from the catalogue after the chances were computed. */
const REMOVED_PROGRAM = "Kaldırılan program";

export interface CandidateOutcome {
  programId: number | null;
  preferenceIndex: number | null;
  placementScore: number | null;
  programRank: number | null;
}

export interface ListOutcomes {
  alone: CandidateOutcome | undefined;
  withSynthetic: CandidateOutcome | undefined;
  programsAlone: Map<number, ProgramOutcome>;
  programsWithSynthetic: Map<number, ProgramOutcome>;
  /** The programs the list held when the run took it. */
  listed: Set<number>;
}

export interface ProgramOutcome {
  programId: number;
  placedCount: number;
  blankQuota: number;
  lowestScore: number | null;
  highestScore: number | null;
}

export interface ListedApplicant {
  firstName: string;
  lastName: string;
  tScore: number;
  kScore: number;
  tRank: number | null;
  kRank: number | null;
  preferenceIndex: number;
  placedProgramId: number | null;
}

export interface CandidateChances {
  runs: number;
  computedAt: Date;
  notPlaced: number;
  entries: { programId: number; programName: string; preferenceIndex: number; chance: number }[];
}

/** Reads the results of the latest placement run. */
export function createPlacementRepository(db: Database) {
  return {
    latestRunId: () => latestRunId(db),

    /** The candidate's outcome in a run; undefined when the candidate took no part. */
    candidate(runId: number, studentId: number, withSynthetic: boolean): Promise<CandidateOutcome | undefined> {
      return db
        .selectFrom("placementCandidateResults")
        .select(["programId", "preferenceIndex", "placementScore", "programRank"])
        .where("runId", "=", runId)
        .where("studentId", "=", studentId)
        .where("withSynthetic", "=", withSynthetic)
        .executeTakeFirst();
    },


    /**
     * How the candidate and the listed programs fared in a run, among app users alone and with the
     * simulated candidates, and the programs the list held when the run took it: two reads.
     */
    async listOutcomes(runId: number, studentId: number, programIds: readonly number[]): Promise<ListOutcomes> {
      const [candidates, programs] = await Promise.all([
        db
          .selectFrom("placementCandidateResults")
          .select(["withSynthetic", "programId", "preferenceIndex", "placementScore", "programRank", "listedProgramIds"])
          .where("runId", "=", runId)
          .where("studentId", "=", studentId)
          .execute(),
        programIds.length === 0
          ? Promise.resolve([])
          : db
              .selectFrom("placementProgramResults")
              .select(["withSynthetic", "programId", "placedCount", "blankQuota", "lowestScore", "highestScore"])
              .where("runId", "=", runId)
              // Both values named, so the primary key (run, withSynthetic, program) serves the read.
              .where("withSynthetic", "in", [false, true])
              .where("programId", "in", [...programIds])
              .execute(),
      ]);
      const outcome = (withSynthetic: boolean): CandidateOutcome | undefined => {
        const row = candidates.find((c) => c.withSynthetic === withSynthetic);
        return row && { programId: row.programId, preferenceIndex: row.preferenceIndex, placementScore: row.placementScore, programRank: row.programRank };
      };
      const programsOf = (withSynthetic: boolean) =>
        new Map(programs.filter((r) => r.withSynthetic === withSynthetic).map(({ withSynthetic: _w, ...r }) => [r.programId, r] as [number, ProgramOutcome]));
      return {
        alone: outcome(false),
        withSynthetic: outcome(true),
        programsAlone: programsOf(false),
        programsWithSynthetic: programsOf(true),
        listed: new Set((candidates.find((c) => c.withSynthetic)?.listedProgramIds ?? []).map(Number)),
      };
    },

    /** Whether a set of chances has been computed yet. */
    async hasChances(): Promise<boolean> {
      return (await db.selectFrom("placementChanceSets").select("id").limit(1).executeTakeFirst()) !== undefined;
    },

    /** The candidate's chances in the latest set, entries in list order; undefined when the set left the candidate out. */
    async chances(studentId: number): Promise<CandidateChances | undefined> {
      const row = await db
        .selectFrom("placementChances as c")
        .innerJoin("placementChanceSets as s", "s.id", "c.setId")
        .select(["s.runs", "s.computedAt", "c.programIds", "c.chances", "c.notPlaced"])
        .where("c.studentId", "=", studentId)
        .orderBy("s.id", "desc")
        .limit(1)
        .executeTakeFirst();
      if (!row) return undefined;
      const ids = row.programIds.map(Number);
      const names = ids.length === 0 ? [] : await db.selectFrom("programs as p").innerJoin("universities as u", "u.id", "p.universityId").innerJoin("professions as f", "f.id", "p.professionId").select(["p.id", "u.name", "f.name as profession"]).where("p.id", "in", ids).execute();
      const byId = new Map(names.map((n) => [n.id, n]));
      return {
        runs: row.runs,
        computedAt: row.computedAt,
        notPlaced: row.notPlaced,
        entries: ids.map((programId, i) => {
          const program = byId.get(programId);
          return { programId, programName: program ? programDisplayName(program) : REMOVED_PROGRAM, preferenceIndex: i + 1, chance: Number(row.chances[i]) };
        }),
      };
    },

    /** App users who listed the program, in the program's ranking. */
    async applicants(runId: number, programId: number): Promise<ListedApplicant[]> {
      // A program removed since the run no longer counts as where someone was placed.
      const { rows } = await sql<ListedApplicant>`
        select s.first_name as "firstName", s.last_name as "lastName", r.t_score as "tScore", r.k_score as "kScore", r.t_rank as "tRank", r.k_rank as "kRank",
          a.preference_index as "preferenceIndex", p.id as "placedProgramId"
        from placement_applicant_lists l
        cross join lateral unnest(l.student_ids, l.preference_indexes, l.placed_program_ids) with ordinality as a(student_id, preference_index, placed_program_id, position)
        join students s on s.id = a.student_id
        join exam_results r on r.student_id = a.student_id
        left join programs p on p.id = a.placed_program_id
        where l.run_id = ${runId} and l.program_id = ${programId}
        order by a.position`.execute(db);
      return rows;
    },
  };
}

export type PlacementRepository = ReturnType<typeof createPlacementRepository>;

declare module "fastify" {
  interface FastifyInstance {
    placementRepository: PlacementRepository;
  }
}

export default fp(
  async (app) => {
    // The latest finished run is asked for by most answers and changes once an hour: it is kept
    // until a run announces its finish (here or, on PostgreSQL, in any instance), and for a minute
    // at most, should an announcement be lost with the process that made it.
    const latest = app.changeFeed.keyedCache<number | null>(PLACEMENT_RUN_CHANGE, { maxEntries: 1, maxAgeMs: 60_000 });
    const repository = createPlacementRepository(app.db);
    app.decorate("placementRepository", { ...repository, latestRunId: () => latest.get("latest", repository.latestRunId) });
  },
  { name: "placement-repository", dependencies: ["database", "change-feed"] },
);
