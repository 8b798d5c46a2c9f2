/*
 * Answers the address of the page that belongs to a statistics module. The repository gives a
 * target that holds either the key of an own page, joined to the public address, or an outside
 * address, which has to pass the domain check before it is answered.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { StatisticDetailResponse, StatisticsQuery } from "@yolvera/contract/statistics";
import type { Config } from "../../config.ts";
import { checkStatisticsAddress } from "../../domain/statistics/address.ts";
import { fail, ok } from "../answers.ts";
import { commonErrors } from "./schemas.ts";

export const statisticsMessages = {
  noPage: "Bu bölüm için henüz bir istatistik sayfası bulunmuyor.",
} as const;

const statisticsRoutes: FastifyPluginAsyncZod<{ config: Config }> = async (app, { config }) => {
  // Built once at registration. `origin` drops any path from the public address, and an address
  // that cannot be parsed throws here, at start-up, instead of during a request.
  const rules = { production: config.nodeEnv === "production", origins: [new URL(config.publicUrl).origin, ...config.statisticsOrigins] };
  app.get(
    "/MobileStatistics/GetStatistics",
    {
      onRequest: app.requireStudent,
      schema: {
        tags: ["Statistics"],
        summary: "The address of a statistics module's page",
        description: "Our own pages are at `/statistics/<page>`; an operator may point a module at an outside address of a configured origin instead.",
        security: [{ apiKey: [], bearer: [] }],
        querystring: StatisticsQuery,
        response: { 200: StatisticDetailResponse, ...commonErrors },
      },
    },
    async (request) => {
      const target = await app.statisticsRepository.target(request.query.ModuleId);
      if (!target) return fail("no_statistics_page", statisticsMessages.noPage);
      // An own page wins: `target.url` is looked at only when there is no page key.
      if (target.pageKey !== null) return ok(`${config.publicUrl}/statistics/${target.pageKey}`);
      // An address stored before the rules changed (or written around the admin command) is checked again.
      const checked = checkStatisticsAddress(target.url, rules);
      // The student gets the same answer as for a module without a page; the actual problem goes
      // to the log with the module's id.
      if ("problem" in checked) {
        request.log.warn({ moduleId: request.query.ModuleId, problem: checked.problem }, "statistics address refused");
        return fail("no_statistics_page", statisticsMessages.noPage);
      }
      return ok(checked.url);
    },
  );
};

export default statisticsRoutes;
