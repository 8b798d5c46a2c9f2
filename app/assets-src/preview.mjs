/* global document, lottie */
// Contact sheets for checking the shipped pictures and animations by eye.
//
//   npx node app/assets-src/preview.mjs [outDir]        (default /tmp/yolvera-preview)
//
// images.png shows every picture at its display size on white, on the app's
// primary blue and on a checkerboard (to see transparency). For every animation
// lotties-N.png shows a row of frames across one loop; the page also fails loudly
// when lottie-web reports an error or draws nothing.
import { readFile, readdir, mkdir } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createRequire } from "node:module";
import { chromium } from "playwright-core";

/**
 * Launches one Chromium page and uses it twice: imagesSheet fills it with the pictures and
 * photographs it, then lottieSheets replaces the content with the animation rows and photographs
 * those in slices. Script and console errors are collected by listeners across both passes, while
 * frames without shapes come back as lottieSheets' return value. Both lists are joined only at the
 * end, so the sheets are on disk for inspection even when the run reports failure.
 */
const here = dirname(fileURLToPath(import.meta.url));
const appDir = resolve(here, "..");
/**
 * ES modules have no require of their own; this one serves to find the lottie-web player file
 * through normal package resolution.
 */
const require = createRequire(import.meta.url);
const outDir = resolve(process.argv[2] ?? "/tmp/yolvera-preview");

/**
 * Base name of each PNG in public/assets/images with its width and height in CSS pixels. These are
 * display sizes, not file sizes: logo is rendered at 450 pixels and shown here at 150.
 */
const shown = [
  ["logo", 150],
  ["panda", 120],
  ["tglogo", 60],
  ["emptyList", 150],
];

/**
 * Inlines the file as base64, so the page built with setContent needs no access to the file
 * system. The MIME type is fixed, so pass PNG files only.
 */
async function dataUrl(file) {
  return `data:image/png;base64,${(await readFile(file)).toString("base64")}`;
}

async function imagesSheet(page) {
  const rows = [];
  for (const [name, size] of shown) {
    const url = await dataUrl(join(appDir, "public/assets/images", `${name}.png`));
    // The checkerboard is a 16px tile cut into four quarters by the conic gradient, which gives
    // squares of 8px.
    const cells = ["#FFFFFF", "#3165B4", "checker"].map((bg) => {
      const style =
        bg === "checker"
          ? "background:repeating-conic-gradient(#ccc 0 25%,#fff 0 50%) 0 0/16px 16px"
          : `background:${bg}`;
      return `<div style="${style};padding:12px"><img src="${url}" width="${size}" height="${size}"></div>`;
    });
    rows.push(`<div style="display:flex;gap:8px;align-items:center"><b style="width:90px">${name}</b>${cells.join("")}</div>`);
  }
  const icon = await dataUrl(join(appDir, "public/icon-512.png"));
  const fav = await dataUrl(join(appDir, "public/favicon.png"));
  rows.push(
    `<div style="display:flex;gap:16px;align-items:center"><b style="width:90px">icons</b>` +
      `<img src="${icon}" width="192"><img src="${icon}" width="48"><img src="${fav}" width="32"><img src="${fav}" width="16"></div>`,
  );
  await page.setViewportSize({ width: 900, height: 900 });
  await page.setContent(`<body style="margin:8px;font:14px sans-serif;display:flex;flex-direction:column;gap:8px">${rows.join("")}</body>`);
  await page.screenshot({ path: join(outDir, "images.png"), fullPage: true });
}

