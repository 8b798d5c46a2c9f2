import { expect, test, type Page } from "@playwright/test";
import { demo, expectHome, expectWholeTitle, expectWithinViewport, fillPhone, keepScreenshot, openSignIn, topPage } from "./support.ts";

/** The store-review account signs in without an SMS code, so these journeys send no messages. */
async function signInForReview(page: Page): Promise<void> {
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);
}

async function openTile(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("heading", { name, exact: true }).or(page.getByRole("heading", { name: "İstatistikler", exact: true }))).toBeVisible();
}

/** The topmost page's tiles, without its back button. */
async function tilesOnTop(page: Page): Promise<string[]> {
  return (await topPage(page).getByRole("button").allTextContents()).filter((t) => t !== "");
}

/** The statistics page shown in the in-app web view of the topmost page. */
const webView = (page: Page) => topPage(page).frameLocator('iframe[title="web-view"]');

/**
 * The statistics page in the web view, measured at the phone's width once its font has loaded:
 * it is set in Montserrat from our origin, and in no chart does a text touch a bar or another text.
 */
async function expectReadableCharts(page: Page, name: string): Promise<void> {
  const body = topPage(page).frameLocator('iframe[title="web-view"]').locator("body");
  await expect(body.getByRole("heading", { level: 1, name, exact: true })).toBeVisible();
  const faults = await body.evaluate(async () => {
    await document.fonts.ready;
    const out: string[] = [];
    const montserrat = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "Montserrat");
    if (montserrat.length === 0 || montserrat.some((f) => f.status !== "loaded" && f.status !== "unloaded") || !montserrat.some((f) => f.status === "loaded")) out.push(`the font: ${montserrat.map((f) => f.status).join(", ") || "none"}`);
    for (const el of document.querySelectorAll("h1, p, td, text")) {
      const first = getComputedStyle(el).fontFamily.split(",")[0]!.trim().replace(/^["']|["']$/g, "");
      if (first !== "Montserrat") out.push(`"${el.textContent?.slice(0, 30)}" in ${first}`);
    }
    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    for (const chart of document.querySelectorAll('svg[role="img"]')) {
      const texts = [...chart.querySelectorAll("text")].filter((t) => (t.textContent ?? "").trim() !== "").map((t) => ({ what: t.textContent!, box: t.getBoundingClientRect() }));
      const bars = [...chart.querySelectorAll("rect")].map((r) => r.getBoundingClientRect()).filter((b) => b.width > 0 && b.height > 0);
      const where = chart.getAttribute("aria-label");
      texts.forEach((t, i) => {
        if (bars.some((b) => overlap(t.box, b))) out.push(`${where}: "${t.what}" on a bar`);
        for (const u of texts.slice(i + 1)) if (overlap(t.box, u.box)) out.push(`${where}: "${t.what}" on "${u.what}"`);
      });
    }
    return out;
  });
  expect(faults, `the charts of ${name}`).toEqual([]);
}

test("the statistics menu's two levels and a statistics page with its charts inside the app", async ({ page }) => {
  await signInForReview(page);
  await page.getByRole("button", { name: "İstatistikler", exact: true }).click();
  await expect(page.getByRole("heading", { name: "İstatistikler", exact: true })).toBeVisible();
  await expect.poll(() => tilesOnTop(page)).toEqual(["Geçmiş Sınavlar", "Bu Dönemin Simülasyonu", "Puan Dağılımları"]);
  await expectWithinViewport(page, "statistics-menu");
  await keepScreenshot(page, "statistics-menu");

  await page.getByRole("button", { name: "Geçmiş Sınavlar", exact: true }).click();
  await expect.poll(() => tilesOnTop(page)).toEqual(["Taban ve Tavan Puanlar", "Branşlara Göre Kontenjanlar", "İllere Göre Kontenjanlar"]);
  await expect(topPage(page).getByRole("heading", { name: "İstatistikler", exact: true })).toBeVisible();
  await expectWithinViewport(page, "statistics-submenu");
  await keepScreenshot(page, "statistics-submenu");

  await openTile(page, "Taban ve Tavan Puanlar");
  const frameElement = topPage(page).locator('iframe[title="web-view"]');
  await expect(frameElement).toHaveAttribute("sandbox", "");
  const frame = webView(page);
  await expect(frame.getByRole("heading", { name: "Taban ve Tavan Puanlar", level: 1 })).toBeVisible();
  await expect(frame.getByRole("img", { name: /taban ve tavan puanları/ })).toBeVisible();
  expect(await frame.locator("svg").count()).toBeGreaterThan(10);
  await expect(frame.getByText("Ortodonti").first()).toBeVisible();
  await expect(frame.getByRole("heading", { name: "Taban puanının seyri" })).toBeVisible();
  await expectReadableCharts(page, "Taban ve Tavan Puanlar");
  await expectWithinViewport(page, "statistics-page");
  await keepScreenshot(page, "statistics-page");

  // The page is served sandboxed: it never shares the app's origin, not even opened by itself.
  const src = (await frameElement.getAttribute("src"))!;
  const served = await page.request.get(src);
  expect(served.headers()["content-security-policy"]).toMatch(/; sandbox$/);

  // The quota pages' bars with their figures.
  for (const leaf of ["Branşlara Göre Kontenjanlar", "İllere Göre Kontenjanlar"]) {
    await page.getByRole("button", { name: "Geri", exact: true }).click();
    await expect.poll(() => tilesOnTop(page)).toEqual(["Taban ve Tavan Puanlar", "Branşlara Göre Kontenjanlar", "İllere Göre Kontenjanlar"]);
    await openTile(page, leaf);
    await expectReadableCharts(page, leaf);
    await expect(page.locator("[data-route]:not([aria-hidden])").last().frameLocator('iframe[title="web-view"]').getByText("Sayılar: yerleşen / kontenjan", { exact: true })).toBeVisible();
  }

  // Back through both levels to the first, then a leaf of the first level.
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect.poll(() => tilesOnTop(page)).toEqual(["Taban ve Tavan Puanlar", "Branşlara Göre Kontenjanlar", "İllere Göre Kontenjanlar"]);
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect.poll(() => tilesOnTop(page)).toEqual(["Geçmiş Sınavlar", "Bu Dönemin Simülasyonu", "Puan Dağılımları"]);
  await openTile(page, "Puan Dağılımları");
  await expect(webView(page).getByRole("img", { name: "Son sınavda K puanı dağılımı" })).toBeVisible();
  await expectReadableCharts(page, "Puan Dağılımları");
  await expectWithinViewport(page, "statistics-distribution");
  await keepScreenshot(page, "statistics-distribution");

  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await page.getByRole("button", { name: "Bu Dönemin Simülasyonu", exact: true }).click();
  await openTile(page, "Programların Doluluğu");
  const fullness = webView(page);
  await expect(fullness.getByRole("heading", { name: "Branşlara göre tahmini taban puanı" })).toBeVisible();
  await expectReadableCharts(page, "Programların Doluluğu");
  await expectWithinViewport(page, "statistics-fullness");
  await keepScreenshot(page, "statistics-fullness");

  // A page's title longer than the app bar wraps instead of being cut.
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await openTile(page, "Uygulamadaki Adayların Puanları");
  await expectWholeTitle(page, "Uygulamadaki Adayların Puanları");
  await expectReadableCharts(page, "Uygulamadaki Adayların Puanları");
  await keepScreenshot(page, "statistics-long-title");
});
