/*
 * Turns the server's category list into objects, in two passes: the envelope first, then each
 * category by its own schema. Both passes replace missing fields with null, and a value of the
 * wrong type throws instead of being skipped.
 */
import * as j from "../JsonSchema";

const guidanceCategorySchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
  isActive: j.nullish(j.boolean()),
  order: j.nullish(j.int()),
  color: j.nullish(j.string()),
  icon: j.nullish(j.string()),
});

const guidanceCategoryResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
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
    // order is checked but not stored, so the sequence of the received list is the only ordering
    // left. The colour is checked as text only; its format is not verified here.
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
    // The null test is on the list itself: [] gives an empty list, null gives null.
    return new GuidanceCategoryResponse(p.success ?? null, p.message ?? null, p.data ? p.data.map((item) => GuidanceCategory.fromJson(item)) : null);
  }
}
