/*
 * Serves the guidance editor's HTTP API as a thin layer: a request is checked against its zod
 * schemas, its ids and body go to app.guidanceEditor, and the result comes back in the ok
 * envelope. Calls that change something also pass the signed-in operator as first argument. Lists,
 * creation and ordering are addressed through the parent's id, while an update uses the row's own
 * id. Routes that take an id or make a change run through answer(), which turns a GuidanceRefusal
 * into its own status and code. Session and role are settled earlier, by the console plugin's
 * onRequest hook, from the config given with each route.
 */
import type { FastifyReply } from "fastify";
import { z } from "zod";
import { EmptyEnvelope } from "@yolvera/contract/envelope";
import {
  GuidanceCategoriesResponse,
  GuidanceCategoryInput,
  GuidanceCategoryRowResponse,
  GuidanceDepartmentInput,
  GuidanceDepartmentRowResponse,
  GuidanceDepartmentsResponse,
  GuidanceItemInput,
  GuidanceItemRowResponse,
  GuidanceItemsResponse,
  GuidanceLookupsResponse,
  GuidanceOrderInput,
  GuidancePreviewInput,
  GuidancePreviewResponse,
  GuidanceSurveyInput,
  GuidanceSurveyRowResponse,
  GuidanceSurveysResponse,
} from "@yolvera/contract/consoleGuidance";
import { INT4_MAX } from "@yolvera/contract/fields";
import { cleanGuidanceHtml } from "../../domain/guidanceHtml.ts";
import { fail, ok } from "../answers.ts";
import { GuidanceRefusal } from "../../plugins/app/guidanceEditor.ts";
import { consoleErrors, editors, signedIn, type ConsoleArea } from "./shared.ts";

/**
 * Path parameters arrive as text, so the id is coerced first: "42" becomes 42, while "0", "1.5"
 * and "abc" fail validation before a handler runs. The upper bound keeps an id within a signed
 * 32-bit integer.
 */
const idParam = z.coerce.number().int().min(1).max(INT4_MAX);
/**
 * The key in each of these objects has to equal the placeholder in the route's path, here
 * :categoryId; otherwise validation finds no value and refuses the request.
 */
const categoryParams = z.object({ categoryId: idParam });
const departmentParams = z.object({ departmentId: idParam });
const surveyParams = z.object({ surveyId: idParam });
const itemParams = z.object({ itemId: idParam });

/**
 * Spread into each route's response map beside its 200, so a status added here is declared for the
 * whole area at once.
 */
const errors = { ...consoleErrors, 409: EmptyEnvelope };
const tags = ["Console guidance"];

/**
 * The guidance editor: categories → departments → surveys → items, for editors. The app reads the
 * tree straight from the tables, so a change is served at once.
 */
