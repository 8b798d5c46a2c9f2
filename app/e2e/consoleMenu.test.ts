/*
 * Follows console edits through to the candidate app with two pages side by side: `page` is the
 * console signed in as an editor, `app` a phone-sized page of a newly registered candidate. Each
 * edit is confirmed in the console before the app's drawer entry is opened, so the write comes
 * before the read. `openDrawerEntry` starts from the home screen and `back` returns there, which
 * is why the visits before the last one end with `back`. The added records are switched off at the
 * end, not deleted.
 */
import { expect, test, type Page } from "@playwright/test";
import { candidateApp, setUpOperator } from "./consoleSupport.ts";
import { expectHome, keepScreenshot } from "./support.ts";

/**
 * The entry is looked up inside the navigation landmark, so a button of the same name elsewhere on
 * the screen does not match.
 */
async function openDrawerEntry(app: Page, name: string): Promise<void> {
  await app.getByRole("button", { name: "Menü", exact: true }).click();
  await app.getByRole("navigation", { name: "Menü", exact: true }).getByRole("button", { name, exact: true }).click();
}

/**
 * Waiting for home here keeps the next drawer opening from starting in the middle of the
 * navigation.
 */
async function back(app: Page): Promise<void> {
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(app);
}

// The journeys beside this one read the home tiles and the seeded content: this one adds entries
// of its own (an abbreviation and a question) and leaves every module as it was.
test("an editor adds an abbreviation and a question, a phone shows them at once; a needed module is asked again before it closes", async ({ page, browser, baseURL }) => {
  test.setTimeout(120_000);
  // The last six digits of the millisecond clock keep the names apart from those of other runs:
  // 1700000012345 gives 12345. The value comes round again after 1,000,000 ms, about 17 minutes.
  const suffix = `${Date.now() % 1_000_000}`;
  const abbreviation = `YLV${suffix}`;
  const question = `Konsoldan eklenen soru ${suffix}?`;

  const { app } = await candidateApp(browser, baseURL);

  await setUpOperator(page, "editor");
  await page.getByRole("tab", { name: "Kısaltmalar" }).click();
  await expect(page).toHaveURL(/\/console\/abbreviations$/);
  await expect(page.getByRole("row").filter({ hasText: "Eğitim ve Araştırma Hastanesi" })).toBeVisible();

  // A name the list has already is refused with the server's words.
  await page.getByRole("button", { name: "Yeni kısaltma" }).click();
  // A locator is resolved on each use, so `form` outlives this dialog and later matches the one
  // for a contact record as well.
  const form = page.getByRole("dialog");
  await form.getByLabel("Kısaltma").fill("dus");
  await form.getByLabel("Anlamı").fill("Aynısı");
  await form.getByRole("button", { name: "Kaydet" }).click();
  await expect(form.getByText("Bu kısaltma listede zaten var.")).toBeVisible();
  // The dialog stays open after the refusal, so the same two fields are overwritten and saved
  // again.
  await form.getByLabel("Kısaltma").fill(abbreviation);
  await form.getByLabel("Anlamı").fill("Yolvera'nın deneme kısaltması");
  await form.getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByText("Kayıt eklendi.")).toBeVisible();
  const row = page.getByRole("row").filter({ hasText: abbreviation });
  await expect(row).toContainText("Yolvera'nın deneme kısaltması");
  // Added at the end; moved one place up.
  await page.getByRole("button", { name: `“${abbreviation}” yukarı taşı` }).click();
  await expect(page.getByText("Sıralama kaydedildi.")).toBeVisible();
  await keepScreenshot(page, "console-content-abbreviations");

  await openDrawerEntry(app, "Kısaltmalar Ve Tanımlar");
  // The app page was opened before this abbreviation existed. Entering the screen is enough to
  // show it; the test never reloads the page.
  await expect(app.getByText(abbreviation, { exact: true })).toBeVisible();
  await expect(app.getByText("Yolvera'nın deneme kısaltması", { exact: true })).toBeVisible();
  await keepScreenshot(app, "console-content-app-abbreviations");
  await back(app);

  // A question with HTML: the app draws it as the console previews it.
  await page.getByRole("tab", { name: "İletişim" }).click();
  await page.getByRole("button", { name: "Yeni iletişim kaydı" }).click();
  await form.getByLabel("Başlık", { exact: true }).fill(question);
  await form.getByLabel("Açıklama", { exact: true }).fill(`<p>Yanıtı <b>kalın</b> yazıyla.</p><script>alert(1)</script>`);
  // The text is read across the bold element, so the sentence matches only when the tags are drawn
  // as markup instead of being shown as characters.
  await expect(form.getByLabel("Açıklama önizleme")).toContainText("Yanıtı kalın yazıyla.");
  await form.getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByText("Kayıt eklendi.")).toBeVisible();
  // The form was saved without choosing a type, so this is the type a new contact record gets by
  // default.
  await expect(page.getByRole("row").filter({ hasText: question })).toContainText("Sık sorulan soru");

  await openDrawerEntry(app, "İletişim ve Destek");
  await app.getByRole("button", { name: question, exact: true }).click();
  await expect(app.getByText("Yanıtı kalın yazıyla.")).toBeVisible();
  await keepScreenshot(app, "console-content-app-question");
  await back(app);

  // Switched off in the console, both are gone from the phone.
  await page.getByRole("switch", { name: `“${question}” etkin` }).uncheck();
  // The notice naming the record is awaited before the tab is left, so the change has been
  // answered by the time the app is opened.
  await expect(page.getByText(`“${question}” kapatıldı.`)).toBeVisible();
  await page.getByRole("tab", { name: "Kısaltmalar" }).click();
  await page.getByRole("switch", { name: `“${abbreviation}” etkin` }).uncheck();
  await expect(page.getByText(`“${abbreviation}” kapatıldı.`)).toBeVisible();
  await openDrawerEntry(app, "Kısaltmalar Ve Tanımlar");
  // A record that is still enabled is awaited first. A count of zero would pass at once on a list
  // that has not loaded, so the absence is checked only after this one shows. The contact screen
  // below follows the same order.
  await expect(app.getByText("Eğitim ve Araştırma Hastanesi", { exact: true })).toBeVisible();
  await expect(app.getByText(abbreviation, { exact: true })).toHaveCount(0);
  await back(app);
  await openDrawerEntry(app, "İletişim ve Destek");
  await expect(app.getByRole("button", { name: "Puanımı nasıl aktarırım?", exact: true })).toBeVisible();
  await expect(app.getByRole("button", { name: question, exact: true })).toHaveCount(0);
  await back(app);

  // The module menu: closing the profile module (account removal lives there) is asked again;
  // "Vazgeç" leaves it open.
  await page.getByRole("tab", { name: "Modül Menüsü" }).click();
  const profile = page.getByRole("row").filter({ hasText: "Kişisel bilgiler (hesap silme dahil)" });
  await expect(profile).toContainText("Kişisel Bilgiler");
  // `click` is used here because the switch stays on until the dialog is confirmed; `uncheck`
  // throws when the click does not change the state.
  await page.getByRole("switch", { name: "“Kişisel Bilgiler” etkin" }).click();
  const confirm = page.getByRole("dialog");
  await expect(confirm).toContainText("“Kişisel Bilgiler” adaylar için kapanır ya da görünmez olur; adaylar kişisel bilgilerini ve hesap silme işlemini bu modülden açar.");
  await keepScreenshot(page, "console-content-modules-confirm");
  await confirm.getByRole("button", { name: "Vazgeç" }).click();
  await expect(page.getByRole("switch", { name: "“Kişisel Bilgiler” etkin" })).toBeChecked();
  await keepScreenshot(page, "console-content-modules");
  // The cancelled change must not have reached candidates either, so the module is opened from the
  // drawer as a last step.
  await openDrawerEntry(app, "Kişisel Bilgiler");
  await expect(app.getByRole("heading", { name: "Kişisel Bilgiler", exact: true })).toBeVisible();
});
