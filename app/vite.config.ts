/// <reference types="vitest/config" />
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompress } from "../scripts/precompress.mjs";
import { serviceWorker } from "./scripts/serviceWorker.mjs";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

// The app reports the version of its own package (compared with the server's newest version).
process.env.VITE_APP_VERSION = pkg.version;

const COMPRESSIBLE = /\.(js|css|html|json|svg|txt|webmanifest)$/;

export default defineConfig({
  plugins: [react(), serviceWorker(fileURLToPath(new URL("./sw/sw.js", import.meta.url)), fileURLToPath(new URL("./public", import.meta.url))), precompress("yolvera-precompress", COMPRESSIBLE)],
  // Relative asset URLs so the same build works from the web server and inside the Android WebView.
  base: "./",
  build: {
    // scripts/bundle-size.mjs reads the manifest to find what the first screen loads.
    manifest: true,
    target: "es2022",
    // Every browser the app runs in (Android's WebView included) preloads modules itself.
    modulePreload: { polyfill: false },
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
