import { z } from "zod";

export const lastYearQuotasSchema = z.object({
  examName: z.string().nullish(),
  generalQuota: z.number().int().nullish(),
  professionQuota: z.number().int().nullish(),
  minScore: z.number().nullish(),
  minRank: z.number().int().nullish(),
  maxRank: z.number().int().nullish(),
  maxScore: z.number().nullish(),
});

export const programModelSchema = z.object({
  id: z.number().int().nullish(),
  cityId: z.number().int().nullish(),
  programTypeId: z.number().int().nullish(),
  programTypeName: z.string().nullish(),
  programCode: z.string().nullish(),
  profession: z.string().nullish(),
  name: z.string().nullish(),
  quota: z.number().int().nullish(),
  minScore: z.number().nullish(),
  maxScore: z.number().nullish(),
  nationality: z.number().int().nullish(),
  placedStudentCount: z.number().int().nullish(),
  blankQuota: z.number().int().nullish(),
  isActive: z.boolean().nullish(),
  basicClinik: z.string().nullish(),
  lastYearQuotas: z.array(lastYearQuotasSchema).nullish(),
});

export const programModelResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(programModelSchema).nullish(),
});

/** One earlier exam in which the program had a quota. */
export class LastYearQuotas {
  constructor(
    readonly examName: string | null,
    readonly generalQuota: number | null,
    readonly professionQuota: number | null,
    readonly minScore: number | null,
    /** Rank of the last candidate placed. */
    readonly maxRank: number | null,
  ) {}

  static fromParsed(q: z.infer<typeof lastYearQuotasSchema>): LastYearQuotas {
    return new LastYearQuotas(q.examName ?? null, q.generalQuota ?? null, q.professionQuota ?? null, q.minScore ?? null, q.maxRank ?? null);
  }
}

/** A specialty program: a university or hospital department in one branch. */
export class ProgramModel {
  constructor(
    readonly id: number | null,
    readonly programCode: string | null,
    readonly profession: string | null,
    readonly name: string | null,
    readonly quota: number | null,
    readonly minScore: number | null,
    readonly maxScore: number | null,
    readonly nationality: number | null,
    readonly placedStudentCount: number | null,
    readonly blankQuota: number | null,
    /** "T" basic sciences, "K" clinical. */
    readonly basicClinik: string | null,
    readonly lastYearQuotas: readonly LastYearQuotas[] | null,
  ) {}

  /**
   * The program's name where one line must tell it from the other branches of its institution
   * (as the saved list names it): "Ortodonti — Ankara Üniversitesi Diş Hekimliği Fakültesi";
   * the institution alone when the branch is missing.
   */
  get displayName(): string {
    return this.profession ? `${this.profession} — ${this.name ?? ""}` : (this.name ?? "");
  }

  static fromParsed(p: z.infer<typeof programModelSchema>): ProgramModel {
    return new ProgramModel(
      p.id ?? null,
      p.programCode ?? null,
      p.profession ?? null,
      p.name ?? null,
      p.quota ?? null,
      p.minScore ?? null,
      p.maxScore ?? null,
      p.nationality ?? null,
      p.placedStudentCount ?? null,
      p.blankQuota ?? null,
      p.basicClinik ?? null,
      p.lastYearQuotas ? p.lastYearQuotas.map((q) => LastYearQuotas.fromParsed(q)) : null,
    );
  }

  /** Programs are the same program when their ids are equal (two missing ids are equal too). */
  equals(other: ProgramModel): boolean {
    return this.id === other.id;
  }

  /** The key that follows equality, for sets and maps. */
  get hashKey(): number | null {
    return this.id;
  }
}

/** The answer of "Programs/GetAllPrograms". */
export class ProgramModelResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: ProgramModel[] | null,
  ) {}

  static fromJson(json: unknown): ProgramModelResponse {
    const p = programModelResponseSchema.parse(json);
    return new ProgramModelResponse(p.success ?? null, p.message ?? null, p.data ? p.data.map((m) => ProgramModel.fromParsed(m)) : null);
  }

  static failed(message: string): ProgramModelResponse {
    return new ProgramModelResponse(false, message, null);
  }
}
