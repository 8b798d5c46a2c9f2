import { expect, test, type Page } from "@playwright/test";
import { demo, expectHome, expectWholeTitle, keepScreenshot, signIn, topPage } from "./support.ts";

/** The player's media element, read from the page on top (it carries the platform's own controls). */
function media(page: Page) {
  return topPage(page).locator("video[aria-label='video']");
}

const mediaState = (page: Page) =>
  media(page).evaluate((video: HTMLVideoElement) => ({ currentTime: video.currentTime, paused: video.paused, playbackRate: video.playbackRate, src: video.currentSrc }));

test("the video list plays a clip, changes its speed to 1,5x and stops it on leaving", async ({ page }) => {
  await signIn(page, demo.noDocumentWithIdentity.phone);
  await page.getByRole("button", { name: "Videolar", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Videolar", exact: true })).toBeVisible();
  // The demo's videos, in their order; a console journey beside this one may add its own after them.
  const entries = page.getByRole("listitem").filter({ hasNotText: /^Konsol/ });
  await expect(entries).toHaveText(["Uygulamaya Nasıl Giriş Yapılır?", "Puanımı Nasıl Aktarırım?", "Tercih Listesi Nasıl Hazırlanır?"]);
  // Each entry shows its poster, whole: drawn in the poster's own proportions, nothing cropped.
  await expect(entries.locator("img")).toHaveCount(3);
  await expect.poll(() => entries.locator("img").evaluateAll((images: HTMLImageElement[]) => images.every((i) => i.complete && i.naturalWidth > 0))).toBe(true);
  const proportions = await entries.locator("img").evaluateAll((images: HTMLImageElement[]) => images.map((i) => [(i.clientWidth / i.clientHeight).toFixed(2), (i.naturalWidth / i.naturalHeight).toFixed(2)]));
  for (const [shown, own] of proportions) expect(shown).toBe(own);
  await keepScreenshot(page, "videos-list");

  await page.getByRole("button", { name: "Puanımı Nasıl Aktarırım?" }).click();
  await expect(page.getByRole("heading", { name: "Puanımı Nasıl Aktarırım?", exact: true })).toBeVisible();
  await expect(media(page)).toBeVisible();
  const speed = page.getByRole("button", { name: "Oynatma Hızı: 1x" });
  await expect(speed).toBeVisible();

  // The platform's controls: a tap on the picture starts it.
  await media(page).click();
  await expect.poll(async () => (await mediaState(page)).currentTime, { timeout: 15_000 }).toBeGreaterThan(0.5);
  const playing = await mediaState(page);
  expect(playing.paused).toBe(false);
  expect(playing.src).toMatch(/\/static\/videos\/puan-aktarma\.mp4$/);

  await speed.click();
  const menu = page.getByRole("menu", { name: "Oynatma Hızı" });
  await expect(menu.getByRole("menuitem")).toHaveText(["0,5x", "0,75x", "1x", "1,1x", "1,2x", "1,3x", "1,4x", "1,5x", "2x"]);
  await keepScreenshot(page, "videos-speed-menu");
  await menu.getByRole("menuitem", { name: "1,5x" }).click();
  expect((await mediaState(page)).playbackRate).toBe(1.5);
  await expect(page.getByRole("button", { name: "Oynatma Hızı: 1,5x" })).toBeVisible();
  // Seeking needs the server's range answers: a jump far ahead plays on from there.
  await media(page).evaluate((video: HTMLVideoElement) => {
    video.currentTime = 20;
  });
  await expect.poll(async () => (await mediaState(page)).currentTime).toBeGreaterThan(20);
  await keepScreenshot(page, "videos-player");

  // Keep a handle on the element, then leave: it must stop and drop its source.
  await media(page).evaluate((video: HTMLVideoElement) => {
    (window as unknown as { lastVideo: HTMLVideoElement }).lastVideo = video;
  });
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Videolar", exact: true })).toBeVisible();
  await expect(page.locator("video")).toHaveCount(0);
  const left = await page.evaluate(() => {
    const video = (window as unknown as { lastVideo: HTMLVideoElement }).lastVideo;
    return { paused: video.paused, src: video.getAttribute("src") };
  });
  expect(left).toEqual({ paused: true, src: null });

  // A title longer than the app bar wraps instead of being cut.
  await page.getByRole("button", { name: "Tercih Listesi Nasıl Hazırlanır?" }).click();
  await expectWholeTitle(page, "Tercih Listesi Nasıl Hazırlanır?");
  await expect(page.getByRole("button", { name: "Oynatma Hızı: 1x" })).toBeVisible();
  await expectWholeTitle(page, "Tercih Listesi Nasıl Hazırlanır?");
  await keepScreenshot(page, "videos-player-long-title");
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Videolar", exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);
});
