import fp from "fastify-plugin";
import { sql } from "kysely";
import { jsonArrayFrom } from "kysely/helpers/postgres";
import { compiledOnce } from "../../db/compiledOnce.ts";
import type { Database } from "../../db/database.ts";
import { programDisplayName } from "../../domain/programs.ts";
import { PLACEMENT_RUN_CHANGE } from "../../db/changes.ts";
import { latestRunId, type SavedChoice } from "./programsRepository.ts";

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

/** The candidate's own list with what the route needs to tell how each entry fared. */
export interface OwnList {
  /** The scores of a complete result document, else null. */
  result: { tScore: number; kScore: number } | null;
  choices: SavedChoice[];
  outcomes: ListOutcomes;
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
  // A candidate's list with how it and its programs fared in a run (-1 for none), read with every
  // look at the list. The entries come as one JSON array beside the account's row: one row to read
  // instead of one per entry, and a smaller join for the planner.
  const ownListRow = compiledOnce(db, (studentId: number, run: number) =>
    db
      .selectFrom("students as s")
      .leftJoin("examResults as r", "r.studentId", "s.id")
      .leftJoin("placementCandidateResults as ca", (join) => join.onRef("ca.studentId", "=", "s.id").on("ca.runId", "=", run).on("ca.withSynthetic", "=", false))
      .leftJoin("placementCandidateResults as cs", (join) => join.onRef("cs.studentId", "=", "s.id").on("cs.runId", "=", run).on("cs.withSynthetic", "=", true))
      .select(["r.documentStatus", "r.tScore", "r.kScore"])
      .select(["ca.runId as aloneRunId", "ca.programId as aloneProgramId", "ca.preferenceIndex as alonePreferenceIndex", "ca.placementScore as alonePlacementScore", "ca.programRank as aloneProgramRank"])
      .select(["cs.runId as synthRunId", "cs.programId as synthProgramId", "cs.preferenceIndex as synthPreferenceIndex", "cs.placementScore as synthPlacementScore", "cs.programRank as synthProgramRank", "cs.listedProgramIds"])
      .select((eb) =>
        jsonArrayFrom(
          eb
            .selectFrom("userChoices as c")
            .innerJoin("programs as p", "p.id", "c.programId")
            .innerJoin("universities as u", "u.id", "p.universityId")
            .innerJoin("professions as f", "f.id", "p.professionId")
            .leftJoin("placementProgramResults as pa", (join) => join.onRef("pa.programId", "=", "c.programId").on("pa.runId", "=", run).on("pa.withSynthetic", "=", false))
            .leftJoin("placementProgramResults as ps", (join) => join.onRef("ps.programId", "=", "c.programId").on("ps.runId", "=", run).on("ps.withSynthetic", "=", true))
            .select(["c.id", "c.programId", "u.name as programName", "p.programCode", "f.name as profession", "p.basicClinik", "c.preferenceIndex"])
            .select(["pa.placedCount as alonePlacedCount", "pa.blankQuota as aloneBlankQuota", "pa.lowestScore as aloneLowestScore", "pa.highestScore as aloneHighestScore"])
            .select(["ps.placedCount as synthPlacedCount", "ps.blankQuota as synthBlankQuota", "ps.lowestScore as synthLowestScore", "ps.highestScore as synthHighestScore"])
            .whereRef("c.studentId", "=", "s.id"),
        ).as("entries"),
      )
      .where("s.id", "=", studentId),
  );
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
     * The candidate's saved list, best first, with the scores of the result document and how the
     * candidate and the listed programs fared in run `runId` (nothing when null), among app users
     * alone and with the simulated candidates: one read. Undefined when there is no such account.
     */
    async ownList(studentId: number, runId: number | null): Promise<OwnList | undefined> {
      const [first] = await ownListRow(studentId, runId ?? -1);
      if (!first) return undefined;
      const result = first.documentStatus === null || first.tScore === null || first.kScore === null ? null : { tScore: first.tScore, kScore: first.kScore };
      const choices: SavedChoice[] = [];
      const programsAlone = new Map<number, ProgramOutcome>();
      const programsWithSynthetic = new Map<number, ProgramOutcome>();
      for (const row of [...first.entries].sort((a, b) => a.preferenceIndex - b.preferenceIndex)) {
        const { programId } = row;
        choices.push({ id: row.id, programId, programName: row.programName, programCode: row.programCode, profession: row.profession, basicClinik: row.basicClinik, preferenceIndex: row.preferenceIndex });
        if (row.alonePlacedCount !== null) programsAlone.set(programId, { programId, placedCount: row.alonePlacedCount, blankQuota: row.aloneBlankQuota!, lowestScore: row.aloneLowestScore, highestScore: row.aloneHighestScore });
        if (row.synthPlacedCount !== null) programsWithSynthetic.set(programId, { programId, placedCount: row.synthPlacedCount, blankQuota: row.synthBlankQuota!, lowestScore: row.synthLowestScore, highestScore: row.synthHighestScore });
      }
      // The run ids say whether the candidate took part: every other column may be null.
      const outcome = (took: number | null, programId: number | null, preferenceIndex: number | null, placementScore: number | null, programRank: number | null): CandidateOutcome | undefined =>
        took === null ? undefined : { programId, preferenceIndex, placementScore, programRank };
      return {
        result,
        choices,
        outcomes: {
          alone: outcome(first.aloneRunId, first.aloneProgramId, first.alonePreferenceIndex, first.alonePlacementScore, first.aloneProgramRank),
          withSynthetic: outcome(first.synthRunId, first.synthProgramId, first.synthPreferenceIndex, first.synthPlacementScore, first.synthProgramRank),
          programsAlone,
          programsWithSynthetic,
          listed: new Set((first.listedProgramIds ?? []).map(Number)),
        },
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
