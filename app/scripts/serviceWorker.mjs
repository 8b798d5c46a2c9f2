// Writes the service worker into the build: sw/sw.js with the build's files to keep and a version
// that changes whenever any of them does, so a new build is a new worker.
import { createHash } from "node:crypto";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";

/** Files the worker keeps: everything the page may load, not source maps, precompressed copies or the build's own manifest. */
export const keptFile = (name) => !/\.(map|br|gz)$/.test(name) && !name.startsWith(".vite/") && name !== "sw.js";

function publicFiles(dir, base = dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) found.push(...publicFiles(full, base));
    else found.push({ name: relative(base, full).split(sep).join("/"), content: readFileSync(full) });
  }
  return found;
}

/** Fills the worker's template with the version and the files to keep. */
export function renderServiceWorker(template, files) {
  const kept = files.filter((f) => keptFile(f.name)).sort((a, b) => a.name.localeCompare(b.name));
  const hash = createHash("sha256");
  for (const file of kept) hash.update(file.name).update("\0").update(file.content).update("\0");
  const version = hash.digest("hex").slice(0, 16);
  const list = kept.map((f) => `./${f.name}`);
  return template.replace('"__YOLVERA_BUILD__"', () => JSON.stringify(version)).replace("(__YOLVERA_PRECACHE__)", () => `(${JSON.stringify(list)})`);
}

export function serviceWorker(templatePath, publicDir) {
  return {
    name: "yolvera-service-worker",
    apply: "build",
    // After the HTML plugin, so index.html is in the bundle.
    enforce: "post",
    generateBundle(_options, bundle) {
      const files = Object.values(bundle).map((item) => ({ name: item.fileName, content: item.type === "chunk" ? item.code : item.source }));
      files.push(...publicFiles(publicDir));
      this.emitFile({ type: "asset", fileName: "sw.js", source: renderServiceWorker(readFileSync(templatePath, "utf8"), files) });
    },
  };
}
