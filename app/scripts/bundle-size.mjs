#!/usr/bin/env node
// Reports what the sign-in screen costs to download: the entry chunk, everything it imports
// statically, and the LoginView chunk with its own static imports, gzipped, JS and CSS apart; and
// the bytes on the wire: what the server sends a browser that accepts brotli (the build's .br
// copies where there are some), with the page, its fonts and the preloaded logo.
// Usage: npm run bench:bundle -w app [-- --no-build] [-- --json]
import { execFileSync } from "node:child_process";
import { readFileSync, existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";

const appDir = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(appDir, "dist");
const args = new Set(process.argv.slice(2));
const signInSource = "src/presentation/pages/login/LoginView.tsx";

if (!args.has("--no-build")) {
  const vite = join(appDir, "..", "node_modules", "vite", "bin", "vite.js");
  execFileSync(process.execPath, [vite, "build", "--logLevel", "warn"], { cwd: appDir, stdio: "inherit" });
}

const manifestPath = join(dist, ".vite", "manifest.json");
if (!existsSync(manifestPath)) {
  console.error(`no ${manifestPath}: build the app first`);
  process.exit(1);
}
const manifest = JSON.parse(readFileSync(manifestPath, "utf8"));

/** The chunk and everything it imports statically, each manifest key once. */
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) closure(imported, seen);
  return seen;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) {
  console.error("the manifest has no entry chunk");
  process.exit(1);
}
const keys = closure(entryKey);
const signInKey = Object.keys(manifest).find((key) => key === signInSource || manifest[key].src === signInSource);
if (signInKey) closure(signInKey, keys);

const files = { js: new Set(), css: new Set(), other: new Set(["index.html", "assets/images/logo.png"]) };
for (const key of keys) {
  const chunk = manifest[key];
  if (chunk.file.endsWith(".js")) files.js.add(chunk.file);
  for (const css of chunk.css ?? []) files.css.add(css);
  for (const asset of chunk.assets ?? []) files.other.add(asset);
}

function measure(list) {
  let raw = 0;
  let gzip = 0;
  let wire = 0;
  const rows = [];
  for (const file of [...list].sort()) {
    const bytes = readFileSync(join(dist, file));
    const zipped = gzipSync(bytes, { level: 9 }).length;
    const brotli = join(dist, `${file}.br`);
    const sent = existsSync(brotli) ? readFileSync(brotli).length : bytes.length;
    raw += bytes.length;
    gzip += zipped;
    wire += sent;
    rows.push({ file, raw: bytes.length, gzip: zipped, wire: sent });
  }
  return { raw, gzip, wire, rows };
}

const js = measure(files.js);
const css = measure(files.css);
const other = measure(files.other);
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

if (args.has("--json")) {
  console.log(JSON.stringify({ signInScreenFound: Boolean(signInKey), js, css, other, wire: js.wire + css.wire + other.wire }, null, 2));
} else {
  console.log(`Sign-in screen download (entry + static imports${signInKey ? " + LoginView chunk" : "; LoginView has no chunk of its own"}):`);
  for (const row of [...js.rows, ...css.rows, ...other.rows]) console.log(`  ${row.file.padEnd(52)} ${kb(row.raw).padStart(10)}  gzip ${kb(row.gzip).padStart(9)}  sent ${kb(row.wire).padStart(9)}`);
  console.log(`  JS  total ${kb(js.raw).padStart(10)}  gzip ${kb(js.gzip).padStart(9)}  sent ${kb(js.wire).padStart(9)}`);
  console.log(`  CSS total ${kb(css.raw).padStart(10)}  gzip ${kb(css.gzip).padStart(9)}  sent ${kb(css.wire).padStart(9)}`);
  console.log(`  page, fonts and logo ${kb(other.raw).padStart(10)}  sent ${kb(other.wire).padStart(9)}`);
  console.log(`  on the wire in all ${kb(js.wire + css.wire + other.wire).padStart(10)}`);
}
