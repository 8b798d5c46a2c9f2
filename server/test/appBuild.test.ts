/*
 * Checks the two halves of deciding whether the app must be built again: deriving the build's
 * VITE_ settings from the server's environment, and comparing them with those recorded beside the
 * last build. The second test walks one folder through its states in order, from missing to
 * recorded.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { appBuildConfig, rebuildReason, recordBuild } from "../../scripts/appBuild.mjs";

describe("npm start's app build", () => {
  test("the build configuration follows the server's settings unless the app's own are given", () => {
    expect(appBuildConfig({})).toEqual({ VITE_RESULT_HOST: "http://127.0.0.1:3001" });
    // The port becomes part of the result host, PATH is dropped, and an empty review number is
    // passed on as empty rather than left out.
    expect(appBuildConfig({ AUTHORITY_PORT: "4101", API_KEY: "key", REVIEW_PHONE_NUMBER: "", PATH: "/bin" })).toEqual({
      VITE_API_KEY: "key",
      VITE_RESULT_HOST: "http://127.0.0.1:4101",
      VITE_REVIEW_PHONE_NUMBER: "",
    });
    // RESULT_HOST beats the port and is cut to its origin, so the path /x disappears.
    expect(appBuildConfig({ RESULT_HOST: "https://sonuc.example/x", AUTHORITY_PORT: "4101" }).VITE_RESULT_HOST).toBe("https://sonuc.example");
    expect(appBuildConfig({ STATISTICS_ORIGINS: "https://istatistik.example" }).VITE_STATISTICS_ORIGINS).toBe("https://istatistik.example");
    expect(appBuildConfig({ STATISTICS_ORIGINS: "https://a.example", VITE_STATISTICS_ORIGINS: "https://b.example" }).VITE_STATISTICS_ORIGINS).toBe("https://b.example");
    // A VITE_ value given directly wins and is kept as written, including the trailing slash.
    expect(appBuildConfig({ VITE_RESULT_HOST: "http://a.example", RESULT_HOST: "http://b.example", VITE_API_BASE_URL: "https://api.example/api/" })).toEqual({
      VITE_API_BASE_URL: "https://api.example/api/",
      VITE_RESULT_HOST: "http://a.example",
    });
  });

  test("a build is made again when it is missing, unrecorded or made with another configuration", () => {
    // The dist folder inside the new temporary folder does not exist yet, which is the "not built"
    // state.
    const dist = path.join(mkdtempSync(path.join(tmpdir(), "yolvera-build-")), "dist");
    const config = appBuildConfig({ AUTHORITY_PORT: "3001" });
    expect(rebuildReason(dist, config)).toMatch(/not built/);
    mkdirSync(dist);
    writeFileSync(path.join(dist, "index.html"), "<!doctype html>");
    expect(rebuildReason(dist, config)).toMatch(/not recorded/);
    recordBuild(dist, config);
    expect(rebuildReason(dist, config)).toBeNull();
    expect(rebuildReason(dist, appBuildConfig({ AUTHORITY_PORT: "4101" }))).toBe("the app was built with another VITE_RESULT_HOST");
    // Without a port the result host defaults to the recorded one, so the API key is the sole
    // difference and is the key named.
    expect(rebuildReason(dist, appBuildConfig({ VITE_API_KEY: "other" }))).toBe("the app was built with another VITE_API_KEY");
  });
});
