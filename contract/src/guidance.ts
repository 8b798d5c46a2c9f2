import { z } from "zod";
import { envelope } from "./envelope.ts";
import { int } from "./fields.ts";

/**
 * The guidance tree: categories (one per specialty branch), their departments (one branch at one
 * university or hospital), each department's yearly surveys and a survey's items.
 */

/** A category; `color` is hexadecimal RGB text, `icon` the address of its picture. */
export const GuidanceCategory = z
  .object({
    id: z.number().int(),
    name: z.string(),
    isActive: z.boolean(),
    order: z.number().int(),
    color: z.string().nullable(),
    icon: z.string().nullable(),
  })
  .meta({ id: "GuidanceCategory" });
export type GuidanceCategory = z.infer<typeof GuidanceCategory>;

/** Answer of "GuidanceCategories/GetAllCategories": every category in display order, inactive ones included. */
export const GuidanceCategoryResponse = envelope(z.array(GuidanceCategory).nullable()).meta({ id: "GuidanceCategoryResponse" });
export type GuidanceCategoryResponse = z.infer<typeof GuidanceCategoryResponse>;

/**
 * A department. `showContentDirectly` false opens its surveys in the app; otherwise its `link` is
 * opened outside. `rowStatus` 999: the department takes no assistants and has no surveys.
 */
export const SubCategories = z
  .object({
    id: z.number().int(),
    icon: z.string().nullable(),
    color: z.string().nullable(),
    name: z.string(),
    order: z.number().int(),
    showContentDirectly: z.boolean(),
    contentType: z.number().int().nullable(),
    link: z.string().nullable(),
    rowStatus: z.number().int(),
  })
  .meta({ id: "SubCategories" });
export type SubCategories = z.infer<typeof SubCategories>;

/** Answer of both department lists, in display order. */
export const SubCategoriesResponse = envelope(z.array(SubCategories).nullable()).meta({ id: "SubCategoriesResponse" });
export type SubCategoriesResponse = z.infer<typeof SubCategoriesResponse>;

/** A survey of a department; its name carries its year. */
export const Survey = z
  .object({
    id: z.number().int(),
    sorting: z.string().nullable(),
    name: z.string(),
    rowStatus: z.number().int(),
  })
  .meta({ id: "Survey" });
export type Survey = z.infer<typeof Survey>;

export const SurveyResponse = envelope(z.array(Survey).nullable()).meta({ id: "SurveyResponse" });
export type SurveyResponse = z.infer<typeof SurveyResponse>;

/** Content types of an item: 1 image (`body` is its address), 2 video link, 99 text placeholder, otherwise a question with an HTML answer. */
export const GuidanceContentType = { image: 1, video: 2, placeholder: 99, question: 3 } as const;

/** One item of a survey; `createdDate` is "YYYY-MM-DDTHH:mm:ss". */
export const Guidance = z
  .object({
    id: z.number().int(),
    order: z.number().int(),
    contentType: z.number().int(),
    title: z.string().nullable(),
    body: z.string().nullable(),
    readingTime: z.string().nullable(),
    createdDate: z.string().regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
  })
  .meta({ id: "Guidance" });
export type Guidance = z.infer<typeof Guidance>;

export const GuidanceResponse = envelope(z.array(Guidance).nullable()).meta({ id: "GuidanceResponse" });
export type GuidanceResponse = z.infer<typeof GuidanceResponse>;

/** A whole number given as query text; anything else is refused. */
const idText = z.string().regex(/^\d{1,9}$/, "a whole number");

export const CategoryIdQuery = z.object({ CategoryId: idText });
export const GuidanceSubCategoryIdQuery = z.object({ GuidanceSubCategoryId: idText });
export const SurveyIdQuery = z.object({ SurveyId: idText });

/** Body of "GuidanceSubCategories/FilterSubCategories"; "professionId" is the category's id. Null means any. */
export const FilterSubCategoriesSendModel = z
  .object({
    professionId: int().nullish(),
    cityId: int().nullish(),
    univercityId: int().nullish(),
  })
  .meta({ id: "FilterSubCategoriesSendModel" });
export type FilterSubCategoriesSendModel = z.infer<typeof FilterSubCategoriesSendModel>;
