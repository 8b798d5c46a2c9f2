import { z } from "zod/mini";

const guidanceCategorySchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
  isActive: z.nullish(z.boolean()),
  order: z.nullish(z.int()),
  color: z.nullish(z.string()),
  icon: z.nullish(z.string()),
});

const guidanceCategoryResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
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
