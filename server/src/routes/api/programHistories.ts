/*
 * Answers a page of past exam results for the programs of the signed-in candidate's group. A
 * request passes the body check, then an account read that yields the group, then a cache of
 * finished JSON bytes; the history repository is asked when the cache has no page for that group
 * and query. Refusals return before the cache is reached, so none is ever stored, and the account
 * is read even when the page is cached.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { HistoryResponse, HistorySendModel } from "@yolvera/contract/programHistory";
import { CATALOGUE_CHANGE } from "../../db/changes.ts";
import { messages } from "../../domain/messages.ts";
import { signedInStudent } from "../../plugins/app/tokens.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

export const historyMessages = {
  page: "Sayfa numarası 1 veya daha büyük bir tam sayı olmalıdır.",
  pageSize: "Sayfa boyutu 1 ile 100 arasında bir tam sayı olmalıdır.",
  filter: "Şehir, hastane, branş ve program türü seçimi bir tam sayı ya da boş olmalıdır.",
  code: "Program kodu en fazla 20 karakterlik bir metin ya da boş olmalıdır.",
} as const;

/** The refusal that names what is wrong with the first faulty key of the body. */
function refusalOf(validation: readonly { instancePath?: string }[] | undefined): string {
  // The path of a faulty key looks like "/pageSize", which splits into "" and "pageSize", so the
  // name sits at index 1. A fault of the body as a whole has no such part and falls through to the
  // general message.
  const key = validation?.[0]?.instancePath?.split("/")[1];
  if (key === "page") return historyMessages.page;
  if (key === "pageSize") return historyMessages.pageSize;
  if (key === "code") return historyMessages.code;
  if (key === "professionId" || key === "programTypeId" || key === "cityId" || key === "univercityId") return historyMessages.filter;
  return messages.badRequest;
}

const programHistoriesRoutes: FastifyPluginAsyncZod = async (app) => {
  // A page is the same for every candidate of a group and changes only with the catalogue and its
  // past exams: kept encoded per group and query, dropped when an import changes the catalogue.
  const pages = app.changeFeed.keyedCache<Buffer>(CATALOGUE_CHANGE, { maxEntries: 2000, maxAgeMs: 60_000 });
  app.post(
    "/ProgramHistories/FilterProgramHistoryStatistic",
    {
      // The account's own read below answers 401 when it is gone.
      onRequest: app.requireToken,
      attachValidation: true,
      schema: {
        tags: ["ProgramHistories"],
        summary: "A page of the programs' results in the last four exams, with the exams as headers",
        description:
          "Programs of the candidate's group in a stable order (institution, branch, id), narrowed by city, institution, branch, program type and the start of the program code " +
          "(null: any). `headers` are the last four exams, newest first, `id` ascending with time; each program's `lastYears` has one entry per header in the same order, " +
          "with null figures where the program had no quota in that exam. An unknown id gives no programs. A body that does not fit is refused with a Turkish message.",
        security: [{ apiKey: [], bearer: [] }],
        body: HistorySendModel,
        response: { 200: HistoryResponse, ...commonErrors },
      },
    },
    async (request, reply) => {
      // With attachValidation a misfit body still reaches the handler, so this check has to come
      // before request.body is used as a valid query.
      if (request.validationError) {
        return reply.code(400).send(fail("validation", refusalOf((request.validationError as { validation?: { instancePath?: string }[] }).validation)));
      }
      const nationality = await app.studentsRepository.nationality(signedInStudent(request));
      if (nationality === undefined) return reply.code(401).send(fail("unauthorized", messages.unauthorized));
      const query = request.body;
      // Every value that shapes the page belongs in the key, or two queries would share one
      // answer. JSON keeps null apart from text: a null `code` gives null, the code "null" gives
      // "null" in quotes.
      const key = JSON.stringify([nationality, query.page, query.pageSize, query.professionId, query.programTypeId, query.cityId, query.code, query.univercityId]);
      const encoded = await pages.get(key, async () => Buffer.from(JSON.stringify(HistoryResponse.encode(ok(await app.historyRepository.page(nationality, query))))));
      // The type is set by hand because Fastify would label a bare Buffer as
      // application/octet-stream. The cast is needed because the declared 200 answer is an object,
      // not bytes.
      return reply.type("application/json; charset=utf-8").send(encoded as never);
    },
  );
};

export default programHistoriesRoutes;
