/*
 * Ties the build's version to the one in app/package.json, three folders up, so changing one
 * without the other fails here.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppConfig } from "./AppConfig";

describe("the build's version", () => {
  it("is the version of app/package.json, which the Android build and the server's seed read too", () => {
    const pkg = JSON.parse(readFileSync(join(__dirname, "..", "..", "..", "package.json"), "utf8")) as { version: string };
    expect(AppConfig.appVersion).toBe(pkg.version);
  });
});
