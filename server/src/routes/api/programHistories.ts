/*
 * Serves a page of past exam results per program, filtered by the request body. A body that passes
 * validation goes straight to the history repository together with the student's id. One that
 * fails still reaches the handler, which picks a message for the faulty key and answers 400.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { HistoryResponse, HistorySendModel } from "@yolvera/contract/programHistory";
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
  // An `instancePath` of "/cityId" splits into "" and "cityId", so the key is at index 1. An error
  // on the body as a whole has no such part, gives undefined and falls through to the general
  // message. Only the first validation error is looked at.
  const key = validation?.[0]?.instancePath?.split("/")[1];
  if (key === "page") return historyMessages.page;
  if (key === "pageSize") return historyMessages.pageSize;
  if (key === "code") return historyMessages.code;
  if (key === "professionId" || key === "programTypeId" || key === "cityId" || key === "univercityId") return historyMessages.filter;
  return messages.badRequest;
}

const programHistoriesRoutes: FastifyPluginAsyncZod = async (app) => {
  // `attachValidation` makes Fastify hand a failed validation to the handler instead of answering
  // by itself, so the handler has to test `validationError` before it touches the body.
  app.post(
    "/ProgramHistories/FilterProgramHistoryStatistic",
    {
      onRequest: app.requireStudent,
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
      if (request.validationError) {
        return reply.code(400).send(fail("validation", refusalOf((request.validationError as { validation?: { instancePath?: string }[] }).validation)));
      }
      // From here on the body has passed HistorySendModel.
      return ok(await app.historyRepository.page(signedInStudent(request), request.body));
    },
  );
};

export default programHistoriesRoutes;
