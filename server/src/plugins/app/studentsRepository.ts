/*
 * Reads and writes candidate accounts, their exam results and their push tokens. Three lookups by
 * id go through `compiledOnce`, the rest are built per call. The token plugin calls `exists` on
 * routes behind `requireStudent`, while routes behind `requireToken` must notice a missing account
 * from their own read, for instance an undefined from `points`. A missing row is reported as
 * undefined or false, not thrown.
 */
import fp from "fastify-plugin";
import type { Database } from "../../db/database.ts";
import type { NewStudent, Student } from "../../db/schema.ts";
import { compiledOnce } from "../../db/compiledOnce.ts";

/**
 * `result` is null as a whole when the candidate has no usable result; inside a result the ranks
 * and answer counts can still be null one by one.
 */
export interface StudentPoints {
  student: Pick<Student, "id" | "preferenceStatus" | "choiceStatus" | "preferenceCount" | "isOsymResult">;
  result: {
    documentStatus: number;
    tScore: number;
    tRank: number | null;
    kScore: number;
    kRank: number | null;
    tCorrectAnswer: number | null;
    tWrongAnswer: number | null;
    kCorrectAnswer: number | null;
    kWrongAnswer: number | null;
    isMobile: boolean;
  } | null;
}

/** Candidates, their result documents and their push tokens. */
export function createStudentsRepository(db: Database) {
  // The two reads behind every signed-in request, compiled once.
  const existing = compiledOnce(db, (id: number) => db.selectFrom("students").select("id").where("id", "=", id));
  const nationalityOf = compiledOnce(db, (id: number) => db.selectFrom("students").select("nationalityId").where("id", "=", id));
  // A left join, so an account without a result still gives a row, with every `r.` column null.
  // That lets `points` tell "no account" from "no result".
  const pointsOf = compiledOnce(db, (id: number) =>
    db
      .selectFrom("students as s")
      .leftJoin("examResults as r", "r.studentId", "s.id")
      .select([
        "s.id",
        "s.preferenceStatus",
        "s.choiceStatus",
        "s.preferenceCount",
        "s.isOsymResult",
        "r.documentStatus",
        "r.tScore",
        "r.tRank",
        "r.kScore",
        "r.kRank",
        "r.tCorrectAnswer",
        "r.tWrongAnswer",
        "r.kCorrectAnswer",
        "r.kWrongAnswer",
        "r.isMobile",
      ])
      .where("s.id", "=", id),
  );
  return {
    findById(id: number): Promise<Student | undefined> {
      return db.selectFrom("students").selectAll().where("id", "=", id).executeTakeFirst();
    },

    findByPhone(phoneNumber: string): Promise<Student | undefined> {
      return db.selectFrom("students").selectAll().where("phoneNumber", "=", phoneNumber).executeTakeFirst();
    },

    async exists(id: number): Promise<boolean> {
      return (await existing(id)).length > 0;
    },

    /** The candidate group of the account; undefined when the account is gone. */
    async nationality(id: number): Promise<number | undefined> {
      // No row gives undefined through the optional chaining, so a removed account doesn't throw
      // here.
      return (await nationalityOf(id))[0]?.nationalityId;
    },

    /** Creates the account; undefined when the phone number is already registered. */
    create(student: NewStudent): Promise<Student | undefined> {
      // On a taken phone number the insert does nothing and returns no row, hence undefined.
      // Letting the database decide means two simultaneous sign-ups can't both succeed, as a
      // lookup before the insert would allow. Other constraint violations still reject.
      return db.insertInto("students").values(student).onConflict((oc) => oc.column("phoneNumber").doNothing()).returningAll().executeTakeFirst();
    },

    async points(studentId: number): Promise<StudentPoints | undefined> {
      const [row] = await pointsOf(studentId);
      if (!row) return undefined;
      const student = { id: row.id, preferenceStatus: row.preferenceStatus, choiceStatus: row.choiceStatus, preferenceCount: row.preferenceCount, isOsymResult: row.isOsymResult };
      // Covers the account without a result row and also narrows the three types for the return
      // below. The test is against null, so a score of 0 still counts as a result.
      if (row.documentStatus === null || row.tScore === null || row.kScore === null) return { student, result: null };
      // A null `isMobile` is passed on as true; the other nullable fields go through unchanged.
      return {
        student,
        result: {
          documentStatus: row.documentStatus,
          tScore: row.tScore,
          tRank: row.tRank,
          kScore: row.kScore,
          kRank: row.kRank,
          tCorrectAnswer: row.tCorrectAnswer,
          tWrongAnswer: row.tWrongAnswer,
          kCorrectAnswer: row.kCorrectAnswer,
          kWrongAnswer: row.kWrongAnswer,
          isMobile: row.isMobile ?? true,
        },
      };
    },

    /** Ties a device's push token to the account; a token that moved to another account follows it. */
    async savePushToken(studentId: number, token: string, isAndroid: boolean, now: Date): Promise<void> {
      // The token is the conflict key, so it belongs to one account at a time, while an account
      // may hold several. If a token saved for student 5 is sent by student 9, its row moves to 9
      // and 5 no longer has it.
      await db
        .insertInto("pushTokens")
        .values({ token, studentId, isAndroid, updatedAt: now })
        .onConflict((oc) => oc.column("token").doUpdateSet({ studentId, isAndroid, updatedAt: now }))
        .execute();
    },

    /** For the operator's listing. */
    listWithDocuments() {
      // Candidates without a result are listed too, with null document status and scores.
      return db
        .selectFrom("students as s")
        .leftJoin("examResults as r", "r.studentId", "s.id")
        .select(["s.id", "s.phoneNumber", "s.firstName", "s.lastName", "s.identityNumber", "s.nationalityId", "s.examType", "s.createdAt", "r.documentStatus", "r.tScore", "r.kScore"])
        .orderBy("s.id")
        .execute();
    },
  };
}

export type StudentsRepository = ReturnType<typeof createStudentsRepository>;

declare module "fastify" {
  interface FastifyInstance {
    studentsRepository: StudentsRepository;
  }
}

export default fp(
  async (app) => {
    // `app.db` must exist by now, which the dependency on "database" ensures; the token plugin in
    // turn depends on this one by its name.
    app.decorate("studentsRepository", createStudentsRepository(app.db));
  },
  { name: "students-repository", dependencies: ["database"] },
);
