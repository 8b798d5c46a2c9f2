/*
 * Builds the lint configuration: recommended rules for the whole workspace, then one block per
 * folder that forbids imports against the layer direction. The layer helper turns file globs and
 * import patterns into such a block, and the two shared pattern lists keep the app and the server
 * apart. Blocks apply in order and a later one replaces the same rule, so the broad app/src and
 * server/src blocks must stand before those of their subfolders.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Import direction: pages -> widgets -> blocs -> services -> models -> product/core.
// Each entry forbids a layer from reaching "upwards".
// Every app file: TextField also brings its select mode (menus, popovers, their positioning).
const appOnly = [{ group: ["@mui/material/TextField", "@mui/material/TextField/*"], message: "Use OutlinedTextField from product/fields: TextField brings its select mode's menus into every screen with a field." }];
const layer = (files, patterns) => ({
  files,
  rules: {
    "no-restricted-imports": [
      "error",
      {
        patterns: [
          ...patterns.map((pattern) => ({ group: [pattern], message: "This import goes against the layer direction." })),
          ...(files.some((f) => f.startsWith("app/src")) ? appOnly : []),
        ],
      },
    ],
  },
});

/**
 * Covers a relative path into the folder, the package name and its subpaths; each form needs its
 * own pattern.
 */
const notServer = ["**/server/**", "@yolvera/server", "@yolvera/server/*"];
const notApp = ["**/app/src/**", "@yolvera/app", "@yolvera/app/*"];

/**
 * Every linted file gets the Node globals; the app and console blocks add the browser's. A leading
 * underscore marks a name as unused on purpose.
 */
export default tseslint.config(
  {
    ignores: ["**/node_modules/**", "**/dist/**", "app/dist-e2e/**", "data/**", "app/android/**", "**/*.tsbuildinfo", "test-results/**", "e2e-artifacts/**", "app/public/**"],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node }, ecmaVersion: 2023, sourceType: "module" },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["app/src/**/*.{ts,tsx}", "app/e2e/**/*.ts", "console/src/**/*.{ts,tsx}", "console/e2e/**/*.ts"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "warn" },
  },
  // A later block replaces an earlier one for the same file, so each block repeats the
  // workspace-wide restrictions.
  layer(["app/src/**"], notServer),
  layer(["app/src/data/model/**"], [...notServer, "**/data/service/**", "**/logic/**", "**/presentation/**"]),
  layer(["app/src/data/service/**"], [...notServer, "**/logic/**", "**/presentation/**"]),
  layer(["app/src/logic/**"], [...notServer, "**/presentation/**", "react-dom", "react-dom/*"]),
  layer(["app/src/presentation/widget/**"], [...notServer, "**/presentation/pages/**", "**/data/service/**"]),
  layer(["app/src/presentation/pages/**"], [...notServer, "**/data/service/**"]),
  layer(["app/src/core/**", "app/src/platform/**"], [...notServer, "**/logic/**", "**/presentation/**", "**/data/**"]),
  layer(["app/src/product/**"], [...notServer, "**/logic/**", "**/data/service/**"]),
  layer(["server/src/**"], notApp),
  layer(["server/src/domain/**"], [...notApp, "fastify", "fastify-*", "@fastify/*", "kysely", "pg", "@electric-sql/*", "**/plugins/**", "**/routes/**", "**/db/**"]),
  layer(["contract/src/**"], ["**/server/**", "**/app/**"]),
  layer(["console/src/**"], notServer),
);
