import { z } from "zod";
import { queryInt, text } from "./fields.ts";
import { envelope } from "./envelope.ts";

/** A query value that is absent, empty or the word null means "not given". */
const absent = (value: unknown) => value === undefined || value === null || value === "" || value === "null";

const optionalText = z.preprocess((v) => (absent(v) ? null : v), text(100).nullable());
const optionalGroup = z.preprocess((v) => (absent(v) ? null : v), queryInt({ min: 1, max: 3 }).nullable());

/** Query of a page of programs ("Programs/GetAllPrograms", "Programs/GetPreferablePrograms"). */
export const GetMoreProgramModel = z.object({
  page: queryInt({ min: 1, max: 100_000 }).default(1),
  pageSize: queryInt({ min: 1, max: 100 }).default(30),
  /** Search text; matches program name, branch and code, ignoring Turkish case. */
  name: optionalText.default(null),
  /** Candidate group: 1 Turkish citizens, 2 foreign nationals, 3 TRNC citizens. */
  nationality: optionalGroup.default(null),
});
export type GetMoreProgramModel = z.infer<typeof GetMoreProgramModel>;

/** One earlier exam in which the program had a quota. */
export const LastYearQuotas = z
  .object({
    examName: z.string(),
    generalQuota: z.number().int(),
    professionQuota: z.number().int(),
    minScore: z.number().nullable(),
    minRank: z.number().int().nullable(),
    maxRank: z.number().int().nullable(),
    maxScore: z.number().nullable(),
  })
  .meta({ id: "LastYearQuotas" });
export type LastYearQuotas = z.infer<typeof LastYearQuotas>;

/** A specialty program with the figures of the latest placement run. */
export const ProgramModel = z
  .object({
    id: z.number().int(),
    cityId: z.number().int(),
    programTypeId: z.number().int(),
    programTypeName: z.string(),
    programCode: z.string(),
    profession: z.string(),
    name: z.string(),
    quota: z.number().int(),
    /** Lowest and highest placed score of the latest run; null when nobody is placed. */
    minScore: z.number().nullable(),
    maxScore: z.number().nullable(),
    nationality: z.number().int(),
    placedStudentCount: z.number().int(),
    blankQuota: z.number().int(),
    isActive: z.boolean(),
    /** "T" basic sciences (ranked by the T score), "K" clinical (by the K score). */
    basicClinik: z.enum(["T", "K"]),
    lastYearQuotas: z.array(LastYearQuotas),
  })
  .meta({ id: "ProgramModel" });
export type ProgramModel = z.infer<typeof ProgramModel>;

export const ProgramModelResponse = envelope(z.array(ProgramModel).nullable()).meta({ id: "ProgramModelResponse" });
export type ProgramModelResponse = z.infer<typeof ProgramModelResponse>;

/** Query of "Programs/PreferAndPlacedUsers". */
export const PreferAndPlacedQuery = z.object({
  programId: queryInt({ min: 1 }),
});
export type PreferAndPlacedQuery = z.infer<typeof PreferAndPlacedQuery>;

/**
 * A candidate who listed the program. The name is masked; `tScore`/`tRank` are the score and
 * exam rank of the program's type, `kScore`/`kRank` those of the other type.
 */
export const PreferAndPlacedUsers = z
  .object({
    fullName: z.string(),
    tRank: z.number().int().nullable(),
    tScore: z.number(),
    kRank: z.number().int().nullable(),
    kScore: z.number(),
    preferenceIndex: z.number().int(),
  })
  .meta({ id: "PreferAndPlacedUsers" });
export type PreferAndPlacedUsers = z.infer<typeof PreferAndPlacedUsers>;

export const PreferAndPlacedUsersDataList = z
  .object({
    placedStudents: z.array(PreferAndPlacedUsers),
    nonPlacedStudents: z.array(PreferAndPlacedUsers),
    differentPlacedStudents: z.array(PreferAndPlacedUsers),
  })
  .meta({ id: "PreferAndPlacedUsersDataList" });
export type PreferAndPlacedUsersDataList = z.infer<typeof PreferAndPlacedUsersDataList>;

export const PreferAndPlacedData = envelope(PreferAndPlacedUsersDataList.nullable()).meta({ id: "PreferAndPlacedData" });
export type PreferAndPlacedData = z.infer<typeof PreferAndPlacedData>;

/** A program the candidate may add, with the hint from its past exams. */
export const PreferableProgram = z
  .object({
    id: z.number().int(),
    name: z.string(),
    code: z.string(),
    profession: z.string(),
    quota: z.number().int(),
    isLastYearsPlacement: z.boolean(),
    basicClinik: z.enum(["T", "K"]),
    /** Past exams the hint compares with; 0 means no hint. */
    avgLastYearCount: z.number().int(),
    lastYearsText: z.string(),
  })
  .meta({ id: "PreferableProgram" });
export type PreferableProgram = z.infer<typeof PreferableProgram>;

export const PreferableProgramData = envelope(z.array(PreferableProgram).nullable()).meta({ id: "PreferableProgramData" });
export type PreferableProgramData = z.infer<typeof PreferableProgramData>;
