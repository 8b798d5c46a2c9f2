import { z } from "zod";

const guidanceCategorySchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  isActive: z.boolean().nullish(),
  order: z.number().int().nullish(),
  color: z.string().nullish(),
  icon: z.string().nullish(),
});

const guidanceCategoryResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(z.unknown()).nullish(),
});

/** A guidance category: one specialty branch, drawn as a coloured card. */
export class GuidanceCategory {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly isActive: boolean | null,
    /** Hexadecimal RGB text, with or without "#". */
    readonly color: string | null,
    /** The address of its picture. */
    readonly icon: string | null,
  ) {}

  static fromJson(json: unknown): GuidanceCategory {
    const p = guidanceCategorySchema.parse(json);
    return new GuidanceCategory(p.id ?? null, p.name ?? null, p.isActive ?? null, p.color ?? null, p.icon ?? null);
  }
}

export class GuidanceCategoryResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: readonly GuidanceCategory[] | null,
  ) {}

  static fromJson(json: unknown): GuidanceCategoryResponse {
    const p = guidanceCategoryResponseSchema.parse(json);
    return new GuidanceCategoryResponse(p.success ?? null, p.message ?? null, p.data ? p.data.map((item) => GuidanceCategory.fromJson(item)) : null);
  }
}
