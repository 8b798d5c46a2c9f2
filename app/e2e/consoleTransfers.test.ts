/*
 * Follows one placement result between two people: a candidate transfers it in the app, an admin
 * finds, reads and voids it in the console, and the candidate transfers it once more. The steps
 * share the server's state, so their order is fixed: the console needs the first transfer, and the
 * second transfer needs the voiding. Success of that second transfer shows that the voiding took
 * effect for the candidate and not just in the admin's table.
 */
import { expect, test, type Page } from "@playwright/test";
import { setUpOperator } from "./consoleSupport.ts";
import { demo, expectHome, signIn, transitionsEnded } from "./support.ts";

// Elif's result on the authority simulator's placement page (see server/src/dev/authority/README.md).
const elif = { identityNumber: "56789123416", password: "YER2026-5678" };

/**
 * Starts from the app's home page and ends there again, which lets the test call it twice.
 */
async function transferResult(app: Page) {
  await app.getByRole("button", { name: "Sonucumu Aktar", exact: true }).click();
  const frame = app.frameLocator("iframe[title='web-view']");
  await expect(app.getByRole("heading", { name: "Sonucumu Aktar", exact: true })).toBeVisible();
  await expect(frame.getByRole("heading", { name: "DUS 2026 Yerleştirme Sonucu Sorgulama" })).toBeVisible();
  // The headings can be visible while the page is still moving in, so typing into the frame waits
  // for the movement to end.
  await transitionsEnded(app);
  await frame.getByLabel("T.C. Kimlik Numarası").fill(elif.identityNumber);
  await frame.getByLabel("Aday Şifresi").fill(elif.password);
  await frame.getByRole("button", { name: "Sorgula" }).click();
  // `exact` matters here: the query form's heading, "DUS 2026 Yerleştirme Sonucu Sorgulama",
  // contains this text and would match before any result is shown.
  await expect(frame.getByRole("heading", { name: "DUS 2026 Yerleştirme Sonucu", exact: true })).toBeVisible();
  await app.getByRole("button", { name: "Sonucumu Aktar", exact: true }).click();
  await expect(app.getByText("Yerleştirme sonucunuz başarıyla aktarıldı.", { exact: true })).toBeVisible();
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(app);
}

test("an admin finds a transferred result from the home page, reads it beside its page and voids it; the candidate transfers again", async ({ page, browser, baseURL }) => {
  // The candidate gets a phone-sized context of their own, so that their session and the admin's
  // in `page` share no cookies.
  const app = await (await browser.newContext({ baseURL, viewport: { width: 393, height: 852 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "tr-TR" })).newPage();
  await signIn(app, demo.noDocumentWithIdentity.phone);
  await transferResult(app);

  await setUpOperator(page, "admin");
  const main = page.getByRole("main");
  const transfers = main.getByRole("region", { name: "Aktarılan sonuçlar" });
  // Only the form of the number is checked, since other journeys may have transferred results
  // within the same week.
  await expect(transfers).toContainText(/Son 7 günde \d+ aday yerleştirme sonucunu aktardı\./);
  await expect(main.getByRole("region", { name: "Başarısız girişler" })).toContainText("Son 30 günde hesabınıza başarısız giriş denemesi yok.");
  await transfers.getByRole("button", { name: "Aktarılan Sonuçlara Git" }).click();
  await expect(page).toHaveURL(/\/console\/transfers$/);

  const row = page.getByRole("table", { name: "Aktarılan sonuçlar" }).getByRole("row").filter({ hasText: demo.noDocumentWithIdentity.phone });
  await expect(row).toContainText("5. tercihine yerleşti: Periodontoloji");
  await row.getByRole("button", { name: "Sayfayla Aç" }).click();
  const shown = page.getByRole("region", { name: "Aktarılan sonuç" });
  await expect(shown.getByRole("table", { name: "Aktarılan bilgiler" })).toContainText("Ankara Üniversitesi");
  // The transferred page is shown in a frame beside the values, and the same branch must be
  // readable in it.
  await expect(page.frameLocator("iframe[title='Aktarılan sayfa']").getByText("Periodontoloji")).toBeVisible();

  await shown.getByRole("button", { name: "Geçersiz Say" }).click();
  const dialog = page.getByRole("dialog", { name: "Sonucu geçersiz say" });
  // The button that opened the dialog has the same name, so this one is looked for inside the
  // dialog. It stays disabled until a reason is filled in.
  const confirm = dialog.getByRole("button", { name: "Geçersiz Say" });
  await expect(confirm).toBeDisabled();
  await dialog.getByLabel("Neden").fill("Aday başka bir sonucu gönderdiğini bildirdi");
  await confirm.click();
  await expect(page.getByText("Elif Şahin adlı adayın yerleştirme sonucu geçersiz sayıldı; aday sonucunu yeniden aktarabilir.")).toBeVisible();
  // The row is searched for anew rather than through `row`; the check waits until the voided
  // result has left the table.
  await expect(page.getByRole("table", { name: "Aktarılan sonuçlar" }).getByRole("row").filter({ hasText: demo.noDocumentWithIdentity.phone })).toHaveCount(0);

  // The app offers the page again instead of "transferred before".
  await transferResult(app);
});
