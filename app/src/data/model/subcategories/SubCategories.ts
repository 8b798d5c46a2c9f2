import { z } from "zod/mini";

const subCategoriesSchema = z.object({
  id: z.nullish(z.int()),
  icon: z.nullish(z.string()),
  color: z.nullish(z.string()),
  name: z.nullish(z.string()),
  order: z.nullish(z.int()),
  showContentDirectly: z.nullish(z.boolean()),
  contentType: z.nullish(z.int()),
  link: z.nullish(z.string()),
  rowStatus: z.nullish(z.int()),
});

const listResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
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
