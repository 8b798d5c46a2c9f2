// Brotli and gzip copies of a build's compressible files, written once at build time so the server
// sends them as they are instead of compressing at each request (used by the app's and the
// console's Vite builds).
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

/** A Vite plugin that precompresses the files of the build whose names match `pattern`. */
export function precompress(name, pattern) {
  let outDir = "dist";
  return {
    name,
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir) => readdirSync(dir).flatMap((entry) => (statSync(path.join(dir, entry)).isDirectory() ? walk(path.join(dir, entry)) : [path.join(dir, entry)]));
      for (const file of walk(outDir)) {
        if (!pattern.test(file) || file.includes(`${path.sep}.vite${path.sep}`)) continue;
        const bytes = readFileSync(file);
        if (bytes.length < 512) continue;
        const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
        const gzip = gzipSync(bytes, { level: 9 });
        // A copy that saves little is not worth the lookup.
        if (brotli.length < bytes.length * 0.9) writeFileSync(`${file}.br`, brotli);
        if (gzip.length < bytes.length * 0.9) writeFileSync(`${file}.gz`, gzip);
      }
    },
  };
}
