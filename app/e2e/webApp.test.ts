/*
 * Tests the installed side of the web app in a real browser: that it can be installed, that it
 * starts offline, and that it moves to a new build. One server is spawned before the journeys on a
 * temporary copy of the build, and is stopped and its folder deleted after them. The journeys
 * share its address and files, and each starts by waiting for the worker to control the page. The
 * last one replaces the worker in the copy, so a journey added after it would meet that replaced
 * worker.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test, type Page } from "@playwright/test";
import { serverNode } from "../../scripts/serverNode.mjs";

// The installable web app, on a server of its own: a copy of this run's build that the journey
// may replace with a "new build", and a browser that lets the worker run (the other journeys block it).
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
let server: ChildProcess | null = null;
let folder = "";
let base = "";

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only once the
 * probe has closed, so the server can bind the same number.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.on("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

// The journeys share one server and one folder that the last of them changes, so they must run in
// order.
test.describe.configure({ mode: "serial" });
test.use({ serviceWorkers: "allow" });

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error("E2E_DATA_DIR is not set: run the journeys with npm run test:e2e");
  folder = mkdtempSync(path.join(tmpdir(), "yolvera-webapp-"));
  cpSync(path.join(dataDir, "app"), path.join(folder, "app"), { recursive: true });
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  // Entries after the spread override the inherited environment, so the server runs on the copied
  // app, its own data folder and the address the browser opens.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: "test",
    HOST: "127.0.0.1",
    PORT: String(port),
    PUBLIC_URL: base,
    APP_ORIGIN: base,
    AUTHORITY_PORT: String(await freePort()),
    APP_DIST: path.join(folder, "app"),
    CONSOLE_DIST: "",
    DATA_DIR: path.join(folder, "data"),
    LOG_LEVEL: "warn",
    PLACEMENT_CHANCE_RUNS: "0",
  };
  // Spreading process.env would otherwise hand the caller's database address to this server.
  delete env.DATABASE_URL;
  server = spawn(serverNode, [path.join(root, "server", "src", "server.ts")], { cwd: root, env, stdio: ["ignore", "inherit", "inherit"] });
  // Waits about 150 s at most (600 pauses of 250 ms), which leaves room within the hook's 180 s
  // for the copying.
  for (let i = 0; ; i++) {
    // A refused connection rejects and becomes false, so it is retried just like an answer that is
    // not ok.
    const up = await fetch(`${base}/health`).then((r) => r.ok, () => false);
    if (up) break;
    if (i > 600) throw new Error("the web app's server did not come up");
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
});

test.afterAll(async () => {
  if (server) {
    // The listener is attached before the signal is sent so the exit cannot be missed, and the
    // folder is deleted only after the process has ended.
    const stopped = new Promise((resolve) => server!.once("exit", resolve));
    server.kill("SIGTERM");
    await stopped;
  }
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** Opens the app and waits until its worker controls the page (the shell is then kept). */
async function openControlled(page: Page) {
  await page.goto(`${base}/`);
  await expect(page.getByRole("heading", { name: "Giriş Yapın" })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test("the web app is installable: its manifest, icons and worker pass Chromium's check, with the tags for iOS", async ({ page }) => {
  await openControlled(page);
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.errors).toEqual([]);
  const parsed = JSON.parse(manifest.data ?? "{}") as { name: string; short_name: string; display: string; lang: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect(parsed).toMatchObject({ short_name: "Yolvera", display: "standalone", lang: "tr" });
  // The comparison is by order too: moving an icon in the manifest fails it.
  expect(parsed.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
  for (const icon of parsed.icons) expect((await page.request.get(`${base}/${icon.src}`)).headers()["content-type"]).toBe("image/png");
  // A browser context of a test is private; that is the one thing Chromium has against installing it.
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute("href", "./apple-touch-icon.png");
  await expect(page.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute("content", "yes");
});

test("started offline, it opens to the Turkish offline screen and into the app when the network is back; the API is never kept", async ({ page }) => {
  await openControlled(page);
  // Collects the path of each request in every cache of the origin, whatever the cache is called,
  // so an API answer kept under another name would show up as well.
  const kept = await page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (k) => (await (await caches.open(k)).keys()).map((r) => new URL(r.url).pathname)))).flat());
  expect(kept).toContain("/index.html");
  expect(kept.filter((p) => p.startsWith("/api/"))).toEqual([]);

  await page.context().setOffline(true);
  // With the network off, the reload can only be answered from what the worker kept.
  await page.reload();
  await expect(page.getByRole("heading", { name: "İnternet bağlantısı yok" })).toBeVisible();
  await page.getByRole("button", { name: "Tekrar Dene" }).click();
  await expect(page.getByText("Hâlâ bağlantı yok. Bağlantınızı kontrol edip tekrar deneyiniz.")).toBeVisible();
  // Back online, the screen finds the server by itself and the app starts.
  await page.context().setOffline(false);
  await expect(page.getByRole("heading", { name: "Giriş Yapın" })).toBeVisible();
});

test("a new build while the app is open is offered with the update prompt and taken on its button", async ({ page }) => {
  await openControlled(page);
  const before = await page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
  expect(before).toMatch(/\/sw\.js$/);
  // The next build: a worker of another version.
  const worker = path.join(folder, "app", "sw.js");
  // The compressed copies still hold the old worker, so a server that prefers them would go on
  // sending it.
  for (const file of [worker, `${worker}.br`, `${worker}.gz`]) rmSync(file, { force: true });
  // Reads the run's own build, since the copy has just been deleted. Changed bytes in the script
  // are what make the browser see a new worker.
  writeFileSync(worker, readFileSync(path.join(process.env.E2E_DATA_DIR!, "app", "sw.js"), "utf8").replace(/const VERSION = "[0-9a-f]+"/, 'const VERSION = "next-build"'));
  // Asks for the check at once instead of waiting for the browser's next one.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const prompt = page.getByRole("alertdialog", { name: "Yolvera'nın yeni sürümü hazır." });
  await expect(prompt).toBeVisible();
  // The button reloads the page under the new worker; the sign-in screen behind the prompt is
  // visible before that, so the journey waits for the reload itself.
  const reloaded = page.waitForEvent("load");
  await prompt.getByRole("button", { name: "Güncelle" }).click();
  await reloaded;
  await expect(page.getByRole("heading", { name: "Giriş Yapın" })).toBeVisible();
  // An exact match also proves the old cache is gone: a second name would be joined on with a
  // comma.
  await expect.poll(() => page.evaluate(async () => (await caches.keys()).join(","))).toBe("yolvera-shell-next-build");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});
