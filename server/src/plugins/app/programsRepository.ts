import fp from "fastify-plugin";
import { sql } from "kysely";
import type { Database } from "../../db/database.ts";
import type { ProgramExamRow, ProgramRow } from "../../db/schema.ts";
import { searchPatterns } from "../../domain/programs.ts";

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

/** Programs joined with the names of their institution, city and branch (`p`, `u`, `c`, `f`). */
export function catalogue(db: Database) {
  return db
    .selectFrom("programs as p")
    .innerJoin("universities as u", "u.id", "p.universityId")
    .innerJoin("cities as c", "c.id", "u.cityId")
    .innerJoin("professions as f", "f.id", "p.professionId");
}

/** The columns of a `ProgramRow` out of `catalogue`. */
export const programColumns = [
  "p.id",
  "p.programCode",
  "p.universityId",
  "p.professionId",
  "p.programTypeId",
  "p.nationality",
  "p.basicClinik",
  "p.quota",
  "p.isActive",
  "p.searchText",
  "u.name as name",
  "f.name as profession",
  "c.id as cityId",
  "c.name as cityName",
] as const;

/** The catalogue and the candidates' saved preference lists. */
export function createProgramsRepository(db: Database) {
  return {
    /** One page of active programs, in catalogue order (institution, branch, id). */
    /** A page of the active catalogue with the figures of run `runId` (the latest finished run unless given). */
    async page(query: ProgramQuery, runId?: number | null): Promise<ListedProgram[]> {
      if (runId === undefined) runId = await latestRunId(db);
      let q = catalogue(db)
        .leftJoin("placementProgramResults as r", (join) =>
          join
            .onRef("r.programId", "=", "p.id")
            .on("r.runId", "=", runId ?? -1)
            .on("r.withSynthetic", "=", true),
        )
        .select(programColumns)
        .select(["r.placedCount", "r.blankQuota", "r.lowestScore", "r.highestScore"])
        .where("p.isActive", "=", true);
      if (query.nationality !== null) q = q.where("p.nationality", "=", query.nationality);
      for (const pattern of query.name === null ? [] : searchPatterns(query.name)) q = q.where(sql<boolean>`p.search_text like ${pattern} escape '\\'`);
      return q
        .orderBy("u.name")
        .orderBy("f.name")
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
      return catalogue(db).select(programColumns).where("p.id", "=", id).executeTakeFirst();
    },

    /** The candidate's saved list, best first. */
    choices(studentId: number): Promise<SavedChoice[]> {
      return db
        .selectFrom("userChoices as c")
        .innerJoin("programs as p", "p.id", "c.programId")
        .innerJoin("universities as u", "u.id", "p.universityId")
        .innerJoin("professions as f", "f.id", "p.professionId")
        .select(["c.id", "c.programId", "u.name as programName", "p.programCode", "f.name as profession", "p.basicClinik", "c.preferenceIndex"])
        .where("c.studentId", "=", studentId)
        .orderBy("c.preferenceIndex")
        .execute();
    },

    async hasChoices(studentId: number): Promise<boolean> {
      return (await db.selectFrom("userChoices").select("id").where("studentId", "=", studentId).limit(1).executeTakeFirst()) !== undefined;
    },

    /** Every active program, for the operator's listing. */
    listAll() {
      return catalogue(db).select(programColumns).orderBy("p.nationality").orderBy("u.name").orderBy("f.name").orderBy("p.id").execute();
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
