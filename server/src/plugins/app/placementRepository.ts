import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import { latestRunId } from "./programsRepository.ts";

export interface CandidateOutcome {
  programId: number | null;
  preferenceIndex: number | null;
  placementScore: number | null;
  programRank: number | null;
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

    async programs(runId: number, programIds: readonly number[], withSynthetic: boolean): Promise<Map<number, ProgramOutcome>> {
      if (programIds.length === 0) return new Map();
      const rows = await db
        .selectFrom("placementProgramResults")
        .select(["programId", "placedCount", "blankQuota", "lowestScore", "highestScore"])
        .where("runId", "=", runId)
        .where("withSynthetic", "=", withSynthetic)
        .where("programId", "in", [...programIds])
        .execute();
      return new Map(rows.map((r) => [r.programId, r]));
    },

    /** The programs the candidate's list held when the run took it. */
    async listedPrograms(runId: number, studentId: number): Promise<Set<number>> {
      const rows = await db.selectFrom("placementApplicants").select("programId").where("runId", "=", runId).where("studentId", "=", studentId).execute();
      return new Set(rows.map((r) => r.programId));
    },

    /** App users who listed the program, in the program's ranking. */
    applicants(runId: number, programId: number): Promise<ListedApplicant[]> {
      return db
        .selectFrom("placementApplicants as a")
        .innerJoin("students as s", "s.id", "a.studentId")
        .innerJoin("examResults as r", "r.studentId", "a.studentId")
        .select(["s.firstName", "s.lastName", "r.tScore", "r.kScore", "r.tRank", "r.kRank", "a.preferenceIndex", "a.placedProgramId"])
        .where("a.runId", "=", runId)
        .where("a.programId", "=", programId)
        .orderBy("a.position")
        .execute();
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
    app.decorate("placementRepository", createPlacementRepository(app.db));
  },
  { name: "placement-repository", dependencies: ["database"] },
);
