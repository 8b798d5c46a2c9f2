import { z } from "zod/mini";

const conctractModelSchema = z.object({
  id: z.nullish(z.int()),
  title: z.nullish(z.string()),
  description: z.nullish(z.string()),
  contractType: z.nullish(z.int()),
  isActive: z.nullish(z.boolean()),
  order: z.nullish(z.int()),
});

const conctractResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
});

/** A contract text; the description is HTML. */
export class ConctractModel {
  constructor(
    readonly title: string | null,
    readonly description: string | null,
    readonly contractType: number | null,
    readonly isActive: boolean | null,
  ) {}

  static fromJson(json: unknown): ConctractModel {
    const p = conctractModelSchema.parse(json);
    return new ConctractModel(p.title ?? null, p.description ?? null, p.contractType ?? null, p.isActive ?? null);
  }
}

export class ConctractResponse {
  constructor(
    readonly conctractModel: readonly ConctractModel[] | null,
    readonly success: boolean | null,
    readonly code: string | null,
    readonly message: string | null,
  ) {}

  static fromJson(json: unknown): ConctractResponse {
    const p = conctractResponseSchema.parse(json);
    return new ConctractResponse(p.data ? p.data.map((item) => ConctractModel.fromJson(item)) : null, p.success ?? null, p.code ?? null, p.message ?? null);
  }
}
