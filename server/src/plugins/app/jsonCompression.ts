import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import fp from "fastify-plugin";

/** Below this an answer goes as it is: compressing it would save less than the headers cost. */
export const COMPRESS_MIN_BYTES = 1024;

type Encoding = "br" | "gzip";

/** The encoding to send for an Accept-Encoding header: brotli before gzip, neither when refused (q=0). */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    accepted.set(name!.trim(), q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const wants = (name: Encoding) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (wants("br")) return "br";
  if (wants("gzip")) return "gzip";
  return null;
}

/**
 * An answer made for one request is compressed quickly (brotli 4, gzip 6: on a 29 kB catalogue page
 * both give about 3.6 kB); a kept buffer (the settings, the menu, a catalogue page: each compressed once) gets more (brotli 6, gzip 9).
 */
const compress = (encoding: Encoding, body: Buffer, once: boolean) =>
  encoding === "br"
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: once ? 6 : 4, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: once ? 9 : 6 });

/**
 * JSON answers above a small size are compressed as the static files are. An answer that is the
 * same buffer every time (the settings, encoded once per change) is compressed once per buffer.
 */
export default fp(
  async (app) => {
    const kept = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();
    app.addHook("onSend", async (request, reply, payload) => {
      if (typeof payload !== "string" && !Buffer.isBuffer(payload)) return payload;
      if (reply.hasHeader("content-encoding") || !String(reply.getHeader("content-type") ?? "").startsWith("application/json")) return payload;
      const body = typeof payload === "string" ? Buffer.from(payload) : payload;
      if (body.length < COMPRESS_MIN_BYTES) return payload;
      const vary = String(reply.getHeader("vary") ?? "");
      if (!/\baccept-encoding\b/i.test(vary)) reply.header("vary", vary === "" ? "accept-encoding" : `${vary}, accept-encoding`);
      const encoding = chooseEncoding(request.headers["accept-encoding"]);
      if (encoding === null) return payload;
      let encoded: Buffer;
      if (Buffer.isBuffer(payload)) {
        const forBuffer = kept.get(payload) ?? {};
        kept.set(payload, forBuffer);
        encoded = forBuffer[encoding] ??= compress(encoding, body, true);
      } else encoded = compress(encoding, body, false);
      reply.header("content-encoding", encoding);
      reply.removeHeader("content-length");
      return encoded;
    });
  },
  { name: "json-compression" },
);
