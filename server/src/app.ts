import path from "node:path";
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from "fastify";
import { hasZodFastifySchemaValidationErrors, serializerCompiler, validatorCompiler } from "fastify-type-provider-zod";
import type { Config } from "./config.ts";
import type { OpenedDatabase } from "./db/database.ts";
import { isDatabaseUnavailable } from "./db/unavailable.ts";
import type { PushChannel } from "./db/schema.ts";
import { messages } from "./domain/messages.ts";
import { loggerOptions } from "./logger.ts";
import accountRemoval from "./plugins/app/accountRemoval.ts";
import catalogRepository from "./plugins/app/catalogRepository.ts";
import changeFeed from "./plugins/app/changeFeed.ts";
import clock, { type Clock } from "./plugins/app/clock.ts";
import consoleOverview from "./plugins/app/consoleOverview.ts";
import contentRepository from "./plugins/app/contentRepository.ts";
import database from "./plugins/app/database.ts";
import historyRepository from "./plugins/app/historyRepository.ts";
import jsonCompression from "./plugins/app/jsonCompression.ts";
import lookupsRepository from "./plugins/app/lookupsRepository.ts";
import guidanceEditor from "./plugins/app/guidanceEditor.ts";
import guidanceRepository from "./plugins/app/guidanceRepository.ts";
import placementRepository from "./plugins/app/placementRepository.ts";
import instantChances from "./plugins/app/instantChances.ts";
import placementService from "./plugins/app/placementService.ts";
import placementTransfers from "./plugins/app/placementTransfers.ts";
import preferences from "./plugins/app/preferences.ts";
import programsRepository from "./plugins/app/programsRepository.ts";
import scheduler from "./plugins/app/scheduler.ts";
import documentsRepository from "./plugins/app/documentsRepository.ts";
import settingsRepository from "./plugins/app/settingsRepository.ts";
import signIn from "./plugins/app/signIn.ts";
import signInRepository from "./plugins/app/signInRepository.ts";
import pushOutbox from "./plugins/app/pushOutbox.ts";
import type { PushSender } from "./plugins/app/pushSenders.ts";
import sms, { type SmsTransport } from "./plugins/app/sms.ts";
import statisticsRepository from "./plugins/app/statisticsRepository.ts";
import studentsRepository from "./plugins/app/studentsRepository.ts";
import operatorMessages from "./plugins/app/operatorMessages.ts";
import operators from "./plugins/app/operators.ts";
import reviewQueue from "./plugins/app/reviewQueue.ts";
import tokens from "./plugins/app/tokens.ts";
import uploads from "./plugins/app/uploads.ts";
import videosRepository from "./plugins/app/videosRepository.ts";
import cors from "./plugins/external/cors.ts";
import helmet from "./plugins/external/helmet.ts";
import staticFiles from "./plugins/external/static.ts";
import swagger from "./plugins/external/swagger.ts";
import { fail } from "./routes/answers.ts";
import apiRoutes from "./routes/api.ts";
import consoleRoutes from "./routes/console/index.ts";
import devRoutes from "./routes/dev.ts";
import healthRoutes from "./routes/health.ts";
import statisticsPageRoutes from "./routes/statistics.ts";

export interface BuildOptions {
  /** An opened database to use instead of the configured one; the caller closes it. */
  database?: OpenedDatabase;
  /** Replaces the configured SMS transport (tests). */
  smsTransport?: SmsTransport;
  /** Replaces the configured push senders (tests). */
  pushSenders?: Record<PushChannel, PushSender>;
  clock?: Clock;
  /** Replaces the configured logger (tests pass a stream to read the log). */
  logger?: FastifyServerOptions["logger"];
}

function statusOf(error: FastifyError): number {
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 600 ? status : 500;
}

