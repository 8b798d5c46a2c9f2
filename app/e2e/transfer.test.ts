/*
 * Takes two candidates through transferring a placement result, one placed and one not. Each signs
 * in by SMS code, opens the transfer from home, queries the result on the authority's page inside
 * the frame and sends it with the app's own button. The admin command then shows what the server
 * stored. Each test has its own candidate, who must not have transferred before, because a second
 * opening shows a notice in place of the query form.
 */
import { expect, test, type Page } from "@playwright/test";
import { admin, demo, expectHome, keepScreenshot, signIn, topPage, transitionsEnded } from "./support.ts";

// The authority simulator's placement results (see server/src/dev/authority/README.md).
const ayse = { identityNumber: "12345678950", password: "YER2026-1234" };
/**
 * Both identity numbers equal those of the demo accounts that sign in below, approved for ayse and
 * awaiting for mehmet.
 */
const mehmet = { identityNumber: "23456789138", password: "YER2026-2345" };

/** The authority's page inside the web view of the screen on top. */
function authorityPage(page: Page) {
  return topPage(page).frameLocator("iframe[title='web-view']");
}

/**
 * The home tile and the button that sends the result share this name, so the screen showing
 * decides which one is pressed.
 */
const sendButton = (page: Page) => page.getByRole("button", { name: "Sonucumu Aktar", exact: true });

/** The home tile; the screen then shows the page under the module's name, or the outcome. */
async function openTransfer(page: Page): Promise<void> {
  await sendButton(page).click();
}

/**
 * Starts with the query form open and ends on the candidate's result page, with nothing sent yet.
 */
async function queryResult(page: Page, candidate: { identityNumber: string; password: string }): Promise<void> {
  const frame = authorityPage(page);
  await expect(page.getByRole("heading", { name: "Sonucumu Aktar", exact: true })).toBeVisible();
  await expect(frame.getByRole("heading", { name: "DUS 2026 Yerleştirme Sonucu Sorgulama" })).toBeVisible();
  // The query form is no result page: nothing to send yet.
  await expect(sendButton(page)).toHaveCount(0);
  // The headings can be visible while the page is still scaling in, when taps inside the frame
  // would miss their target.
  await transitionsEnded(page);
  await frame.getByLabel("T.C. Kimlik Numarası").fill(candidate.identityNumber);
  await frame.getByLabel("Aday Şifresi").fill(candidate.password);
  await frame.getByRole("button", { name: "Sorgula" }).click();
  // Exact matters: the form's title, "DUS 2026 Yerleştirme Sonucu Sorgulama", contains this one
  // and would match before the result has loaded.
  await expect(frame.getByRole("heading", { name: "DUS 2026 Yerleştirme Sonucu", exact: true })).toBeVisible();
}

async function leaveToHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);
}

test("a placed candidate transfers the placement result from the authority's page, and is told so the next time", async ({ page }) => {
  await signIn(page, demo.approved.phone);
  await openTransfer(page);
  await keepScreenshot(page, "transfer-form");
  await queryResult(page, ayse);
  await expect(authorityPage(page).locator(".message")).toHaveText("YERLEŞTİRİLDİ");
  await expect(sendButton(page)).toBeVisible();
  await keepScreenshot(page, "transfer-result-page");

  await sendButton(page).click();
  await expect(page.getByText("Yerleştirme sonucunuz başarıyla aktarıldı.", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Yerleştirme Sonucumu Aktar", exact: true })).toBeVisible();
  // Searches the whole document and retries, so it passes once the web view's page has been
  // removed too.
  await expect(page.locator("iframe")).toHaveCount(0);
  await keepScreenshot(page, "transfer-success");

  // Read only after the success message, when the transfer has been reported as done. The \s+ in
  // the patterns allows for any column padding.
  const stored = await admin("result:show", demo.approved.phone);
  expect(stored).toMatch(/Durum:\s+2\. tercihine yerleşti/);
  expect(stored).toMatch(/Program:\s+Ortodonti/);
  expect(stored).toMatch(/Puan:\s+65,12000/);
  // The photo, the logo and the QR code were taken off before the page was read.
  const html = await admin("result:show", demo.approved.phone, "--html");
  // Shows that the stored page is really there; on empty output the negative check below would
  // pass by itself.
  expect(html).toContain('id="yerlestirmeSonucu"');
  expect(html).not.toMatch(/class="(avatar|logo|karekod)"/);

  // The transfer is opened again from home, as openTransfer presses the tile there.
  await leaveToHome(page);
  await openTransfer(page);
  await expect(page.getByText("Yerleştirme sonucunuzu daha önce başarıyla aktardınız.", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Yerleştirme Sonucumu Aktar", exact: true })).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
  await keepScreenshot(page, "transfer-already");
});

test("a candidate who was not placed transfers that result too", async ({ page }) => {
  await signIn(page, demo.awaiting.phone);
  await openTransfer(page);
  await queryResult(page, mehmet);
  await expect(authorityPage(page).locator(".message")).toHaveText("YERLEŞTİRİLEMEDİ");
  await keepScreenshot(page, "transfer-not-placed-page");
  await sendButton(page).click();
  await expect(page.getByText("Yerleştirme sonucunuz başarıyla aktarıldı.", { exact: true })).toBeVisible();

  const stored = await admin("result:show", demo.awaiting.phone);
  expect(stored).toMatch(/Durum:\s+yerleşmedi/);
  // The line break pins the dash as the whole value, meaning no programme is stored.
  expect(stored).toMatch(/Program:\s+-\n/);
  expect(stored).toMatch(/Temel \/ klinik:\s+---/);
});
