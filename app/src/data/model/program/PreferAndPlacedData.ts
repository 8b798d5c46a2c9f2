/*
 * Turns the backend's answer about a program's candidates into three separate lists of objects.
 * One parse at the top checks the nested JSON, and the conversions below it only copy fields and
 * replace absent ones with null. A candidate's kRank and kScore and the answer's code are parsed
 * but dropped.
 */
import * as j from "../JsonSchema";

export const preferAndPlacedUsersSchema = j.object({
  fullName: j.nullish(j.string()),
  tRank: j.nullish(j.int()),
  tScore: j.nullish(j.number()),
  kRank: j.nullish(j.int()),
  kScore: j.nullish(j.number()),
  preferenceIndex: j.nullish(j.int()),
});

export const preferAndPlacedUsersDataListSchema = j.object({
  placedStudents: j.nullish(j.array(preferAndPlacedUsersSchema)),
  nonPlacedStudents: j.nullish(j.array(preferAndPlacedUsersSchema)),
  differentPlacedStudents: j.nullish(j.array(preferAndPlacedUsersSchema)),
});

export const preferAndPlacedDataSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(preferAndPlacedUsersDataListSchema),
});

/** A candidate who put a program in their list. The backend already masks the name. */
export class PreferAndPlacedUsers {
  constructor(
    readonly fullName: string | null,
    readonly tRank: number | null,
    readonly tScore: number | null,
    /** Position of the program in that candidate's list. */
    readonly preferenceIndex: number | null,
  ) {}

  /**
   * Works on a record that is already parsed. The schema takes tRank as an integer, while tScore
   * may have a fraction.
   */
  static fromParsed(u: j.Infer<typeof preferAndPlacedUsersSchema>): PreferAndPlacedUsers {
    return new PreferAndPlacedUsers(u.fullName ?? null, u.tRank ?? null, u.tScore ?? null, u.preferenceIndex ?? null);
  }
}

/**
 * Shared by the three lists. It keeps the backend's order, and an empty list stays empty while a
 * null or absent one becomes null.
 */
const users = (list: j.Infer<typeof preferAndPlacedUsersSchema>[] | null | undefined) => (list ? list.map((u) => PreferAndPlacedUsers.fromParsed(u)) : null);

/** Who preferred a program: placed there, placed nowhere, placed elsewhere. */
export class PreferAndPlacedUsersDataList {
  constructor(
    readonly placedStudents: PreferAndPlacedUsers[] | null,
    readonly nonPlacedStudents: PreferAndPlacedUsers[] | null,
    readonly differentPlacedStudents: PreferAndPlacedUsers[] | null,
  ) {}

  /**
   * Each list is converted independently, so one may be null while the others hold candidates.
   */
  static fromParsed(d: j.Infer<typeof preferAndPlacedUsersDataListSchema>): PreferAndPlacedUsersDataList {
    return new PreferAndPlacedUsersDataList(users(d.placedStudents), users(d.nonPlacedStudents), users(d.differentPlacedStudents));
  }
}

/** The answer of "Programs/PreferAndPlacedUsers". */
export class PreferAndPlacedData {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: PreferAndPlacedUsersDataList | null,
  ) {}

  static fromJson(json: unknown): PreferAndPlacedData {
    const p = preferAndPlacedDataSchema.parse(json);
    return new PreferAndPlacedData(p.success ?? null, p.message ?? null, p.data ? PreferAndPlacedUsersDataList.fromParsed(p.data) : null);
  }

  /**
   * Gives a failure the same type as a parsed answer; the message is the caller's and data is
   * null.
   */
  static failed(message: string): PreferAndPlacedData {
    return new PreferAndPlacedData(false, message, null);
  }
}