/**
 * One line per request, when it is answered, in place of Fastify's two (one on arrival). The line
 * carries plain values only: nested objects would each be walked by the logger's redaction, which
 * for a request that is otherwise served from memory cost more than the rest of the request.
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime: reply.elapsedTime }, "request errored");
    else reply.log.info({ method: request.method, url: request.url, statusCode: reply.statusCode, remoteAddress: request.ip, responseTime: reply.elapsedTime }, "request completed");
  }
}

/** The whole HTTP application, not yet listening; tests drive it with `inject`. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? loggerOptions(config),
    trustProxy: config.trustProxy,
    bodyLimit: 2 * 1024 * 1024,
    // Request ids are made here; one chosen by the client would not be trustworthy in the log.
    requestIdHeader: false,
    logController: new OneLinePerRequest(),
    // A first start migrates, seeds the demo and fits its forecast before it listens: on a busy
    // machine that takes longer than Fastify's 10 s for a plugin.
    pluginTimeout: 120_000,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (hasZodFastifySchemaValidationErrors(error) || error.validation) {
      return reply.code(400).send(fail("validation", messages.badRequest));
    }
    const status = statusOf(error);
    if (status === 429) return reply.code(429).send(fail("too_many_requests", messages.tooManyRequests));
    if (status === 404) return reply.code(404).send(fail("not_found", messages.notFound));
    if (status < 500) {
      request.log.info({ err: error }, "request refused");
      return reply.code(status).send(fail("bad_request", messages.badRequest));
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, "database unavailable");
      return reply.code(503).header("retry-after", "5").send(fail("database_unavailable", messages.databaseUnavailable));
    }
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(fail("server_error", messages.serverError));
  });

  await app.register(clock, { clock: options.clock });
  await app.register(helmet, { config });
  await app.register(cors, { config });
  await app.register(swagger, { config });
  await app.register(jsonCompression);
  await app.register(database, { config, database: options.database });
  await app.register(changeFeed);
  await app.register(settingsRepository);
  await app.register(catalogRepository);
  await app.register(studentsRepository);
  await app.register(signInRepository);
  await app.register(programsRepository);
  await app.register(lookupsRepository);
  await app.register(historyRepository);
  await app.register(placementRepository);
  await app.register(instantChances);
  await app.register(preferences);
  await app.register(placementService, { config });
  await app.register(pushOutbox, { config, senders: options.pushSenders });
  await app.register(scheduler, { config });
  await app.register(documentsRepository);
  await app.register(accountRemoval, { config });
  await app.register(contentRepository);
  await app.register(guidanceRepository);
  await app.register(videosRepository);
  await app.register(uploads, { config });
  await app.register(statisticsRepository);
  await app.register(sms, { config, transport: options.smsTransport });
  await app.register(tokens, { config });
  await app.register(signIn, { config });
  await app.register(operators, { config });
  await app.register(reviewQueue);
  await app.register(guidanceEditor);
  await app.register(placementTransfers);
  await app.register(consoleOverview);
  await app.register(operatorMessages);

  await app.register(healthRoutes);
  await app.register(apiRoutes, { prefix: "/api", config });
  await app.register(statisticsPageRoutes, { config });
  await app.register(consoleRoutes, { prefix: "/console/api", config });
  if (app.sms.outbox || app.push.senders.fcm.outbox) await app.register(devRoutes);
  await app.register(staticFiles, { config });

  // The app routes its pages on the client: any other page address gets its index.html.
  const servesIndex = app.servesApp && config.appDist !== null;
  app.setNotFoundHandler(async (request, reply) => {
    const pathname = request.url.split("?")[0] ?? "";
    const isPage = request.method === "GET" && !path.posix.extname(pathname) && !/^\/(api|console|static|dev|docs)(\/|$)/.test(pathname);
    // Browsers navigating ask for HTML; other clients (or a missing asset) get the 404 envelope.
    const wantsHtml = request.headers.accept === undefined || request.headers.accept.includes("text/html");
    // The console's pages (/console/setup and the like) get the console's index.html.
    const isConsolePage = request.method === "GET" && /^\/console(\/|$)/.test(pathname) && !/^\/console\/api(\/|$)/.test(pathname) && !path.posix.extname(pathname);
    if (app.consoleIndex && isConsolePage && wantsHtml) return reply.type("text/html; charset=utf-8").header("cache-control", "no-cache").send(app.consoleIndex);
    if (servesIndex && isPage && wantsHtml) return reply.sendFile("index.html");
    return reply.code(404).send(fail("not_found", messages.notFound));
  });

  return app;
}
