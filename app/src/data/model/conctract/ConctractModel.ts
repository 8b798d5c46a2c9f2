import { z } from "zod";

const conctractModelSchema = z.object({
  id: z.number().int().nullish(),
  title: z.string().nullish(),
  description: z.string().nullish(),
  contractType: z.number().int().nullish(),
  isActive: z.boolean().nullish(),
  order: z.number().int().nullish(),
});

const conctractResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(z.unknown()).nullish(),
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
