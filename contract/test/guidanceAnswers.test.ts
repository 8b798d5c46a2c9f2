// The guidance endpoints' real answers, decoded by the app's own records and sent the app's own
// filter body.
import { afterAll, beforeAll, expect, test } from "vitest";
import { GuidanceResponse } from "../../app/src/data/model/guidance/Guidance";
import { GuidanceCategoryResponse } from "../../app/src/data/model/guidance/GuidanceCategory";
import { FilterSubCategoriesSendModel, SubCategoriesResponse } from "../../app/src/data/model/subcategories/SubCategories";
import { SurveyResponse } from "../../app/src/data/model/surveys/Survey";
import { createTestApp, type TestApp } from "../../server/test/helpers/testApp.ts";

/**
 * Setup fills both variables once and the test only reads them.
 */
let t: TestApp;
let token: string;
// The token is issued straight from the student's row, so no sign-in code is involved. A missing
// row throws here, in setup.
beforeAll(async () => {
  t = await createTestApp({}, { database: "PGlite" });
  const { id } = await t.database.db.selectFrom("students").select("id").where("phoneNumber", "=", "5301112233").executeTakeFirstOrThrow();
  token = (await t.app.tokens.issue(id)).token;
});
// The optional call covers a setup that failed before t was set, so this hook adds no second
// error.
afterAll(async () => t?.close());

/**
 * The status is not checked here, so a refusal shows only in the decoded fields.
 */
const json = async (method: "GET" | "POST", url: string, body?: unknown) => (await t.call(method, url, { body, token })).json() as unknown;

test("categories, departments, surveys and items", async () => {
  const categories = GuidanceCategoryResponse.fromJson(await json("GET", "/api/GuidanceCategories/GetAllCategories"));
  expect(categories.success).toBe(true);
  const category = categories.data!.find((c) => c.name === "Ortodonti")!;
  expect(category.isActive).toBe(true);

  const departments = SubCategoriesResponse.fromJson(await json("GET", `/api/GuidanceSubCategories/GetAllSubCategories?CategoryId=${category.id}`)).data!;
  // With both other filters null the POST must give the same departments as the GET, in the same
  // order, since toEqual compares the ids position by position.
  const filtered = SubCategoriesResponse.fromJson(await json("POST", "/api/GuidanceSubCategories/FilterSubCategories", new FilterSubCategoriesSendModel(category.id, null, null).toJson())).data!;
  expect(filtered.map((d) => d.id)).toEqual(departments.map((d) => d.id));

  const department = departments.find((d) => d.showContentDirectly === false && d.rowStatus !== 999)!;
  const surveys = SurveyResponse.fromJson(await json("GET", `/api/Surveys/GetAllSurveys?GuidanceSubCategoryId=${department.id}`)).data!;
  expect(surveys.length).toBeGreaterThanOrEqual(2);
  const items = GuidanceResponse.fromJson(await json("GET", `/api/Guidances/GetlAllGuidances?SurveyId=${surveys[0]!.id}`)).data!;
  // The pattern is anchored at both ends: 2026-09-20T10:15:00 passes, while a fraction of a second
  // or a trailing Z fails.
  expect(items[0]).toMatchObject({ contentType: 3, createdDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) });
});
