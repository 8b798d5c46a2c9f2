/// <reference types="vitest/config" />
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// The app reports the version of its own package (compared with the server's newest version).
process.env.VITE_APP_VERSION = pkg.version;

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|webmanifest)$/;

/**
 * Brotli and gzip copies of every compressible file of the build, at the highest levels, so the
 * server sends them as they are instead of compressing at each request (or not at all).
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "yolvera-precompress",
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

export default defineConfig({
  plugins: [react(), precompress()],
  // Relative asset URLs so the same build works from the web server and inside the Android WebView.
  base: "./",
  build: {
    // scripts/bundle-size.mjs reads the manifest to find what the first screen loads.
    manifest: true,
    target: "es2022",
    rollupOptions: {
      onwarn(warning, warn) {
        // The animation player's expression engine uses eval; our animations use no expressions.
        if (warning.code === "EVAL" && warning.id?.includes("lottie-web")) return;
        warn(warning);
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      "/api": { target: process.env.YOLVERA_API_PROXY ?? "http://127.0.0.1:3000", changeOrigin: false },
    },
  },
  test: {
    name: "app",
    environment: "jsdom",
    setupFiles: ["./src/test/setup.ts"],
    include: ["src/**/*.test.{ts,tsx}", "scripts/**/*.test.{ts,mjs}", "assets-src/**/*.test.ts"],
    css: false,
    restoreMocks: true,
    // Screen tests render whole pages on jsdom; on a loaded machine one takes well over the default 5 s.
    testTimeout: 20_000,
  },
});
