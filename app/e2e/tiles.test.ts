import { expect, test, type Page } from "@playwright/test";
import { demo, expectHome, fillPhone, keepScreenshot, openSignIn } from "./support.ts";

// Texts that mean a tap led nowhere useful: the generic failures, the closed-module dialog and
// the error codes a candidate is asked to report.
const failures = /Şu an bir hata oldu|Bir hata oluştu|Bir sorun oluştu|bilinmedik bir hata|hata kodunu iletiniz|kullanıma kapalıdır|Bu menü aktif değil|bulunamadı/;

async function tileNames(page: Page): Promise<string[]> {
  const names = await page.getByRole("button").allInnerTexts();
  return names.map((n) => n.trim()).filter((n) => n !== "" && n !== "Menü");
}

async function drawer(page: Page) {
  await page.getByRole("button", { name: "Menü", exact: true }).click();
  const nav = page.getByRole("navigation", { name: "Menü", exact: true });
  await expect(nav).toBeVisible();
  return nav;
}

/** The screen a tap opened: a title of its own, no loader left, no failure on it. */
async function expectScreen(page: Page, entry: string): Promise<void> {
  const heading = page.getByRole("heading").filter({ hasNotText: /^Yolvera$/ }).first();
  await expect(heading, `${entry} opens a screen with a title`).toBeVisible();
  await expect(page.getByRole("progressbar"), `${entry} finishes loading`).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText(failures), `${entry} shows no failure`).toHaveCount(0);
  await expect(page.getByRole("dialog"), `${entry} opens no dialog instead of a screen`).toHaveCount(0);
}

async function backHome(page: Page): Promise<void> {
  const back = page.getByRole("button", { name: "Geri", exact: true });
  if (await back.first().isVisible()) await back.first().click();
  else await page.goBack();
  await expectHome(page);
}

const ascii: Record<string, string> = { ğ: "g", ü: "u", ş: "s", ı: "i", ö: "o", ç: "c" };
const slug = (name: string) =>
  name
    .toLocaleLowerCase("tr")
    .replace(/[ğüşıöç]/g, (c) => ascii[c] ?? c)
    .replace(/[^a-z0-9]+/g, "-");

test("every tile of the home screen and every entry of the drawer opens a screen", async ({ page }) => {
  test.setTimeout(180_000);
  // The store-review account: approved, with a finalised list, signed in without an SMS. Ayşe's
  // open list would be saved again on leaving its editor, under the journeys that change it.
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);
  const tiles = await tileNames(page);
  expect(tiles.length).toBeGreaterThanOrEqual(12);
  for (const name of tiles) {
    await page.getByRole("button", { name, exact: true }).click();
    await expectScreen(page, `the tile ${name}`);
    await keepScreenshot(page, `tiles-${slug(name)}`);
    await backHome(page);
  }

  const entries = (await (await drawer(page)).getByRole("button").allInnerTexts()).map((n) => n.trim()).filter((n) => n !== "" && n !== "Hesabımdan Çıkış Yap");
  expect(entries.length).toBeGreaterThanOrEqual(5);
  await page.keyboard.press("Escape");
  for (const name of entries) {
    await (await drawer(page)).getByRole("button", { name, exact: true }).click();
    await expectScreen(page, `the drawer entry ${name}`);
    await backHome(page);
  }
});
