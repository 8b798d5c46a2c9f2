import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Database } from "../../db/database.ts";
import type { ProgramExamRow, ProgramRow } from "../../db/schema.ts";
import { containsPattern } from "../../domain/programs.ts";

export interface ProgramQuery {
  page: number;
  pageSize: number;
  name: string | null;
  nationality: number | null;
}

/** A program with the figures of the latest placement run (with the simulated candidates). */
export type ListedProgram = ProgramRow & {
  placedCount: number | null;
  blankQuota: number | null;
  lowestScore: number | null;
  highestScore: number | null;
};

export interface SavedChoice {
  id: number;
  programId: number;
  programName: string;
  programCode: string;
  profession: string;
  basicClinik: "T" | "K";
  preferenceIndex: number;
}

/** The latest finished placement run, or null before the first one. */
export async function latestRunId(db: Database): Promise<number | null> {
  const row = await db.selectFrom("placementRuns").select("id").where("finishedAt", "is not", null).orderBy("id", "desc").limit(1).executeTakeFirst();
  return row?.id ?? null;
}

/** The catalogue and the candidates' saved preference lists. */
export function createProgramsRepository(db: Database) {
  return {
    /** One page of active programs, in catalogue order (institution, branch, id). */
    async page(query: ProgramQuery): Promise<ListedProgram[]> {
      const runId = await latestRunId(db);
      let q = db
        .selectFrom("programs as p")
        .leftJoin("placementProgramResults as r", (join) =>
          join
            .onRef("r.programId", "=", "p.id")
            .on("r.runId", "=", runId ?? -1)
            .on("r.withSynthetic", "=", true),
        )
        .selectAll("p")
        .select(["r.placedCount", "r.blankQuota", "r.lowestScore", "r.highestScore"])
        .where("p.isActive", "=", true);
      if (query.nationality !== null) q = q.where("p.nationality", "=", query.nationality);
      if (query.name !== null && query.name.trim() !== "") q = q.where(sql<boolean>`p.search_text like ${containsPattern(query.name)} escape '\\'`);
      return q
        .orderBy("p.name")
        .orderBy("p.profession")
        .orderBy("p.id")
        .limit(query.pageSize)
        .offset((query.page - 1) * query.pageSize)
        .execute();
    },

    /** Past exams per program, newest first. */
    async exams(programIds: readonly number[]): Promise<Map<number, ProgramExamRow[]>> {
      const out = new Map<number, ProgramExamRow[]>();
      if (programIds.length === 0) return out;
      const rows = await db.selectFrom("programExams").selectAll().where("programId", "in", [...programIds]).orderBy("programId").orderBy("examOrder", "desc").execute();
      for (const row of rows) {
        const list = out.get(row.programId) ?? [];
        list.push(row);
        out.set(row.programId, list);
      }
      return out;
    },

    findById(id: number): Promise<ProgramRow | undefined> {
      return db.selectFrom("programs").selectAll().where("id", "=", id).executeTakeFirst();
    },

    /** The candidate's saved list, best first. */
    choices(studentId: number): Promise<SavedChoice[]> {
      return db
        .selectFrom("userChoices as c")
        .innerJoin("programs as p", "p.id", "c.programId")
        .select(["c.id", "c.programId", "p.name as programName", "p.programCode", "p.profession", "p.basicClinik", "c.preferenceIndex"])
        .where("c.studentId", "=", studentId)
        .orderBy("c.preferenceIndex")
        .execute();
    },

    async hasChoices(studentId: number): Promise<boolean> {
      return (await db.selectFrom("userChoices").select("id").where("studentId", "=", studentId).limit(1).executeTakeFirst()) !== undefined;
    },

    /** Every active program, for the operator's listing. */
    listAll() {
      return db.selectFrom("programs").selectAll().orderBy("nationality").orderBy("name").orderBy("profession").orderBy("id").execute();
    },
  };
}

export type ProgramsRepository = ReturnType<typeof createProgramsRepository>;

declare module "fastify" {
  interface FastifyInstance {
    programsRepository: ProgramsRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate("programsRepository", createProgramsRepository(app.db));
  },
  { name: "programs-repository", dependencies: ["database"] },
);
