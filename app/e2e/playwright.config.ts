import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found on PATH; set CHROME_PATH");
}

export default defineConfig({
  testDir: ".",
  testMatch: "**/*.test.ts",
  outputDir: process.env.E2E_OUTPUT_DIR ?? "../../test-results/e2e",
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  // Journeys that change server settings (files named settings*.test.ts) would disturb the ones
  // running beside them: they have their own project, one file at a time, after all the others.
  // The operators' console (console*.test.ts) is a desktop site: its journeys run at desktop size.
  projects: [
    { name: "journeys", testIgnore: ["**/settings*.test.ts", "**/console*.test.ts"] },
    { name: "console", testMatch: "**/console*.test.ts", use: { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false } },
    { name: "settings", testMatch: "**/settings*.test.ts", dependencies: ["journeys", "console"], workers: 1 },
  ],
  use: {
    baseURL: process.env.E2E_BASE_URL ?? "http://127.0.0.1:3000",
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "tr-TR",
    // The web app's worker (and its notification offer) would take part in every journey; the
    // journeys of the installable web app allow it for themselves.
    serviceWorkers: "block",
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
});
