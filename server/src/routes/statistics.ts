import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { FastifyPluginAsync } from "fastify";
import type { Config } from "../config.ts";
import { FONT_FILES, FONT_PATH, PAGE_STYLE_HASH } from "../domain/statistics/layout.ts";

interface Encoded {
  renderedAt: number;
  etag: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The statistics pages at /statistics/<page>, framed by the app. They are served from the app's
 * own origin, so the CSP `sandbox` directive gives every page an opaque origin of its own: even
 * opened directly, a page can never read the app's store, and it can run no script at all.
 */
const statisticsPageRoutes: FastifyPluginAsync<{ config: Config }> = async (app, { config }) => {
  const publicOrigin = new URL(config.publicUrl).origin;
  const ancestors = ["'self'", ...new Set([publicOrigin, ...config.appOrigins])].join(" ");
  const policy = `default-src 'none'; style-src ${PAGE_STYLE_HASH}; font-src 'self' ${publicOrigin}; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}; sandbox`;

  // The pages' font, from the font package, read once. A sandboxed page has an opaque origin, so
  // its font requests are cross-origin ones (Origin: null) and the answer says any origin may read it.
  const require = createRequire(import.meta.url);
  const fonts = new Map(FONT_FILES.map((file) => [file as string, readFileSync(require.resolve(`@fontsource-variable/montserrat/files/${file}`))]));
  app.get<{ Params: { file: string } }>(`${FONT_PATH}:file`, { schema: { hide: true } }, async (request, reply) => {
    const font = fonts.get(request.params.file);
    if (!font) return reply.code(404).type("text/plain; charset=utf-8").send("Dosya bulunamadı.");
    return reply.type("font/woff2").header("cache-control", "public, max-age=604800").header("access-control-allow-origin", "*").send(font);
  });
  // Compressed once per rendering and per instance; a new rendering has a new time.
  const cache = new Map<string, Encoded>();

  app.get<{ Params: { page: string } }>("/statistics/:page", { schema: { hide: true } }, async (request, reply) => {
    const { page } = request.params;
    const renderedAt = await app.statisticsRepository.renderedAt(page);
    if (!renderedAt) return reply.code(404).type("text/plain; charset=utf-8").header("content-security-policy", policy).send("Sayfa bulunamadı.");
    let encoded = cache.get(page);
    if (!encoded || encoded.renderedAt !== renderedAt.getTime()) {
      const stored = await app.statisticsRepository.html(page);
      if (!stored) return reply.code(404).type("text/plain; charset=utf-8").send("Sayfa bulunamadı.");
      const identity = Buffer.from(stored.html);
      encoded = {
        renderedAt: stored.renderedAt.getTime(),
        etag: `"${page}-${stored.renderedAt.getTime().toString(36)}"`,
        identity,
        br: brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
        gzip: gzipSync(identity, { level: 9 }),
      };
      cache.set(page, encoded);
    }
    reply
      .header("content-security-policy", policy)
      .header("cache-control", "public, max-age=60")
      .header("etag", encoded.etag)
      .header("vary", "accept-encoding")
      .removeHeader("x-frame-options");
    if (request.headers["if-none-match"] === encoded.etag) return reply.code(304).send();
    reply.type("text/html; charset=utf-8");
    const accepted = String(request.headers["accept-encoding"] ?? "");
    if (/\bbr\b/.test(accepted)) return reply.header("content-encoding", "br").send(encoded.br);
    if (/\bgzip\b/.test(accepted)) return reply.header("content-encoding", "gzip").send(encoded.gzip);
    return reply.send(encoded.identity);
  });
};

export default statisticsPageRoutes;
