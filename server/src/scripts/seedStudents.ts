/*
 * Supplies fixed sample candidates as plain insertable rows, each paired with an exam result or
 * null. The candidate helper fills in the columns they share, and reviewStudent builds one more
 * entry for a phone number chosen by the caller. Inserting the rows is left to the code that
 * imports them.
 */
import type { Insertable } from "kysely";
import type { ExamResultsTable, StudentsTable } from "../db/schema.ts";

/**
 * studentId is left out of the result type, so whoever inserts a result has to add the id of the
 * student row it belongs to.
 */
export interface DemoStudent {
  student: Insertable<StudentsTable>;
  /** The transferred result document, when the candidate has one. */
  result: Omit<Insertable<ExamResultsTable>, "studentId"> | null;
}

const EXAM_DATE = "2026-09-20";

const candidate = (phoneNumber: string, firstName: string, lastName: string, identityNumber: string | null): Insertable<StudentsTable> => ({
  phoneNumber,
  firstName,
  lastName,
  identityNumber,
  nationalityId: 1,
  examType: 1,
  preferenceStatus: 1,
  choiceStatus: 2,
  preferenceCount: 3,
});

/** Demo candidates in every document state, and the store-review account. */
export const demoStudents: DemoStudent[] = [
  {
    student: candidate("5301112233", "Ayşe", "Yılmaz", "12345678950"),
    result: {
      documentStatus: 1,
      identityNumber: "12345678950",
      examDate: EXAM_DATE,
      tScore: 62.345,
      tRank: 1204,
      kScore: 65.12,
      kRank: 987,
      tCorrectAnswer: 78,
      tWrongAnswer: 22,
      kCorrectAnswer: 86,
      kWrongAnswer: 14,
      reviewedAt: new Date("2026-09-25T09:00:00Z"),
    },
  },
  {
    student: candidate("5302223344", "Mehmet", "Demir", "23456789138"),
    result: { documentStatus: 2, identityNumber: "23456789138", examDate: EXAM_DATE, tScore: 55.81, tRank: 4512, kScore: 58.24, kRank: 3980, reviewedAt: null },
  },
  {
    student: candidate("5303334455", "Zeynep", "Kaya", "34567891238"),
    result: { documentStatus: 3, identityNumber: "34567891238", examDate: EXAM_DATE, tScore: 49.7, kScore: 51.3, reviewedAt: new Date("2026-09-25T09:00:00Z") },
  },
  { student: candidate("5304445566", "Can", "Öztürk", null), result: null },
  { student: candidate("5305556677", "Elif", "Şahin", "56789123416"), result: null },
];

/**
 * The identity number appears on both the student and the result, as in the sample entries above,
 * so change the two together. Ranks and answer counts are left out of this result.
 */
export const reviewStudent = (phoneNumber: string): DemoStudent => ({
  student: candidate(phoneNumber, "Uygulama", "İnceleme", "67891234594"),
  result: { documentStatus: 1, identityNumber: "67891234594", examDate: EXAM_DATE, tScore: 60.1, kScore: 61.05, reviewedAt: new Date("2026-09-25T09:00:00Z") },
});
