import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import fastifyStatic from "@fastify/static";
import fp from "fastify-plugin";
import type { Config } from "../../config.ts";

export const iconsRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../../static");

/** The folder served at /static/videos/: the clips and posters of the videos list. */
export const videosFolder = path.join(iconsRoot, "videos");

/** Vite names bundled assets "<name>-<hash>.<ext>" directly under assets/. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

declare module "fastify" {
  interface FastifyInstance {
    /** True when the built app is served (and unknown page paths fall back to its index.html). */
    servesApp: boolean;
    /** The built console's index.html, served for its page paths under /console/; null when not built. */
    consoleIndex: Buffer | null;
  }
}

/** The built app at "/", the menu icons at "/static/". */
export default fp<{ config: Config }>(
  async (app, { config }) => {
    await app.register(fastifyStatic, {
      root: iconsRoot,
      prefix: "/static/",
      decorateReply: false,
      index: false,
      setHeaders: (reply) => void reply.header("cache-control", "public, max-age=86400"),
    });

    const consoleDist = config.consoleDist ?? null;
    const servesConsole = consoleDist !== null && existsSync(path.join(consoleDist, "index.html"));
    app.decorate("consoleIndex", servesConsole ? readFileSync(path.join(consoleDist, "index.html")) : null);
    if (servesConsole) {
      await app.register(fastifyStatic, {
        root: consoleDist,
        prefix: "/console/",
        decorateReply: false,
        index: ["index.html"],
        // The console's build writes .br and .gz copies too, like the app's.
        preCompressed: true,
        setHeaders: (reply, filePath) => {
          const urlPath = "/" + path.relative(consoleDist, filePath).split(path.sep).join("/").replace(/\.(br|gz)$/, "");
          reply.header("cache-control", HASHED_ASSET.test(urlPath) ? "public, max-age=31536000, immutable" : "no-cache");
        },
      });
    } else if (consoleDist !== null) app.log.warn("the console is not built yet (no index.html in CONSOLE_DIST); /console/ is not served");

    const dist = config.appDist;
    const servesApp = dist !== null && existsSync(path.join(dist, "index.html"));
    app.decorate("servesApp", servesApp);
    if (!servesApp) {
      if (dist !== null) app.log.warn("the app is not built yet (no index.html in APP_DIST); only the API is served");
      return;
    }
    await app.register(fastifyStatic, {
      root: dist,
      prefix: "/",
      index: ["index.html"],
      // The build writes .br and .gz copies beside the files; a client that accepts one gets it.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        // A precompressed copy is cached as the file it stands for.
        const urlPath = "/" + path.relative(dist, filePath).split(path.sep).join("/").replace(/\.(br|gz)$/, "");
        reply.header("cache-control", HASHED_ASSET.test(urlPath) ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  },
  { name: "static" },
);
