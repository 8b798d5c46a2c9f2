import type { IncomingMessage, ServerResponse } from "node:http";
import fp from "fastify-plugin";
import helmet, { type HelmetOptions } from "helmet";
import type { Config } from "../../config.ts";

/**
 * Helmet's headers for these options, worked out once: they depend on the configuration only, so
 * building them (and parsing the policy) for every request would be waste.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  let failure: unknown = null;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => void (failure = error ?? null));
  if (failure) throw failure;
  return headers;
}

/**
 * Security headers. The app's page loads only its own scripts, styles, fonts and images; styles
 * also inline (the component library injects them at run time); the authority's page is framed
 * from RESULT_HOST, statistics pages from our own origin and STATISTICS_ORIGINS.
 */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    const publicOrigin = new URL(config.publicUrl).origin;
    const self = (...more: string[]) => ["'self'", ...new Set(more)];
    const headers = securityHeaders({
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          fontSrc: ["'self'", "data:"],
          imgSrc: self(publicOrigin, "data:"),
          // Videos of the list may stream from an operator's https host as well as from here.
          mediaSrc: self(publicOrigin, "https:"),
          connectSrc: self(publicOrigin),
          // The authority's pages, and the statistics pages: ours (sandboxed, see routes/statistics.ts) and outside ones.
          frameSrc: [...new Set([config.resultHost, "'self'", publicOrigin, ...config.statisticsOrigins])],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'self'"],
          ...(config.publicUrl.startsWith("https:") ? { upgradeInsecureRequests: [] } : {}),
        },
      },
      // Icons and the app's assets are also loaded by the packaged app from its own origin.
      crossOriginResourcePolicy: { policy: "cross-origin" },
    });
    app.addHook("onRequest", (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  },
  { name: "helmet" },
);
