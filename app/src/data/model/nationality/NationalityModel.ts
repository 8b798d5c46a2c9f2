/*
 * Parses the answer that carries the nationalities and turns it into objects that can be compared
 * by value. Absent fields become null on the way in, which lets the comparisons use plain ===
 * without telling null from undefined.
 */
import * as j from "../JsonSchema";

export const nationalityModelSchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
});

export const nationalityModelResponseSchema = j.object({
  data: j.nullish(j.array(nationalityModelSchema)),
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
});

export class NationalityModel {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}

  equals(other: NationalityModel): boolean {
    return this.id === other.id && this.name === other.name;
  }
}

export class NationalityModelResponse {
  constructor(
    readonly data: NationalityModel[] | null,
    readonly success: boolean | null,
    readonly message: string | null,
    readonly code: string | null,
  ) {}

  static fromJson(json: unknown): NationalityModelResponse {
    const parsed = nationalityModelResponseSchema.parse(json);
    return new NationalityModelResponse(
      parsed.data ? parsed.data.map((n) => new NationalityModel(n.id ?? null, n.name ?? null)) : null,
      parsed.success ?? null,
      parsed.message ?? null,
      parsed.code ?? null,
    );
  }

  /** Two answers are equal when their list, flag, message and code are equal. */
  equals(other: NationalityModelResponse): boolean {
    // Null equals only null, not an empty list. The lengths are compared first, so the index into
    // the other list always hits an entry. Order counts: ids 1, 2 against 2, 1 are unequal.
    const listsEqual =
      this.data === null || other.data === null
        ? this.data === other.data
        : this.data.length === other.data.length && this.data.every((n, i) => n.equals(other.data![i]!));
    return listsEqual && this.success === other.success && this.message === other.message && this.code === other.code;
  }
}
