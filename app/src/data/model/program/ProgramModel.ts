import * as j from "../JsonSchema";

export const lastYearQuotasSchema = j.object({
  examName: j.nullish(j.string()),
  generalQuota: j.nullish(j.int()),
  professionQuota: j.nullish(j.int()),
  minScore: j.nullish(j.number()),
  minRank: j.nullish(j.int()),
  maxRank: j.nullish(j.int()),
  maxScore: j.nullish(j.number()),
});

export const programModelSchema = j.object({
  id: j.nullish(j.int()),
  cityId: j.nullish(j.int()),
  programTypeId: j.nullish(j.int()),
  programTypeName: j.nullish(j.string()),
  programCode: j.nullish(j.string()),
  profession: j.nullish(j.string()),
  name: j.nullish(j.string()),
  quota: j.nullish(j.int()),
  minScore: j.nullish(j.number()),
  maxScore: j.nullish(j.number()),
  nationality: j.nullish(j.int()),
  placedStudentCount: j.nullish(j.int()),
  blankQuota: j.nullish(j.int()),
  isActive: j.nullish(j.boolean()),
  basicClinik: j.nullish(j.string()),
  lastYearQuotas: j.nullish(j.array(lastYearQuotasSchema)),
});

export const programModelResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(programModelSchema)),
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

  static fromParsed(q: j.Infer<typeof lastYearQuotasSchema>): LastYearQuotas {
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

  static fromParsed(p: j.Infer<typeof programModelSchema>): ProgramModel {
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
