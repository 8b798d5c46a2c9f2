import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { SmsOutbox } from "@yolvera/contract/dev";

/** Development and demo helpers; registered only with the console SMS transport. */
const devRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    "/dev/sms",
    {
      schema: {
        tags: ["Development"],
        summary: "Text messages the console transport sent since the server started, newest last",
        response: { 200: SmsOutbox },
      },
    },
    async () => [...(app.sms.outbox ?? [])],
  );
};

export default devRoutes;
