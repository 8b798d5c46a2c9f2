/*
 * Serves one read-only GET route, open to requests that pass app.requireStudent, and hands back
 * whatever app.contentRepository.telegram() resolves to directly, without the ok() wrapping that
 * the videos route uses, so clients receive no envelope.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { GetTelegramResponse } from "@yolvera/contract/telegram";
import { commonErrors } from "./schemas.ts";

const telegramRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    "/Contacts/GetTelegram",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Contacts"],
        summary: "The Telegram group headings in display order, each with its joinable groups (a bare array)",
        description: "Only https invitation links are answered; a group without one has `link` null.",
        security: [{ apiKey: [], bearer: [] }],
        response: { 200: GetTelegramResponse, ...commonErrors },
      },
    },
    async () => app.contentRepository.telegram(),
  );
};

export default telegramRoutes;
