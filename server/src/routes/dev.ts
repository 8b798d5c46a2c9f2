/*
 * Serves what the push and SMS senders keep in their outboxes as GET routes, deciding once, at
 * registration, which of the two routes exist.
 */
import type { FastifyPluginAsyncZod } from "fastify-type-provider-zod";
import { PushOutbox, SmsOutbox } from "@yolvera/contract/dev";

/** Development and demo helpers; each registered only with its console transport. */
const devRoutes: FastifyPluginAsyncZod = async (app) => {
  const pushOutbox = app.push.senders.fcm.outbox;
  if (pushOutbox) {
    app.get(
      "/dev/push",
      {
        schema: {
          tags: ["Development"],
          summary: "Push messages the console transport sent since the server started, newest last",
          response: { 200: PushOutbox },
        },
      },
      async () => [...pushOutbox],
    );
  }
  // This ends the whole plugin, so a route added below would also depend on the SMS outbox.
  if (!app.sms.outbox) return;
  // The handler reads the outbox anew per request; the check above does not narrow its type inside
  // the closure, hence the empty-list fallback.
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
