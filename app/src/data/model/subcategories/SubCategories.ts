import * as j from "../JsonSchema";

const subCategoriesSchema = j.object({
  id: j.nullish(j.int()),
  icon: j.nullish(j.string()),
  color: j.nullish(j.string()),
  name: j.nullish(j.string()),
  order: j.nullish(j.int()),
  showContentDirectly: j.nullish(j.boolean()),
  contentType: j.nullish(j.int()),
  link: j.nullish(j.string()),
  rowStatus: j.nullish(j.int()),
});

const listResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
});

/** The row status of a department that exists but takes no assistants (and so has no surveys). */
export const NO_ASSISTANTS_ROW_STATUS = 999;

/** One department: a branch at one university hospital. */
export class SubCategories {
  constructor(
    readonly id: number | null,
    readonly icon: string | null,
    /** Null or a single space means white. */
    readonly color: string | null,
    readonly name: string | null,
    readonly order: number | null,
    /** False: the survey screen opens; true or null: `link` opens outside the app. */
    readonly showContentDirectly: boolean | null,
    readonly contentType: number | null,
    readonly link: string | null,
    readonly rowStatus: number | null,
  ) {}

  static fromJson(json: unknown): SubCategories {
    const p = subCategoriesSchema.parse(json);
    return new SubCategories(p.id ?? null, p.icon ?? null, p.color ?? null, p.name ?? null, p.order ?? null, p.showContentDirectly ?? null, p.contentType ?? null, p.link ?? null, p.rowStatus ?? null);
  }
}

export class SubCategoriesResponse {
  constructor(readonly data: readonly SubCategories[] | null) {}

  static fromJson(json: unknown): SubCategoriesResponse {
    const p = listResponseSchema.parse(json);
    return new SubCategoriesResponse(p.data ? p.data.map((item) => SubCategories.fromJson(item)) : null);
  }
}

/** The department filter's body; "professionId" carries a guidance category's id. */
export class FilterSubCategoriesSendModel {
  constructor(
    readonly professionId: number | null,
    readonly cityId: number | null,
    readonly univercityId: number | null,
  ) {}

  /** All three keys always, null where not set. */
  toJson(): { professionId: number | null; cityId: number | null; univercityId: number | null } {
    return { professionId: this.professionId, cityId: this.cityId, univercityId: this.univercityId };
  }
}