const guidanceArea: ConsoleArea = async (app) => {
  // Read once, while the area registers, so the guidanceEditor decorator has to be on the app
  // before this plugin loads.
  const editor = app.guidanceEditor;

  /** The answer of a change, or the refusal it met. */
  async function answer<T>(reply: FastifyReply, work: () => Promise<T>) {
    // The work comes in as a function and is awaited inside the try, so both a synchronous throw
    // (from signedIn, say) and a later rejection reach the catch below.
    try {
      return ok(await work());
    } catch (error) {
      // The refusal itself carries the status, code and message of the reply; a new kind of
      // refusal therefore needs no change here.
      if (error instanceof GuidanceRefusal) return reply.code(error.status).send(fail(error.code, error.message));
      // Anything else is a failure rather than an answer and goes on to Fastify's error handler.
      throw error;
    }
  }

  // Called without answer(), as is the category list: neither takes input, and a GuidanceRefusal
  // thrown there would reach the error handler untranslated.
  app.get("/guidance/lookups", { config: editors, schema: { tags, summary: "Universities and hospitals, branches: the choices of the editor's forms", response: { 200: GuidanceLookupsResponse, ...errors } } }, async () =>
    ok(await editor.lookups()),
  );
  // A POST because the HTML travels in the body; nothing is stored and the editor service is not
  // involved. Being a POST, it still needs the CSRF token.
  app.post(
    "/guidance/preview",
    { config: editors, schema: { tags, summary: "An answer's HTML as it would be stored: cleaned to what the app draws", body: GuidancePreviewInput, response: { 200: GuidancePreviewResponse, ...errors } } },
    async (request) => ok({ html: cleanGuidanceHtml(request.body.html) }),
  );

  app.get("/guidance/categories", { config: editors, schema: { tags, summary: "Every category in display order, inactive ones included", response: { 200: GuidanceCategoriesResponse, ...errors } } }, async () =>
    ok(await editor.categories()),
  );
  app.post("/guidance/categories", { config: editors, schema: { tags, summary: "Adds a category at the end", body: GuidanceCategoryInput, response: { 200: GuidanceCategoryRowResponse, ...errors } } }, async (request, reply) =>
    answer(reply, () => editor.createCategory(signedIn(request).operator, request.body)),
  );
  // The comma expression waits for the reordering, drops its result and yields null, so the reply
  // is ok(null) and fits EmptyEnvelope. The other order routes do the same. The fixed segment
  // "order" does not clash with :categoryId below, since Fastify's router prefers a static segment
  // to a parameter.
  app.put(
    "/guidance/categories/order",
    { config: editors, schema: { tags, summary: "Sets the order of all categories", body: GuidanceOrderInput, response: { 200: EmptyEnvelope, ...errors } } },
    async (request, reply) => answer(reply, async () => (await editor.orderCategories(signedIn(request).operator, request.body.ids), null)),
  );
  // Takes the same input schema as creation. Taking a category off the app is also done here,
  // through isActive; this area registers no DELETE route.
  app.put(
    "/guidance/categories/:categoryId",
    { config: editors, schema: { tags, summary: "Changes a category (isActive false takes it off the app)", params: categoryParams, body: GuidanceCategoryInput, response: { 200: GuidanceCategoryRowResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.updateCategory(signedIn(request).operator, request.params.categoryId, request.body)),
  );

  // A read, yet wrapped in answer(): it depends on an id from the path, so a refusal by the editor
  // can still become a proper reply.
  app.get(
    "/guidance/categories/:categoryId/departments",
    { config: editors, schema: { tags, summary: "A category's departments in display order, inactive ones included", params: categoryParams, response: { 200: GuidanceDepartmentsResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.departments(request.params.categoryId)),
  );
  app.post(
    "/guidance/categories/:categoryId/departments",
    { config: editors, schema: { tags, summary: "Adds a department at the end of a category", params: categoryParams, body: GuidanceDepartmentInput, response: { 200: GuidanceDepartmentRowResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.createDepartment(signedIn(request).operator, request.params.categoryId, request.body)),
  );
  // The category id goes along with the ids, which tells the editor whose departments the list is
  // meant to order.
  app.put(
    "/guidance/categories/:categoryId/departments/order",
    { config: editors, schema: { tags, summary: "Sets the order of all departments of a category", params: categoryParams, body: GuidanceOrderInput, response: { 200: EmptyEnvelope, ...errors } } },
    async (request, reply) => answer(reply, async () => (await editor.orderDepartments(signedIn(request).operator, request.params.categoryId, request.body.ids), null)),
  );
  // The path names no category, so the editor receives just the department's own id and the new
  // values.
  app.put(
    "/guidance/departments/:departmentId",
    { config: editors, schema: { tags, summary: "Changes a department", params: departmentParams, body: GuidanceDepartmentInput, response: { 200: GuidanceDepartmentRowResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.updateDepartment(signedIn(request).operator, request.params.departmentId, request.body)),
  );

  app.get(
    "/guidance/departments/:departmentId/surveys",
    { config: editors, schema: { tags, summary: "A department's surveys in display order, inactive ones included", params: departmentParams, response: { 200: GuidanceSurveysResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.surveys(request.params.departmentId)),
  );
  app.post(
    "/guidance/departments/:departmentId/surveys",
    { config: editors, schema: { tags, summary: "Adds a survey to a department", params: departmentParams, body: GuidanceSurveyInput, response: { 200: GuidanceSurveyRowResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.createSurvey(signedIn(request).operator, request.params.departmentId, request.body)),
  );
  // As with departments, the parent's id accompanies the list of ids; the null after the comma
  // makes the empty envelope.
  app.put(
    "/guidance/departments/:departmentId/surveys/order",
    { config: editors, schema: { tags, summary: "Sets the order of all surveys of a department", params: departmentParams, body: GuidanceOrderInput, response: { 200: EmptyEnvelope, ...errors } } },
    async (request, reply) => answer(reply, async () => (await editor.orderSurveys(signedIn(request).operator, request.params.departmentId, request.body.ids), null)),
  );
  app.put(
    "/guidance/surveys/:surveyId",
    { config: editors, schema: { tags, summary: "Changes a survey", params: surveyParams, body: GuidanceSurveyInput, response: { 200: GuidanceSurveyRowResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.updateSurvey(signedIn(request).operator, request.params.surveyId, request.body)),
  );

  app.get(
    "/guidance/surveys/:surveyId/items",
    { config: editors, schema: { tags, summary: "A survey's items in display order, inactive ones included", params: surveyParams, response: { 200: GuidanceItemsResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.items(request.params.surveyId)),
  );
  // The body is handed on as received after validation; this handler does no HTML cleaning itself,
  // unlike the preview route.
  app.post(
    "/guidance/surveys/:surveyId/items",
    { config: editors, schema: { tags, summary: "Adds an item at the end of a survey; a question's HTML answer is cleaned before it is stored", params: surveyParams, body: GuidanceItemInput, response: { 200: GuidanceItemRowResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.createItem(signedIn(request).operator, request.params.surveyId, request.body)),
  );
  app.put(
    "/guidance/surveys/:surveyId/items/order",
    { config: editors, schema: { tags, summary: "Sets the order of all items of a survey", params: surveyParams, body: GuidanceOrderInput, response: { 200: EmptyEnvelope, ...errors } } },
    async (request, reply) => answer(reply, async () => (await editor.orderItems(signedIn(request).operator, request.params.surveyId, request.body.ids), null)),
  );
  app.put(
    "/guidance/items/:itemId",
    { config: editors, schema: { tags, summary: "Changes an item; a question's HTML answer is cleaned before it is stored", params: itemParams, body: GuidanceItemInput, response: { 200: GuidanceItemRowResponse, ...errors } } },
    async (request, reply) => answer(reply, () => editor.updateItem(signedIn(request).operator, request.params.itemId, request.body)),
  );
};

/**
 * Listed in consoleAreas and registered inside the console plugin, whose hook reads the editors
 * config of these routes.
 */
export default guidanceArea;
