/*
 * Drives the running app in a browser, stopping at each screen to measure it, check its font and
 * keep a picture. Playwright gives each test a fresh page, so a test opens or signs in to the app
 * itself and relies on no other. In the signed-in walk, screens are opened from home or its drawer
 * and left through `back`, which confirms home before the next step. The last test instead checks
 * that a refused entry changes nothing that was stored.
 */
import { expect, test, type Page } from "@playwright/test";
import { demo, expectHome, expectMontserrat, expectWithinViewport, keepScreenshot, openSignIn, signIn } from "./support.ts";

// The main screens as a newcomer sees them at 393 × 852: nothing reaches past the screen's edges,
// every text is in Montserrat, and a screenshot of each is kept.

async function checkScreen(page: Page, name: string, screen: string): Promise<void> {
  // The picture comes last: when a check throws, this call keeps no screenshot of the failing
  // screen.
  await expectWithinViewport(page, screen);
  await expectMontserrat(page, screen);
  await keepScreenshot(page, name);
}

/**
 * Call it from a screen that shows the menu button. The entry is looked up inside the drawer's
 * navigation only, because a button of the same name elsewhere on the page would make the click
 * ambiguous, and Playwright refuses an ambiguous match.
 */
async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Menü", exact: true }).click();
  await page.getByRole("navigation", { name: "Menü", exact: true }).getByRole("button", { name, exact: true }).click();
}

