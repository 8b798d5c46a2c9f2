/* global document */
// Renders the hand-written SVG sources in this folder to the PNG files the app ships.
//
//   npx node app/assets-src/render.mjs            render everything
//   npx node app/assets-src/render.mjs logo panda only the named sources
//
// Pictures are drawn at three times the size the app shows them, so they stay
// crisp on high-density screens. Text inside an SVG may use font-family
// "Montserrat": the bundled Montserrat files are embedded into the page as data
// URLs before rendering, so no installed font is needed.
import { readFile, mkdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createRequire } from "node:module";
import { chromium } from "playwright-core";

const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, "..");
const require = createRequire(import.meta.url);

/** Every rendered file: source SVG, target path (relative to app/), pixel size. */
export const pictures = [
  { name: "logo", src: "images/logo.svg", out: "public/assets/images/logo.png", size: 450 },
  { name: "panda", src: "images/panda.svg", out: "public/assets/images/panda.png", size: 360 },
  { name: "tglogo", src: "images/tglogo.svg", out: "public/assets/images/tglogo.png", size: 240 },
  { name: "emptyList", src: "images/emptyList.svg", out: "public/assets/images/emptyList.png", size: 450 },
  { name: "favicon", src: "images/icon.svg", out: "public/favicon.png", size: 64 },
  { name: "icon-512", src: "images/icon.svg", out: "public/icon-512.png", size: 512 },
  // The web app's icons; the mark keeps to the central safe circle, so icon-512 serves as the maskable one too.
  { name: "icon-192", src: "images/icon.svg", out: "public/icon-192.png", size: 192 },
  { name: "apple-touch-icon", src: "images/icon.svg", out: "public/apple-touch-icon.png", size: 180 },
];

const fontWeights = [500, 600, 700, 800];

async function fontFaces() {
  const faces = [];
  for (const weight of fontWeights) {
    for (const subset of ["latin", "latin-ext"]) {
      const file = require.resolve(`@fontsource/montserrat/files/montserrat-${subset}-${weight}-normal.woff2`);
      const data = (await readFile(file)).toString("base64");
      faces.push(
        `@font-face{font-family:Montserrat;font-style:normal;font-weight:${weight};` +
          `src:url(data:font/woff2;base64,${data}) format("woff2");}`,
      );
    }
  }
  return faces.join("\n");
}

function pageFor(svg, size, fonts) {
  // The SVG is inlined (not loaded as <img>) so that the page's fonts apply to it.
  const sized = svg.replace(/<svg\b/, `<svg width="${size}" height="${size}"`);
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fonts}
html,body{margin:0;padding:0;background:transparent}
#art{width:${size}px;height:${size}px;display:block}
#art>svg{display:block}
</style></head><body><div id="art">${sized}</div></body></html>`;
}

export async function renderAll(names = []) {
  const chosen = names.length ? pictures.filter((p) => names.includes(p.name)) : pictures;
  if (names.length && chosen.length !== names.length) {
    const known = pictures.map((p) => p.name).join(", ");
    throw new Error(`Unknown picture name in ${names.join(", ")}; known: ${known}`);
  }
  // Only drawings with text need the fonts (the icons have none).
  let fonts = null;
  const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 });
    for (const pic of chosen) {
      const svg = await readFile(join(here, pic.src), "utf8");
      if (fonts === null && svg.includes("Montserrat")) fonts = await fontFaces();
      await page.setViewportSize({ width: pic.size, height: pic.size });
      await page.setContent(pageFor(svg, pic.size, fonts ?? ""), { waitUntil: "load" });
      await page.evaluate(async () => {
        await document.fonts.ready;
      });
      const out = join(appDir, pic.out);
      await mkdir(dirname(out), { recursive: true });
      await page.locator("#art").screenshot({ path: out, omitBackground: true });
      console.log(`${pic.out}  ${pic.size}x${pic.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await renderAll(process.argv.slice(2));
}
