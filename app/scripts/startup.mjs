#!/usr/bin/env node
// How soon the sign-in screen can be used on a slow phone: builds the app (unless --no-build),
// starts the server on free ports with a fresh demo database, and opens http://127.0.0.1:<port>/
// in Chromium (CHROME_PATH, else /usr/bin/chromium) at 393 × 852 with the CPU slowed down
// (--cpu, default 4×) and no network throttling. Each run is a new browser context (nothing
// cached); one run before the measured ones warms the server. Prints the median, lowest and
// highest of --runs runs (default 5) of: the time from navigation to the "Giriş Yap" button being
// visible, enabled and the topmost element at its centre; the first contentful paint; and the
// long tasks (and their total time) up to that moment.
// Usage: npm run bench:startup [-- --no-build] [-- --runs 9] [-- --cpu 6] [-- --json]
import { chromium } from "playwright-core";
import { buildApp, chromiumPath, startServer } from "./benchStack.mjs";

const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
function option(name, fallback) {
  const at = argv.indexOf(name);
  if (at === -1) return fallback;
  const value = Number(argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} needs a positive number`);
  return value;
}
const runs = Math.round(option("--runs", 5));
const cpuRate = option("--cpu", 4);
const buttonText = "Giriş Yap";
const viewport = { width: 393, height: 852 };

/* global document, window, MutationObserver, requestAnimationFrame */
// Runs in the page before its own scripts: watches the DOM and, in the first animation frame in
// which the button can take a tap, reports the figures to the benchmark.
function watchSignIn(label) {
  const figures = { longTasks: 0, longTaskTotal: 0, fcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      figures.longTasks += 1;
      figures.longTaskTotal += entry.duration;
    }
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") figures.fcp = entry.startTime;
  }).observe({ type: "paint", buffered: true });

  const usable = () => {
    for (const button of document.querySelectorAll("button")) {
      if (button.textContent.trim() !== label || button.disabled || button.closest("[inert], [aria-hidden='true']")) continue;
      if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && button.contains(hit)) return true;
    }
    return false;
  };
  let reported = false;
  let pending = false;
  const check = () => {
    pending = false;
    if (reported || !usable()) return;
    reported = true;
    observer.disconnect();
    const ready = performance.now();
    // The observers deliver their entries later: the long tasks a task later, the first
    // contentful paint after the frame that shows it.
    const tasksAtReady = () => ({ longTasks: figures.longTasks, longTaskTotal: figures.longTaskTotal });
    setTimeout(() => {
      const tasks = tasksAtReady();
      const deliver = (tries) => {
        if (figures.fcp === null && tries > 0) setTimeout(() => deliver(tries - 1), 50);
        else window.__signInUsable({ ...tasks, fcp: figures.fcp, ready });
      };
      deliver(40);
    }, 0);
  };
  const observer = new MutationObserver(() => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

async function measureOnce(browser, base) {
  const context = await browser.newContext({ viewport, locale: "tr-TR" });
  try {
    let report;
    const usable = new Promise((resolve) => (report = resolve));
    await context.exposeFunction("__signInUsable", (figures) => report(figures));
    await context.addInitScript(watchSignIn, buttonText);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await page.goto(`${base}/`, { waitUntil: "commit" });
    const timeout = new Promise((_, reject) => setTimeout(() => reject(new Error(`the "${buttonText}" button was not usable within 60 s`)), 60_000));
    return await Promise.race([usable, timeout]);
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

if (!flag("--no-build")) buildApp();
const { base, stop } = await startServer("startup");
let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--no-sandbox", "--disable-gpu"] });
  await measureOnce(browser, base);
  const samples = [];
  for (let run = 0; run < runs; run++) samples.push(await measureOnce(browser, base));
  const summary = (pick) => {
    const values = samples.map(pick).filter((value) => value !== null);
    return values.length ? { median: median(values), min: Math.min(...values), max: Math.max(...values) } : null;
  };
  const result = {
    cpuSlowdown: cpuRate,
    runs,
    usable: summary((s) => s.ready),
    firstContentfulPaint: summary((s) => s.fcp),
    longTaskTotal: summary((s) => s.longTaskTotal),
    longTasks: summary((s) => s.longTasks),
    samples,
  };
  if (flag("--json")) console.log(JSON.stringify(result, null, 2));
  else {
    const ms = (figure) => (figure ? `${Math.round(figure.median)} ms  (${Math.round(figure.min)}–${Math.round(figure.max)})` : "-");
    console.log(`Sign-in screen start-up, ${cpuRate}× CPU slowdown, ${viewport.width} × ${viewport.height}, median of ${runs} (lowest–highest)`);
    console.log(`  "${buttonText}" usable        ${ms(result.usable)}`);
    console.log(`  first contentful paint   ${ms(result.firstContentfulPaint)}`);
    console.log(`  long tasks until usable  ${ms(result.longTaskTotal)}  in ${result.longTasks ? result.longTasks.median : "-"} tasks`);
  }
} finally {
  await browser?.close();
  await stop();
}
