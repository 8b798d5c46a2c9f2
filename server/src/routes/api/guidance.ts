/*
 * Serves the guidance section as a chain of lookups: categories, their departments, the surveys of
 * a department, and the items of a survey. The id from one answer is the query value of the next
 * request, and a separate filter route reaches departments directly. Every route here demands a
 * signed-in student. Rows come from app.guidanceRepository, and stored picture names are turned
 * into full addresses on the way out.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import {
  CategoryIdQuery,
  FilterSubCategoriesSendModel,
  GuidanceCategoryResponse,
  GuidanceContentType,
  GuidanceResponse,
  GuidanceSubCategoryIdQuery,
  SubCategoriesResponse,
  SurveyIdQuery,
  SurveyResponse,
} from "@yolvera/contract/guidance";
import { ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

/** A picture is a file the server serves under /static/guidance/, or an address given whole. */
export function assetAddress(base: string, value: string | null): string | null {
  // Null stays null, so a row without a picture does not get an address ending in "null".
  if (value === null || /^https?:\/\//.test(value)) return value;
  // With the base "B", "heart.png" becomes "B/heart.png". The slash is added here, so stored names
  // should not begin with one.
  return `${base}/${value}`;
}

/**
 * This only describes access in the OpenAPI document; the onRequest guard enforces the sign-in, so
 * a new route needs both. Two names in one object mean that both credentials are required
 * together.
 */
const security = [{ apiKey: [], bearer: [] }];

const guidanceRoutes: FastifyPluginAsyncZod<{ publicUrl: string }> = async (app, { publicUrl }) => {
  // Must match the "/static/" prefix in static.ts. publicUrl is joined as it stands, so a trailing
  // slash there would be doubled.
  const assets = `${publicUrl}/static/guidance`;
  // Copies each row before replacing the icon, so the repository's own objects stay unchanged if
  // it keeps them.
  const withIcon = <T extends { icon: string | null }>(rows: T[]) => rows.map((row) => ({ ...row, icon: assetAddress(assets, row.icon) }));

  app.get(
    "/GuidanceCategories/GetAllCategories",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Guidance"],
        summary: "Guidance categories (one per specialty branch) in display order",
        description: "Inactive categories are included; the app shows the active ones.",
        security,
        response: { 200: GuidanceCategoryResponse, ...commonErrors },
      },
    },
    async () => ok(withIcon(await app.guidanceRepository.categories())),
  );

  // Query values are text, so the id goes through Number before the repository sees it.
  app.get(
    "/GuidanceSubCategories/GetAllSubCategories",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Guidance"],
        summary: "The departments of a category in display order",
        description: "An unknown category has no departments.",
        security,
        querystring: CategoryIdQuery,
        response: { 200: SubCategoriesResponse, ...commonErrors },
      },
    },
    async (request) => ok(withIcon(await app.guidanceRepository.subCategoriesOf(Number(request.query.CategoryId)))),
  );

  app.post(
    "/GuidanceSubCategories/FilterSubCategories",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Guidance"],
        summary: "Departments by category, city and university or hospital",
        description: '"professionId" is the id of a guidance category; a null filter matches everything.',
        security,
        body: FilterSubCategoriesSendModel,
        response: { 200: SubCategoriesResponse, ...commonErrors },
      },
    },
    async (request) => {
      // The spelling `univercityId` belongs to the request contract and is translated to
      // universityId here, so renaming it would break clients.
      const { professionId, cityId, univercityId } = request.body;
      // `?? null` gives the repository a single form for "no filter". A body with only cityId 34
      // set becomes categoryId null, cityId 34, universityId null. An id of 0 would be kept, which
      // `||` would lose.
      return ok(withIcon(await app.guidanceRepository.filterSubCategories({ categoryId: professionId ?? null, cityId: cityId ?? null, universityId: univercityId ?? null })));
    },
  );

  // Surveys skip withIcon and go out as the repository returns them.
  app.get(
    "/Surveys/GetAllSurveys",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Guidance"],
        summary: "The surveys of a department",
        description: "The app orders them by the year in their names.",
        security,
        querystring: GuidanceSubCategoryIdQuery,
        response: { 200: SurveyResponse, ...commonErrors },
      },
    },
    async (request) => ok(await app.guidanceRepository.surveysOf(Number(request.query.GuidanceSubCategoryId))),
  );

  app.get(
    "/Guidances/GetlAllGuidances",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Guidance"],
        summary: "The items of a survey in display order",
        description: "Content type 1: `body` is the address of an image; 2: a video address; 99: a text placeholder; otherwise a question with an HTML answer.",
        security,
        querystring: SurveyIdQuery,
        response: { 200: GuidanceResponse, ...commonErrors },
      },
    },
    async (request) => {
      const items = await app.guidanceRepository.itemsOf(Number(request.query.SurveyId));
      // The body means different things per content type, so only image items are rewritten;
      // prefixing a question's HTML or a video address would corrupt it.
      return ok(items.map((item) => (item.contentType === GuidanceContentType.image ? { ...item, body: assetAddress(assets, item.body) } : item)));
    },
  );
};

export default guidanceRoutes;
