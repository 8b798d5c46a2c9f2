import { z } from "zod/mini";

export const preferAndPlacedUsersSchema = z.object({
  fullName: z.nullish(z.string()),
  tRank: z.nullish(z.int()),
  tScore: z.nullish(z.number()),
  kRank: z.nullish(z.int()),
  kScore: z.nullish(z.number()),
  preferenceIndex: z.nullish(z.int()),
});

export const preferAndPlacedUsersDataListSchema = z.object({
  placedStudents: z.nullish(z.array(preferAndPlacedUsersSchema)),
  nonPlacedStudents: z.nullish(z.array(preferAndPlacedUsersSchema)),
  differentPlacedStudents: z.nullish(z.array(preferAndPlacedUsersSchema)),
});

export const preferAndPlacedDataSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(preferAndPlacedUsersDataListSchema),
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

  static fromParsed(u: z.infer<typeof preferAndPlacedUsersSchema>): PreferAndPlacedUsers {
    return new PreferAndPlacedUsers(u.fullName ?? null, u.tRank ?? null, u.tScore ?? null, u.preferenceIndex ?? null);
  }
}

const users = (list: z.infer<typeof preferAndPlacedUsersSchema>[] | null | undefined) => (list ? list.map((u) => PreferAndPlacedUsers.fromParsed(u)) : null);

/** Who preferred a program: placed there, placed nowhere, placed elsewhere. */
export class PreferAndPlacedUsersDataList {
  constructor(
    readonly placedStudents: PreferAndPlacedUsers[] | null,
    readonly nonPlacedStudents: PreferAndPlacedUsers[] | null,
    readonly differentPlacedStudents: PreferAndPlacedUsers[] | null,
  ) {}

  static fromParsed(d: z.infer<typeof preferAndPlacedUsersDataListSchema>): PreferAndPlacedUsersDataList {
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

  static failed(message: string): PreferAndPlacedData {
    return new PreferAndPlacedData(false, message, null);
  }
}
