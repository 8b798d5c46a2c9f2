import { z } from "zod";
import { envelope } from "./envelope.ts";
import { int, text } from "./fields.ts";

/**
 * The console's guidance editor: the tree the app shows (categories, their departments, each
 * department's surveys, a survey's items), each level listed, created, edited, reordered and
 * taken off the app (`isActive` false) by editors. Inactive entries stay listed here.
 */

/** Content types of an item, as the app draws them. */
export const ItemType = { image: 1, video: 2, question: 3, placeholder: 99 } as const;
/** A department's `rowStatus` when it takes no assistants (the app shows a notice, no surveys). */
export const TAKES_NO_ASSISTANTS = 999 as const;

const id = int({ min: 1 });
const nullableText = (max: number) => text(max).nullable();

export const GuidanceCategoryRow = z.object({
  id: z.number().int(),
  name: z.string(),
  professionId: z.number().int().nullable(),
  color: z.string().nullable(),
  icon: z.string().nullable(),
  isActive: z.boolean(),
  order: z.number().int(),
  departments: z.number().int(),
});
export type GuidanceCategoryRow = z.infer<typeof GuidanceCategoryRow>;

/** A category as the editor sends it; `icon` is a picture of static/guidance/ or an http(s) address. */
export const GuidanceCategoryInput = z.object({
  name: text(120),
  professionId: id.nullable(),
  color: text(7),
  icon: nullableText(500),
  isActive: z.boolean(),
});
export type GuidanceCategoryInput = z.infer<typeof GuidanceCategoryInput>;

export const GuidanceDepartmentRow = z.object({
  id: z.number().int(),
  categoryId: z.number().int(),
  name: z.string(),
  universityId: z.number().int(),
  universityName: z.string(),
  icon: z.string().nullable(),
  color: z.string().nullable(),
  /** True: the app opens `link` outside instead of the surveys. */
  showContentDirectly: z.boolean(),
  link: z.string().nullable(),
  rowStatus: z.number().int(),
  isActive: z.boolean(),
  order: z.number().int(),
  surveys: z.number().int(),
});
export type GuidanceDepartmentRow = z.infer<typeof GuidanceDepartmentRow>;

export const GuidanceDepartmentInput = z.object({
  name: text(200),
  universityId: id,
  icon: nullableText(500),
  color: nullableText(7),
  showContentDirectly: z.boolean(),
  link: nullableText(1000),
  /** 1, or 999 when the department takes no assistants. */
  rowStatus: z.union([z.literal(1), z.literal(TAKES_NO_ASSISTANTS)]),
  isActive: z.boolean(),
});
export type GuidanceDepartmentInput = z.infer<typeof GuidanceDepartmentInput>;

export const GuidanceSurveyRow = z.object({
  id: z.number().int(),
  subCategoryId: z.number().int(),
  /** Carries the year: the app orders the surveys by the digits of their names. */
  name: z.string(),
  isActive: z.boolean(),
  order: z.number().int(),
  items: z.number().int(),
});
export type GuidanceSurveyRow = z.infer<typeof GuidanceSurveyRow>;

export const GuidanceSurveyInput = z.object({ name: text(120), isActive: z.boolean() });
export type GuidanceSurveyInput = z.infer<typeof GuidanceSurveyInput>;

export const GuidanceItemRow = z.object({
  id: z.number().int(),
  surveyId: z.number().int(),
  contentType: z.number().int(),
  title: z.string().nullable(),
  /** A question's HTML answer as stored (cleaned), an image's or a video's address. */
  body: z.string().nullable(),
  readingTime: z.string().nullable(),
  /** "YYYY-MM-DDTHH:mm:ss". */
  createdDate: z.string(),
  isActive: z.boolean(),
  order: z.number().int(),
});
export type GuidanceItemRow = z.infer<typeof GuidanceItemRow>;

export const GuidanceItemInput = z.object({
  contentType: z.union([z.literal(ItemType.image), z.literal(ItemType.video), z.literal(ItemType.question), z.literal(ItemType.placeholder)]),
  title: nullableText(300),
  body: nullableText(50_000),
  readingTime: nullableText(40),
  /** "YYYY-MM-DD" or "YYYY-MM-DDTHH:mm[:ss]". */
  createdDate: text(19),
  isActive: z.boolean(),
});
export type GuidanceItemInput = z.infer<typeof GuidanceItemInput>;

/** A new order of all the entries of one list, first to last. */
export const GuidanceOrderInput = z.object({ ids: z.array(id).min(1).max(5000) });

/** Where an entry sits in the tree, for the editor's path line. */
export const GuidancePlace = z.object({
  category: z.object({ id: z.number().int(), name: z.string() }).nullable(),
  department: z.object({ id: z.number().int(), name: z.string() }).nullable(),
  survey: z.object({ id: z.number().int(), name: z.string() }).nullable(),
});
export type GuidancePlace = z.infer<typeof GuidancePlace>;

export const GuidanceLookups = z.object({
  universities: z.array(z.object({ id: z.number().int(), name: z.string() })),
  professions: z.array(z.object({ id: z.number().int(), name: z.string() })),
});
export type GuidanceLookups = z.infer<typeof GuidanceLookups>;

export const GuidancePreviewInput = z.object({ html: text(50_000) });
export const GuidancePreview = z.object({ html: z.string() });

export const GuidanceCategoriesResponse = envelope(z.array(GuidanceCategoryRow));
export const GuidanceCategoryRowResponse = envelope(GuidanceCategoryRow);
export const GuidanceDepartmentsResponse = envelope(z.object({ place: GuidancePlace, departments: z.array(GuidanceDepartmentRow) }));
export const GuidanceDepartmentRowResponse = envelope(GuidanceDepartmentRow);
export const GuidanceSurveysResponse = envelope(z.object({ place: GuidancePlace, surveys: z.array(GuidanceSurveyRow) }));
export const GuidanceSurveyRowResponse = envelope(GuidanceSurveyRow);
export const GuidanceItemsResponse = envelope(z.object({ place: GuidancePlace, items: z.array(GuidanceItemRow) }));
export const GuidanceItemRowResponse = envelope(GuidanceItemRow);
export const GuidanceLookupsResponse = envelope(GuidanceLookups);
export const GuidancePreviewResponse = envelope(GuidancePreview);
