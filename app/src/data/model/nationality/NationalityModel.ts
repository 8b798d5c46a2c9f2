import { z } from "zod/mini";

export const nationalityModelSchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
});

export const nationalityModelResponseSchema = z.object({
  data: z.nullish(z.array(nationalityModelSchema)),
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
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
    const listsEqual =
      this.data === null || other.data === null
        ? this.data === other.data
        : this.data.length === other.data.length && this.data.every((n, i) => n.equals(other.data![i]!));
    return listsEqual && this.success === other.success && this.message === other.message && this.code === other.code;
  }
}
