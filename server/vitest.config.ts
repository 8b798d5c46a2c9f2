import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "server",
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Each file boots its own database (PGlite in WASM, or a schema on PostgreSQL).
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
