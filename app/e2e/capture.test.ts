import { expect, test, type Page } from "@playwright/test";
import { admin, demo, expectHome, expectWithinViewport, keepScreenshot, signIn, topPage, transitionsEnded } from "./support.ts";

// The authority simulator's documents (see server/src/dev/authority/README.md).
const canDocument = { identityNumber: "45678912316", code: "DUS2026-4567" };
/**
 * Belongs to a different identity number than the signed-in candidate's, which is what sets off
 * the mismatch warning.
 */
const otherPersonsDocument = { identityNumber: "19876543238", code: "DUS2026-1987" };

/** The authority's page inside the web view of the screen on top. */
function authorityPage(page: Page) {
  return topPage(page).frameLocator("iframe[title='web-view']");
}

async function submitAuthorityForm(page: Page, document: { identityNumber: string; code: string }): Promise<void> {
  const frame = authorityPage(page);
  await settled(page);
  await frame.getByLabel("T.C. Kimlik Numarası").fill(document.identityNumber);
  await frame.getByLabel("Belge Kodu").fill(document.code);
  // The answer is a new page, though it may read as the one before (the same refusal twice):
  // the page that asked is marked, and the answer is the first page without the mark.
  await frame.locator("body").evaluate((body) => body.setAttribute("data-asked", ""));
  await frame.getByRole("button", { name: "Sorgula" }).click();
  await expect(frame.locator("body:not([data-asked])")).toBeAttached();
}

async function openTransfer(page: Page): Promise<void> {
  // The capture screen's send button carries the same label as this one on home, so what a click
  // does depends on the screen showing.
  await page.getByRole("button", { name: "Puanımı Aktar", exact: true }).click();
}

/**
 * The page has finished opening: a click inside the frame lands where the button is (the frame's
 * own layout does not move while the page scales in, so a click then can miss it).
 */
async function settled(page: Page): Promise<void> {
  await expect(authorityPage(page).getByRole("button", { name: "Sorgula" })).toBeVisible();
  await transitionsEnded(page);
}

/**
 * Must be called from home and ends there again. Each call reopens the score view, so a second
 * call after an approval reads the new status. It waits for the cell to appear before reading,
 * because textContent gives a single snapshot.
 */
async function documentStatus(page: Page): Promise<string> {
  await page.getByRole("button", { name: "Puan Ve Sıralama", exact: true }).click();
  const cell = page.getByRole("cell", { name: /^Belge/ });
  await expect(cell).toBeVisible();
  const text = (await cell.textContent()) ?? "";
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);
  return text;
}

