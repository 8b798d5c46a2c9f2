/*
 * Gives the guidance editor its calls for a tree of four levels: categories hold departments,
 * departments hold surveys, surveys hold items. Below the top level, listing, creating and
 * ordering are addressed through the parent's id, while an update needs only the entry's own id.
 * An editor therefore walks down by taking an id from one level's list and passing it to the next.
 * The methods leave out return types, so these follow from the contract's schemas, and a change
 * there shows up directly in the pages that use them.
 */
import {
  GuidanceCategoriesResponse,
  GuidanceCategoryRowResponse,
  GuidanceDepartmentRowResponse,
  GuidanceDepartmentsResponse,
  GuidanceItemRowResponse,
  GuidanceItemsResponse,
  GuidanceLookupsResponse,
  GuidancePreviewResponse,
  GuidanceSurveyRowResponse,
  GuidanceSurveysResponse,
  type GuidanceCategoryInput,
  type GuidanceDepartmentInput,
  type GuidanceItemInput,
  type GuidanceSurveyInput,
} from "@yolvera/contract/consoleGuidance";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import { call } from "./api.ts";

/** The guidance editor's calls: one list per level of the tree, each entry created, changed and reordered. */
export const guidanceApi = {
  lookups: async () => (await call(GuidanceLookupsResponse, "GET", "guidance/lookups")).data,
  /** The answer's HTML as the server would store it. */
  preview: async (html: string) => (await call(GuidancePreviewResponse, "POST", "guidance/preview", { html })).data.html,

  categories: async () => (await call(GuidanceCategoriesResponse, "GET", "guidance/categories")).data,
  createCategory: async (input: GuidanceCategoryInput) => (await call(GuidanceCategoryRowResponse, "POST", "guidance/categories", input)).data,
  updateCategory: async (id: number, input: GuidanceCategoryInput) => (await call(GuidanceCategoryRowResponse, "PUT", `guidance/categories/${id}`, input)).data,
  // `void` drops the answered envelope, so the promise resolves to undefined; the await inside
  // still lets a refusal reject it.
  orderCategories: async (ids: number[]) => void (await call(EmptyEnvelope, "PUT", "guidance/categories/order", { ids })),

  departments: async (categoryId: number) => (await call(GuidanceDepartmentsResponse, "GET", `guidance/categories/${categoryId}/departments`)).data,
  createDepartment: async (categoryId: number, input: GuidanceDepartmentInput) => (await call(GuidanceDepartmentRowResponse, "POST", `guidance/categories/${categoryId}/departments`, input)).data,
  // The category is not part of this path, unlike in `createDepartment` and `orderDepartments`.
  updateDepartment: async (id: number, input: GuidanceDepartmentInput) => (await call(GuidanceDepartmentRowResponse, "PUT", `guidance/departments/${id}`, input)).data,
  // The parent's id comes first, then its children in the wanted order: orderDepartments(4, [9,
  // 7]) sends PUT guidance/categories/4/departments/order with {"ids":[9,7]}.
  orderDepartments: async (categoryId: number, ids: number[]) => void (await call(EmptyEnvelope, "PUT", `guidance/categories/${categoryId}/departments/order`, { ids })),

  surveys: async (departmentId: number) => (await call(GuidanceSurveysResponse, "GET", `guidance/departments/${departmentId}/surveys`)).data,
  createSurvey: async (departmentId: number, input: GuidanceSurveyInput) => (await call(GuidanceSurveyRowResponse, "POST", `guidance/departments/${departmentId}/surveys`, input)).data,
  updateSurvey: async (id: number, input: GuidanceSurveyInput) => (await call(GuidanceSurveyRowResponse, "PUT", `guidance/surveys/${id}`, input)).data,
  orderSurveys: async (departmentId: number, ids: number[]) => void (await call(EmptyEnvelope, "PUT", `guidance/departments/${departmentId}/surveys/order`, { ids })),

  items: async (surveyId: number) => (await call(GuidanceItemsResponse, "GET", `guidance/surveys/${surveyId}/items`)).data,
  // Expects the survey's id, not an item's. Ids of all levels are plain numbers, so the type
  // checker does not notice a mix-up.
  createItem: async (surveyId: number, input: GuidanceItemInput) => (await call(GuidanceItemRowResponse, "POST", `guidance/surveys/${surveyId}/items`, input)).data,
  updateItem: async (id: number, input: GuidanceItemInput) => (await call(GuidanceItemRowResponse, "PUT", `guidance/items/${id}`, input)).data,
  orderItems: async (surveyId: number, ids: number[]) => void (await call(EmptyEnvelope, "PUT", `guidance/surveys/${surveyId}/items/order`, { ids })),
};
