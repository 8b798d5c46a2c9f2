import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt)$/;

/**
 * Brotli and gzip copies of every compressible file of the build, at the highest levels, which the
 * server sends as they are (the app's build does the same).
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "yolvera-console-precompress",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir).flatMap((name) => (statSync(path.join(dir, name)).isDirectory() ? walk(path.join(dir, name)) : [path.join(dir, name)]));
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file) || file.includes(`${path.sep}.vite${path.sep}`)) continue;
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

// The server serves the console under /console/; the API is beside it under /console/api/.
export default defineConfig({
  plugins: [react(), precompress()],
  base: "/console/",
  build: { target: "es2022" },
  server: { port: 5174, proxy: { "/console/api": process.env.YOLVERA_API_PROXY ?? "http://127.0.0.1:3000" } },
});