/**
 * Waiting for home keeps the following step from pressing something on the screen that is still
 * leaving.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);
}

test("the sign-in and registration screens stay within the screen, in Montserrat", async ({ page }) => {
  await openSignIn(page);
  await checkScreen(page, "layout-sign-in", "the sign-in screen");
  await page.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
  // The form must be up before `behind` is called, since that function measures once, without
  // retrying.
  await expect(page.getByText("Kayıt Olun", { exact: true })).toBeVisible();
  // The painted background lies behind the whole card, down to its end.
  const behind = async () =>
    page.evaluate(() => {
      const painted = document.querySelector('[data-testid="background-painter"]')?.getBoundingClientRect();
      const card = document.querySelector('section[aria-label="Kayıt Olun"]')?.getBoundingClientRect();
      // The painting must start no lower than the card and run at least 50 pixels past its end: a
      // card ending at 700 needs paint down to 750. When either element is not found the answer is
      // false, so a renamed selector fails the test instead of passing unnoticed.
      return painted && card ? painted.top <= card.top && painted.bottom >= card.bottom + 50 : false;
    });
  expect(await behind()).toBe(true);
  await checkScreen(page, "layout-registration", "the registration screen");
  // Also on a phone shorter than the form.
  await page.setViewportSize({ width: 393, height: 640 });
  // Measured anew, because the resize from 852 to 640 pixels can move both rectangles.
  expect(await behind()).toBe(true);
  await expectWithinViewport(page, "the registration screen on a short phone");
});

test("home, drawer, scores, calculator, contacts and profile stay within the screen, in Montserrat", async ({ page }) => {
  await signIn(page, demo.awaiting.phone);
  await checkScreen(page, "layout-home", "the home screen");

  // The score table keeps the form its screen fixes: the backend's digits with a point.
  await page.getByRole("button", { name: "Puan Ve Sıralama", exact: true }).click();
  await expect(page.getByRole("row", { name: "T Puanı 55.81 4512", exact: true })).toBeVisible();
  await checkScreen(page, "layout-scores", "the score view");
  await back(page);

  await page.getByRole("button", { name: "Puan Hesapla", exact: true }).click();
  // The same label twice: the first press opens the calculator from home, this one asks for a
  // result while the counts are still empty, which brings up the dialog.
  await page.getByRole("button", { name: "Puan Hesapla", exact: true }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Lütfen doğru ve yanlış sayısını giriniz", { exact: true })).toBeVisible();
  // The card's rounded shadow is whole: no box around it cuts the shadow into a square.
  const cut = await dialog.evaluate((panel) => {
    const out: string[] = [];
    // `querySelectorAll` returns descendants only, so the panel itself is added by hand.
    for (const el of [panel, ...panel.querySelectorAll("*")]) {
      if (getComputedStyle(el).boxShadow === "none") continue;
      const r = el.getBoundingClientRect();
      // The climb goes on past the dialog, up to but not including the body, as a box further out
      // can clip too.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === "visible" && s.overflowY === "visible") continue;
        const c = a.getBoundingClientRect();
        // Asks for 16 pixels of room at the left, right and bottom. With a clipping box starting
        // at 0, an element at 20 passes (20 - 16 = 4), while one at 10 is reported (-6).
        if (r.left - 16 < c.left || r.right + 16 > c.right || r.bottom + 16 > c.bottom) out.push(`${el.className} inside ${a.className}`);
      }
    }
    return out;
  });
  // Comparing with an empty list, rather than a count, makes a failure print the class names of
  // each offending pair.
  expect(cut).toEqual([]);
  await checkScreen(page, "layout-calculator-dialog", "the calculator's dialog");
  await dialog.getByRole("button", { name: "Tamam", exact: true }).click();
  const count = (name: string) => page.getByRole("textbox", { name, exact: true });
  // 80 right and 20 wrong should give the net 75.0 expected below, which is 80 less a quarter of
  // 20. The clinical wrong count is left empty on purpose of the flow: a result must appear
  // without it.
  await count("Temel Bilimler Doğru Soru Sayısı").fill("80");
  await count("Temel Bilimler Yanlış Soru Sayısı").fill("20");
  await count("Klinik Bilimler Doğru Soru Sayısı").fill("60");
  await page.getByRole("button", { name: "Puan Hesapla", exact: true }).click();
  // Nets and scores in the form the calculator's screen fixes: a point, one or three decimals.
  await expect(page.getByRole("cell", { name: "75.0", exact: true })).toBeVisible();
  await expect(page.getByRole("cell", { name: "76.500", exact: true })).toBeVisible();
  await checkScreen(page, "layout-calculator", "the calculator with a result");
  await back(page);

  await openDrawerEntry(page, "İletişim ve Destek");
  await page.getByRole("button", { name: "Puanımı nasıl aktarırım?", exact: true }).click();
  await checkScreen(page, "layout-contacts", "the contact screen with an open question");
  await back(page);

  await openDrawerEntry(page, "Kişisel Bilgiler");
  await expect(page.getByRole("heading", { name: "Kişisel Bilgiler", exact: true })).toBeVisible();
  await checkScreen(page, "layout-profile", "the profile");
  await back(page);

  await page.getByRole("button", { name: "Menü", exact: true }).click();
  // The sign-out entry shows that the drawer is open before its font is read and its picture
  // taken.
  await expect(page.getByRole("button", { name: "Hesabımdan Çıkış Yap", exact: true })).toBeVisible();
  await expectMontserrat(page, "the drawer");
  await keepScreenshot(page, "layout-drawer");
});

test("the profile refuses an identity number whose check digits are wrong, saying it is not valid", async ({ page }) => {
  await signIn(page, demo.noDocumentWithIdentity.phone);
  await openDrawerEntry(page, "Kişisel Bilgiler");
  await page.getByRole("button", { name: "T.C. Kimlik Numaramı güncelle", exact: true }).click();
  // Eleven digits with a leading 1, so only the check digits are at fault. The tenth should be (25
  // × 7 - 20) mod 10 = 5 but is 0; the eleventh should be 45 mod 10 = 5 but is 1.
  await page.getByRole("textbox", { name: "TC Kimlik No", exact: true }).fill("12345678901");
  await page.getByRole("button", { name: "Kaydet", exact: true }).click();
  await expect(page.getByText("Girdiğiniz T.C. kimlik numarası geçerli değil. Lütfen numaranızı kontrol edip tekrar giriniz.", { exact: true })).toBeVisible();
  await keepScreenshot(page, "layout-identity-refused");
  await page.getByRole("button", { name: "Tamam", exact: true }).click();
  // The input dialog stays for another try; the number on record is unchanged.
  await expect(page.getByRole("textbox", { name: "TC Kimlik No", exact: true })).toBeVisible();
  // Reloading drops the open dialog and whatever the page held in memory, so the number read
  // afterwards is not a leftover of the attempt.
  await page.reload();
  await expectHome(page);
  await openDrawerEntry(page, "Kişisel Bilgiler");
  await expect(page.getByText(demo.noDocumentWithIdentity.identityNumber, { exact: true }).first()).toBeVisible();
});
