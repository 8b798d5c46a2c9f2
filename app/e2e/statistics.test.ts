/*
 * Walks the statistics section in one journey: the first menu level, its submenus, three pages
 * shown in a web-view frame, and the way back between them. All steps share a single browser page,
 * and each starts from the screen the step before left open, so their order matters. tilesOnTop
 * tells which menu level is showing, openTile enters a tile, and the helpers from support.ts check
 * width and accessibility along the way.
 */
import { expect, test, type Page } from "@playwright/test";
import { demo, expectHome, expectWithinViewport, fillPhone, keepScreenshot, openSignIn } from "./support.ts";

/** The store-review account signs in without an SMS code, so these journeys send no messages. */
async function signInForReview(page: Page): Promise<void> {
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);
}

/**
 * Either heading satisfies the wait, the tile's own name or the section title, so it does not
 * prove which page opened. Callers go on to check the content inside the frame.
 */
async function openTile(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("heading", { name, exact: true }).or(page.getByRole("heading", { name: "İstatistikler", exact: true }))).toBeVisible();
}

/** The topmost page's tiles, without its back button. */
async function tilesOnTop(page: Page): Promise<string[]> {
  const top = page.locator("[data-route]:not([aria-hidden])").last();
  // The back button is found by its accessible name but adds no text here, so dropping empty
  // strings leaves the tiles in document order.
  return (await top.getByRole("button").allTextContents()).filter((t) => t !== "");
}

test("the statistics menu's two levels and a statistics page with its charts inside the app", async ({ page }) => {
  await signInForReview(page);
  await page.getByRole("button", { name: "İstatistikler", exact: true }).click();
  await expect(page.getByRole("heading", { name: "İstatistikler", exact: true })).toBeVisible();
  // Polled because the new page needs a moment to become the top one; toEqual also fixes the order
  // of the tiles.
  await expect.poll(() => tilesOnTop(page)).toEqual(["Geçmiş Sınavlar", "Bu Dönemin Simülasyonu", "Puan Dağılımları"]);
  // Goes before the screenshot: its accessibility check waits for finite transitions to end, so
  // the picture shows the settled screen.
  await expectWithinViewport(page, "statistics-menu");
  await keepScreenshot(page, "statistics-menu");

  await page.getByRole("button", { name: "Geçmiş Sınavlar", exact: true }).click();
  await expect.poll(() => tilesOnTop(page)).toEqual(["Taban ve Tavan Puanlar", "Branşlara Göre Kontenjanlar", "İllere Göre Kontenjanlar"]);
  // Both menu levels carry this title, so it is looked for on the top page only.
  await expect(page.locator("[data-route]:not([aria-hidden])").last().getByRole("heading", { name: "İstatistikler", exact: true })).toBeVisible();
  await expectWithinViewport(page, "statistics-submenu");
  await keepScreenshot(page, "statistics-submenu");

  await openTile(page, "Taban ve Tavan Puanlar");
  const frameElement = page.locator('iframe[title="web-view"]');
  await expect(frameElement).toHaveAttribute("sandbox", "");
  const frame = page.frameLocator('iframe[title="web-view"]');
  await expect(frame.getByRole("heading", { name: "Taban ve Tavan Puanlar", level: 1 })).toBeVisible();
  await expect(frame.getByRole("img", { name: /taban ve tavan puanları/ })).toBeVisible();
  // count() reads once without retrying, so it follows the waits for the heading and the image. At
  // least 11 drawings are needed to pass.
  expect(await frame.locator("svg").count()).toBeGreaterThan(10);
  await expect(frame.getByText("Ortodonti").first()).toBeVisible();
  await expectWithinViewport(page, "statistics-page");
  await keepScreenshot(page, "statistics-page");

  // The page is served sandboxed: it never shares the app's origin, not even opened by itself.
  const src = (await frameElement.getAttribute("src"))!;
  const served = await page.request.get(src);
  // Sandbox has to be the last directive and stand bare: "default-src 'none'; sandbox" would
  // match, "default-src 'none'; sandbox allow-scripts" would not.
  expect(served.headers()["content-security-policy"]).toMatch(/; sandbox$/);

  // Back through both levels to the first, then a leaf of the first level.
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect.poll(() => tilesOnTop(page)).toEqual(["Taban ve Tavan Puanlar", "Branşlara Göre Kontenjanlar", "İllere Göre Kontenjanlar"]);
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect.poll(() => tilesOnTop(page)).toEqual(["Geçmiş Sınavlar", "Bu Dönemin Simülasyonu", "Puan Dağılımları"]);
  await openTile(page, "Puan Dağılımları");
  // The frame of the page on top: the one left just before may still be scaling out.
  const topFrame = () => page.frameLocator('[data-route]:not([aria-hidden]) iframe[title="web-view"]');
  await expect(topFrame().getByRole("img", { name: "Son sınavda K puanı dağılımı" })).toBeVisible();
  await expectWithinViewport(page, "statistics-distribution");
  await keepScreenshot(page, "statistics-distribution");

  // Returns to the first level, the only one of the two menus visited that offers the simulation
  // tile pressed next.
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await page.getByRole("button", { name: "Bu Dönemin Simülasyonu", exact: true }).click();
  await openTile(page, "Programların Doluluğu");
  const fullness = topFrame();
  await expect(fullness.getByRole("heading", { name: "Branşlara göre doluluk" })).toBeVisible();
  await expectWithinViewport(page, "statistics-fullness");
  await keepScreenshot(page, "statistics-fullness");
});
