// What `npm start` builds the app with, and whether the build on disk was made with it.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * The app's build configuration for this environment: every VITE_ variable, and the values the
 * server's own settings decide when they are not given: the result host follows RESULT_HOST (or
 * the simulator's AUTHORITY_PORT), the client key API_KEY, the review number REVIEW_PHONE_NUMBER,
 * the outside statistics origins STATISTICS_ORIGINS.
 */
export function appBuildConfig(env) {
  const config = Object.fromEntries(Object.entries(env).filter(([key, value]) => key.startsWith("VITE_") && value !== undefined));
  const given = (key) => (env[key] !== undefined && env[key].trim() !== "" ? env[key].trim() : undefined);
  config.VITE_RESULT_HOST ??= originOf(given("RESULT_HOST") ?? `http://127.0.0.1:${given("AUTHORITY_PORT") ?? "3001"}`);
  if (given("API_KEY") !== undefined) config.VITE_API_KEY ??= given("API_KEY");
  if (env.REVIEW_PHONE_NUMBER !== undefined) config.VITE_REVIEW_PHONE_NUMBER ??= env.REVIEW_PHONE_NUMBER.trim();
  if (given("STATISTICS_ORIGINS") !== undefined) config.VITE_STATISTICS_ORIGINS ??= given("STATISTICS_ORIGINS");
  return Object.fromEntries(Object.entries(config).sort(([a], [b]) => a.localeCompare(b)));
}

function originOf(url) {
  try {
    return new URL(url).origin;
  } catch {
    // The server refuses it with a message of its own.
    return url;
  }
}

/** The record of a build's configuration, kept beside the build folder (never served). */
export const buildRecordOf = (dist) => path.join(path.dirname(dist), `${path.basename(dist)}.build.json`);

/** Why the app must be built before the server starts, or null when the build on disk fits. */
export function rebuildReason(dist, config) {
  if (!existsSync(path.join(dist, "index.html"))) return "the app is not built yet";
  let recorded;
  try {
    recorded = JSON.parse(readFileSync(buildRecordOf(dist), "utf8"));
  } catch {
    return "the app's build configuration is not recorded";
  }
  const changed = [...new Set([...Object.keys(config), ...Object.keys(recorded)])].filter((key) => config[key] !== recorded[key]);
  return changed.length === 0 ? null : `the app was built with another ${changed.join(", ")}`;
}

export function recordBuild(dist, config) {
  writeFileSync(buildRecordOf(dist), JSON.stringify(config, null, 2) + "\n");
}