test("a candidate without identity number saves it, calls up the document on the authority's page and transfers it for approval", async ({ page }) => {
  await signIn(page, demo.noDocument.phone);
  await openTransfer(page);

  const field = page.getByRole("textbox", { name: "TC Kimlik No", exact: true });
  await expect(page.getByText("Lütfen TC Kimlik Numaranızı Giriniz", { exact: true })).toBeVisible();
  await field.fill(canDocument.identityNumber);
  await page.getByRole("button", { name: "Kaydet", exact: true }).click();

  // The form page is not a document: no send button until the authority shows one.
  await expect(authorityPage(page).getByRole("button", { name: "Sorgula" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Puanımı Aktar", exact: true })).toHaveCount(0);
  await submitAuthorityForm(page, canDocument);
  const send = page.getByRole("button", { name: "Puanımı Aktar", exact: true });
  await expect(send).toBeVisible();
  // The button sits in a band of its own under the page: it covers none of the document.
  const frameBox = await topPage(page).locator("iframe[title='web-view']").boundingBox();
  const sendBox = await send.boundingBox();
  expect(frameBox && sendBox && sendBox.y >= frameBox.y + frameBox.height).toBe(true);
  await expectWithinViewport(page, "the capture screen");
  await keepScreenshot(page, "capture-document");
  await send.click();
  await expect(page.getByText("Puanınız başarıyla aktarıldı. Belgeniz onaylandıktan sonra tercih yapabilirsiniz.", { exact: true })).toBeVisible();
  await expect(page.locator("iframe")).toHaveCount(0);
  await keepScreenshot(page, "capture-success");

  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);
  expect(await documentStatus(page)).toBe("Belgeniz onay aşamasında");

  await admin("document:approve", demo.noDocument.phone);
  expect(await documentStatus(page)).toBe("Belgeniz onaylandı");

  // Once transferred, the capture screen says so.
  await openTransfer(page);
  await expect(page.getByText("Zaten puanınızı aktardınız.", { exact: true })).toBeVisible();
});

test("another person's document brings the mismatch warning, whose Tamam leaves home and the profile", async ({ page }) => {
  await signIn(page, demo.noDocumentWithIdentity.phone);
  await openTransfer(page);
  // No identity number is asked for first, unlike in the test above, since this account already
  // has one. The form is therefore the first thing to fill.
  await submitAuthorityForm(page, otherPersonsDocument);
  const warning = page.getByText(/Belge üzerindeki TC Kimlik Numarası ile kayıt olduğunuz TC kimlik numarası uyuşmamaktadır\./);
  await expect(warning).toBeVisible();
  await expect(page.getByRole("button", { name: "Puanımı Aktar", exact: true })).toHaveCount(0);
  await keepScreenshot(page, "capture-mismatch");
  await page.getByRole("button", { name: "Tamam", exact: true }).click();

  await expect(page.getByRole("heading", { name: "Kişisel Bilgiler", exact: true })).toBeVisible();
  // Back from the profile is home, the first screen, with nothing of the transfer in between.
  await page.goBack();
  await expectHome(page);
  await expect(page.getByRole("button", { name: "Geri", exact: true })).toHaveCount(0);
  await expect(page.locator("iframe")).toHaveCount(0);
});

test("after a query on the authority's page the browser's back leaves it at once, and the history stays in step", async ({ page }) => {
  const wrongCode = { identityNumber: demo.noDocumentWithIdentity.identityNumber, code: "DUS2026-0000" };
  const frame = page.locator("iframe[title='web-view']");
  await signIn(page, demo.noDocumentWithIdentity.phone);
  const appHistory = await page.evaluate(() => history.length);

  // The browser's back button after two queries in the page: home at once.
  await openTransfer(page);
  await settled(page);
  await submitAuthorityForm(page, wrongCode);
  await expect(authorityPage(page).getByText("Girdiğiniz bilgilerle eşleşen bir sonuç belgesi bulunamadı", { exact: false })).toBeVisible();
  await submitAuthorityForm(page, wrongCode);
  await expect(authorityPage(page).getByText("Girdiğiniz bilgilerle eşleşen bir sonuç belgesi bulunamadı", { exact: false })).toBeVisible();
  await page.evaluate(() => history.back());
  await expectHome(page);
  await expect(frame).toHaveCount(0);

  // The app bar's back after a query: home, and the next page's browser back is home again.
  await openTransfer(page);
  await settled(page);
  await submitAuthorityForm(page, wrongCode);
  await expect(authorityPage(page).getByText("Girdiğiniz bilgilerle eşleşen bir sonuç belgesi bulunamadı", { exact: false })).toBeVisible();
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);
  await page.getByRole("button", { name: "Puan Ve Sıralama", exact: true }).click();
  await expect(page.getByRole("cell", { name: /^Belge/ })).toBeVisible();
  await page.evaluate(() => history.back());
  await expectHome(page);
  // Home is where the app's history began: one more back leaves the app's entries behind.
  expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(appHistory);
});

test("a candidate who already transferred is told so without the authority's page", async ({ page }) => {
  await signIn(page, demo.approved.phone);
  await openTransfer(page);
  await expect(page.getByText("Zaten puanınızı aktardınız.", { exact: true })).toBeVisible();
  // Checked after the message is visible, so the screen has already decided what to show.
  await expect(page.locator("iframe")).toHaveCount(0);
});

test("the calculator gives the example's scores, with and without the deduction", async ({ page }) => {
  await signIn(page, demo.awaiting.phone);
  await page.getByRole("button", { name: "Puan Hesapla", exact: true }).click();
  const count = (name: string) => page.getByRole("textbox", { name, exact: true });
  // Used twice, because the form has to be filled again after "Yeniden Hesapla".
  const enterExample = async () => {
    await count("Temel Bilimler Doğru Soru Sayısı").fill("80");
    await count("Temel Bilimler Yanlış Soru Sayısı").fill("20");
    await count("Klinik Bilimler Doğru Soru Sayısı").fill("60");
    await count("Klinik Bilimler Yanlış Soru Sayısı").fill("0");
  };
  await enterExample();
  // Same label as the button on home, but here it submits the form.
  await page.getByRole("button", { name: "Puan Hesapla", exact: true }).click();
  await expect(page.getByRole("cell", { name: "76.500", exact: true })).toBeVisible();
  await expect(page.getByRole("cell", { name: "79.333", exact: true })).toBeVisible();
  await keepScreenshot(page, "calculator");

  // Ticked while the first result is still showing; the choice has to survive the return to the
  // form. The expected scores are 95% of the first ones: 76.500 × 0.95 = 72.675. The second,
  // 75.367, comes from the unrounded 79.3333…; taking 5% off the rounded 79.333 would give 75.366.
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Yeniden Hesapla", exact: true }).click();
  await enterExample();
  await page.getByRole("button", { name: "Puan Hesapla", exact: true }).click();
  await expect(page.getByRole("cell", { name: "72.675", exact: true })).toBeVisible();
  await expect(page.getByRole("cell", { name: "75.367", exact: true })).toBeVisible();
});
