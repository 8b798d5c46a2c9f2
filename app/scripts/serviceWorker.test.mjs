/*
 * Checks which build files the rendered worker lists and when its version changes, by filling a
 * two-line template and reading both values back out with regular expressions.
 */
import { describe, expect, it } from "vitest";
import { keptFile, renderServiceWorker } from "./serviceWorker.mjs";

const template = 'const VERSION = "__YOLVERA_BUILD__";\nconst PRECACHE = (__YOLVERA_PRECACHE__);';
const version = (source) => /VERSION = "([0-9a-f]+)"/.exec(source)[1];
const list = (source) => JSON.parse(/PRECACHE = \((.*)\);/.exec(source)[1]);

describe("the service worker of a build", () => {
  const files = [
    { name: "index.html", content: "<html>" },
    { name: "assets/index-abc12345.js", content: "code" },
    { name: "assets/index-abc12345.js.map", content: "map" },
    { name: "index.html.br", content: "x" },
    { name: ".vite/manifest.json", content: "{}" },
    { name: "icon-192.png", content: new Uint8Array([1, 2]) },
  ];

  it("keeps every file the page loads, not maps, compressed copies or the build manifest", () => {
    expect(list(renderServiceWorker(template, files))).toEqual(["./assets/index-abc12345.js", "./icon-192.png", "./index.html"]);
    // Only a .vite folder at the root is left out, so x/.vite/y is kept, while sw.js is excluded
    // by its exact name.
    expect(["sw.js", "a.gz", "x/.vite/y"].map(keptFile)).toEqual([false, false, true]);
  });

  it("is a new worker whenever a kept file changes, and the same one otherwise", () => {
    const first = version(renderServiceWorker(template, files));
    // The files are sorted by name before hashing, so their incoming order does not count.
    expect(version(renderServiceWorker(template, [...files].reverse()))).toBe(first);
    expect(version(renderServiceWorker(template, files.map((f) => (f.name === "index.html" ? { ...f, content: "<html lang=tr>" } : f))))).not.toBe(first);
    // A source map is filtered out before hashing, so its content cannot change the version.
    expect(version(renderServiceWorker(template, files.map((f) => (f.name.endsWith(".map") ? { ...f, content: "other" } : f))))).toBe(first);
  });
});