async function lottieSheets(page) {
  const lottieJs = require.resolve("lottie-web/build/player/lottie.min.js");
  const dir = join(appDir, "public/assets/lotties");
  const files = (await readdir(dir)).filter((f) => f.endsWith(".json")).sort();
  // One strip is six cells of 150px. The 24px added to a row are the 18px caption and the 6px
  // margin under the strip; change those styles in the page code together with rowHeight, or the
  // sheet slices below will cut through rows.
  const frames = 6;
  const cell = 150;
  const rowHeight = cell + 24;
  const perSheet = 5;
  const problems = [];
  await page.setViewportSize({ width: frames * (cell + 8) + 16, height: rowHeight * perSheet + 16 });
  await page.setContent(`<body style="margin:8px;font:12px sans-serif"></body>`);
  await page.addScriptTag({ path: lottieJs });
  for (const file of files) {
    const json = await readFile(join(dir, file), "utf8");
    // The callback runs inside the browser and cannot see this module's variables, so everything
    // it needs is passed as the second argument. Only the path counts come back, one number per
    // frame.
    const counts = await page.evaluate(
      ({ file, json, frames, cell }) => {
        const data = JSON.parse(json);
        const row = document.createElement("div");
        row.innerHTML = `<div style="height:18px">${file} (${data.w}x${data.h}, ${data.op - data.ip} frames at ${data.fr} fps)</div>`;
        const strip = document.createElement("div");
        strip.style.cssText = "display:flex;gap:8px;height:" + cell + "px;margin-bottom:6px";
        row.appendChild(strip);
        document.body.appendChild(row);
        const out = [];
        for (let i = 0; i < frames; i++) {
          const box = document.createElement("div");
          // the swipe hint is shown over a dark overlay, so preview it on one
          box.style.cssText = `width:${cell}px;height:${cell}px;border:1px solid #ddd;position:relative;background:${file.startsWith("swipe") ? "rgba(0,0,0,0.5)" : "#fff"}`;
          const holder = document.createElement("div");
          holder.style.cssText = "width:100%;height:100%";
          const label = document.createElement("span");
          label.style.cssText = "position:absolute;left:2px;top:0;color:#999";
          // Spreads the samples evenly from the in point and leaves out the end of the loop. With
          // ip 0, op 60 and six frames this gives 0, 10, 20, 30, 40 and 50.
          const frame = Math.round(data.ip + ((data.op - data.ip) * i) / frames);
          label.textContent = String(frame);
          box.append(holder, label);
          strip.appendChild(box);
          const anim = lottie.loadAnimation({ container: holder, renderer: "svg", loop: true, autoplay: false, animationData: data });
          // The second argument makes the value a frame number; without it lottie-web would read
          // it as milliseconds.
          anim.goToAndStop(frame, true);
          out.push(holder.querySelectorAll("path").length);
        }
        return out;
      },
      { file, json, frames, cell },
    );
    if (counts.some((n) => n === 0)) problems.push(`${file}: a frame drew no shapes`);
  }
  const height = await page.evaluate(() => document.body.scrollHeight);
  const width = frames * (cell + 10) + 16;
  // All rows stand on one tall page, and each sheet is a clip of five of them. Past the 8px body
  // margin, sheet 1 starts at y = 8 and sheet 2 at 8 + 5 × 174 = 878. The last clip is shortened
  // to the page's end, and an empty folder writes no sheet.
  for (let n = 0; n * perSheet < files.length; n++) {
    const y = 8 + n * perSheet * (rowHeight + 0);
    await page.screenshot({
      path: join(outDir, `lotties-${n + 1}.png`),
      fullPage: true,
      clip: { x: 0, y, width, height: Math.min(rowHeight * perSheet, height - y) },
    });
  }
  return problems;
}

await mkdir(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium" });
try {
  const page = await browser.newPage();
  const errors = [];
  // Registered before any content is set, so errors from both passes are caught.
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await imagesSheet(page);
  const problems = await lottieSheets(page);
  for (const p of [...errors, ...problems]) console.error(p);
  console.log(`sheets written to ${outDir}`);
  // Sets the exit code instead of exiting, so the finally block still closes the browser.
  if (errors.length || problems.length) process.exitCode = 1;
} finally {
  await browser.close();
}
