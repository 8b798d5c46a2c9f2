/*
 * Ties three places to the version in app/package.json: the Android build script, the web package
 * and the MobileVersion setting of a freshly seeded database. The Gradle script is not run; its
 * text is matched against patterns and its version arithmetic is repeated here, so rewording those
 * Gradle lines fails the test even when the result is the same.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type TestApp, createTestApp, testDatabaseKinds } from "./helpers/testApp.ts";

/**
 * The trailing slash matters: without it, relative URLs would resolve against the parent folder.
 */
const appDir = new URL("../../app/", import.meta.url);
const packageVersion = (JSON.parse(readFileSync(new URL("package.json", appDir), "utf8")) as { version: string }).version;

/** What the Android build script makes of app/package.json, read the way Gradle reads it. */
function androidVersion(): { versionName: string; versionCode: number } {
  const gradle = readFileSync(new URL("android/app/build.gradle", appDir), "utf8");
  const source = /new JsonSlurper\(\)\.parse\(file\("([^"]+)"\)\)\.version/.exec(gradle)?.[1];
  expect(source, "build.gradle reads the version from a JSON file").toBeDefined();
  // Gradle's file() resolves against the module's folder, app/android/app/.
  expect(new URL(source!, new URL("android/app/", appDir)).href).toBe(new URL("package.json", appDir).href);
  expect(gradle).toMatch(/^\s*versionName appVersion$/m);
  expect(gradle).toMatch(/^\s*versionCode versionParts\[0\] \* 10000 \+ versionParts\[1\] \* 100 \+ versionParts\[2\]$/m);
  // A quoted literal would be a second copy of the version that could drift from package.json.
  expect(gradle).not.toMatch(/versionName\s+["']/);
  const [major, minor, patch] = packageVersion.split(".").map(Number) as [number, number, number];
  // Version 1.2.3 gives 10000 + 200 + 3 = 10203. Codes stay distinct and ordered while minor and
  // patch are below 100; 1.0.100 would equal 1.1.0.
  return { versionName: packageVersion, versionCode: major * 10000 + minor * 100 + patch };
}

describe.each(testDatabaseKinds)("on %s", (kind) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({}, { database: kind });
  });
  afterAll(async () => t?.close());

  test("a new installation's MobileVersion is the version the Android build and the web build carry", async () => {
    const settings = (await t.call("GET", "/api/AppSettings/GetAllSettings")).json() as { settingKey: string; settingValue: string | null }[];
    const mobileVersion = settings.find((s) => s.settingKey === "MobileVersion")?.settingValue;
    expect(mobileVersion).toBe(packageVersion);
    expect(androidVersion().versionName).toBe(mobileVersion);
    // A version part that is not a number makes the code NaN, which fails this comparison too.
    expect(androidVersion().versionCode).toBeGreaterThan(0);
  });
});
