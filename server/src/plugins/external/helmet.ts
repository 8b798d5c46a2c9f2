import helmet from "@fastify/helmet";
import fp from "fastify-plugin";
import type { Config } from "../../config.ts";

/**
 * Security headers. The app's page loads only its own scripts, styles, fonts and images; styles
 * also inline (the component library injects them at run time); the authority's page is framed
 * from RESULT_HOST.
 */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    const publicOrigin = new URL(config.publicUrl).origin;
    const self = (...more: string[]) => ["'self'", ...new Set(more)];
    await app.register(helmet, {
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'", "'unsafe-inline'"],
          fontSrc: ["'self'", "data:"],
          imgSrc: self(publicOrigin, "data:"),
          mediaSrc: self(publicOrigin),
          connectSrc: self(publicOrigin),
          frameSrc: [config.resultHost],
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
  },
  { name: "helmet" },
);
