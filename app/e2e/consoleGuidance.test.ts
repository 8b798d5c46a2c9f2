/*
 * An editor builds a guidance branch from the top down, category, department, survey and answer,
 * and a newly registered candidate then walks the same branch in the app. Each level is opened
 * from the row just created, so the order of the steps is fixed. The answer is written with real
 * key presses in the rich-text editor and its bold phrase, link and list item are checked twice:
 * in the console preview and in the app. Two refusals are covered on the way, a bad colour and a
 * link that is not http or https.
 */
import { expect, test, type Page } from "@playwright/test";
import { setUpOperator } from "./consoleSupport.ts";
import { codeSentBy, enterCode, expectHome, fillRegistration, freshPhoneNumber, keepScreenshot, openSignIn } from "./support.ts";

/** Fills and saves the open create dialog. */
async function saveDialog(page: Page, fill: (dialog: ReturnType<Page["getByRole"]>) => Promise<void>) {
  // Expects one dialog to be open already. The fill callback receives it, so a caller can set as
  // many fields as its form has.
  const dialog = page.getByRole("dialog");
  await fill(dialog);
  await dialog.getByRole("button", { name: "Kaydet", exact: true }).click();
  // A refused save leaves the dialog open, so its disappearance shows that the save went through
  // and the page beneath can be used again. This makes the helper fit for saves that should
  // succeed.
  await expect(dialog).toHaveCount(0);
}

test("an editor adds a guidance answer with formatted text and a link; a candidate's app shows it on the guidance screen", async ({ page, browser, baseURL }) => {
  // The last seven digits of the time: 1700000123456 gives "0123456".
  const unique = `${Date.now()}`.slice(-7);
  const category = `Rehber Denemesi ${unique}`;
  const department = `Deneme Kliniği ${unique}`;
  // Needs no unique part, because it is looked up inside the department created in this run.
  const survey = `Deneme Anketi 2026`;
  const question = `Nöbetler nasıl? (${unique})`;

  await setUpOperator(page, "editor");
  await page.getByRole("tab", { name: "Rehberlik" }).click();
  await expect(page).toHaveURL(/\/console\/guidance$/);
  await expect(page.getByRole("table", { name: "Kategoriler" })).toBeVisible();

  // A refusal of the server is shown in the form.
  await page.getByRole("button", { name: "Yeni kategori" }).click();
  await page.getByRole("dialog").getByRole("textbox", { name: "Ad", exact: true }).fill(category);
  // A colour word instead of six hex digits, to provoke the refusal. The save is done by hand
  // here, as the helper would wait for the dialog to close.
  await page.getByRole("dialog").getByRole("textbox", { name: "Renk", exact: true }).fill("mor");
  await page.getByRole("dialog").getByRole("button", { name: "Kaydet", exact: true }).click();
  await expect(page.getByRole("dialog").getByText("Renk 6 haneli onaltılık bir kod olmalıdır (ör. 1A9BB0).")).toBeVisible();
  // The same dialog is still open with the name filled in, so replacing the colour completes it.
  await saveDialog(page, (dialog) => dialog.getByRole("textbox", { name: "Renk", exact: true }).fill("896AEB"));
  await expect(page.getByText(`${category} kaydedildi.`)).toBeVisible();

  await page.getByRole("button", { name: `${category}: Bölümler` }).click();
  // Shows that the new category was opened, and not one that already has departments.
  await expect(page.getByText("Bu kategoride henüz bölüm yok.")).toBeVisible();
  await page.getByRole("button", { name: "Yeni bölüm" }).click();
  await saveDialog(page, async (dialog) => {
    await dialog.getByRole("textbox", { name: "Ad", exact: true }).fill(department);
    await dialog.getByRole("combobox", { name: "Üniversite / hastane" }).click();
    // The options are searched on the whole page, since a drop-down list may be rendered outside
    // the dialog. Which institution is chosen does not matter to the test.
    await page.getByRole("option").first().click();
  });
  await page.getByRole("button", { name: `${department}: Anketler` }).click();
  await page.getByRole("button", { name: "Yeni anket" }).click();
  await saveDialog(page, (dialog) => dialog.getByRole("textbox", { name: "Ad", exact: true }).fill(survey));
  await page.getByRole("button", { name: `${survey}: İçerikler` }).click();
  // Compares the full text of the path, so a survey opened under the wrong parent would fail here.
  await expect(page.getByRole("navigation", { name: "Rehberlikte bulunduğunuz yer" })).toHaveText(`Kategoriler/${category}/${department}/${survey}`);

  // The answer: a bold phrase, a bullet list and a link, written in the rich-text editor.
  await page.getByRole("button", { name: "Yeni içerik" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Soru", exact: true }).fill(question);
  const answer = dialog.getByRole("textbox", { name: "Cevap" });
  // The key presses below go to whatever has the focus, so the editor must be clicked first.
  await answer.click();
  await page.keyboard.type("Ayda ");
  // Switches bold on for the next words; the same keys switch it off again, so the rest of the
  // sentence stays plain.
  await page.keyboard.press("Control+b");
  await page.keyboard.type("altı nöbet");
  await page.keyboard.press("Control+b");
  await page.keyboard.type(" tutuluyor. Ayrıntı");
  // The caret stands right behind the word, so seven steps to the left with Shift held select its
  // seven letters as the link's text.
  for (let i = 0; i < "Ayrıntı".length; i++) await page.keyboard.press("Shift+ArrowLeft");
  await dialog.getByRole("button", { name: "Bağlantı", exact: true }).click();
  // A javascript: address would run code when clicked, so the editor has to turn it down. The
  // address dialog stays open for the correct one.
  await page.getByRole("dialog", { name: "Bağlantı adresi" }).getByRole("textbox", { name: "Adres", exact: true }).fill("javascript:alert(1)");
  await page.getByRole("dialog", { name: "Bağlantı adresi" }).getByRole("button", { name: "Tamam" }).click();
  await expect(page.getByText("Adres http:// ya da https:// ile başlamalıdır.")).toBeVisible();
  await page.getByRole("dialog", { name: "Bağlantı adresi" }).getByRole("textbox", { name: "Adres", exact: true }).fill("https://yolvera.example/nobet");
  await page.getByRole("dialog", { name: "Bağlantı adresi" }).getByRole("button", { name: "Tamam" }).click();
  // Moves the caret behind the link and drops any selection, so that Enter starts a new line
  // instead of replacing the word.
  await answer.press("End");
  await page.keyboard.press("Enter");
  // Pressed on the new line, so the sentence above stays a paragraph and just the next words
  // become a list item.
  await dialog.getByRole("button", { name: "Madde listesi" }).click();
  await page.keyboard.type("Hafta sonu nöbeti yok");

  const preview = dialog.getByLabel("Cevabın önizlemesi");
  // Matching a single text also requires a single strong element, so bold that ran on into a
  // second piece would fail.
  await expect(preview.locator("strong")).toHaveText("altı nöbet");
  await expect(preview.getByRole("link", { name: "Ayrıntı" })).toHaveAttribute("href", "https://yolvera.example/nobet");
  await expect(preview.getByRole("listitem")).toHaveText("Hafta sonu nöbeti yok");
  await keepScreenshot(page, "console-guidance-answer");
  await dialog.getByRole("button", { name: "Kaydet", exact: true }).click();
  await expect(dialog).toHaveCount(0);
  // The question carries the unique number, so the row found is the one saved above.
  const row = page.getByRole("table", { name: "İçerikler" }).getByRole("row").filter({ hasText: question });
  await expect(row).toContainText("Soru ve cevap");
  await expect(row).toContainText("Yayında");
  await keepScreenshot(page, "console-guidance-items");

  // A newly registered candidate finds it on the guidance screen.
  const phone = await (await browser.newContext({ baseURL, viewport: { width: 393, height: 852 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "tr-TR" })).newPage();
  await openSignIn(phone);
  await phone.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
  const number = freshPhoneNumber();
  await fillRegistration(phone, number);
  const code = await codeSentBy(phone.request, number, () => phone.getByRole("button", { name: "Kayıt Ol", exact: true }).click());
  await enterCode(phone, code);
  await expectHome(phone);
  await phone.getByRole("button", { name: "Rehberlik", exact: true }).click();
  // The name alone could also fit another button; requiring aria-expanded picks the category card
  // that folds open.
  const card = phone.getByRole("button", { name: category, exact: true }).and(phone.locator("[aria-expanded]"));
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // The departments are reached through the opened card, so its state is checked before going on.
  await expect(card).toHaveAttribute("aria-expanded", "true");
  await phone.getByText(department, { exact: true }).click();
  await expect(phone.getByRole("heading", { name: department, exact: true })).toBeVisible();
  // The department's sole survey is selected without a tap, so the answer can be read straight
  // away.
  await expect(phone.getByRole("tab", { name: survey })).toHaveAttribute("aria-selected", "true");
  const article = phone.getByRole("article", { name: question });
  await expect(article).toBeVisible();
  // The same three checks as in the preview, now on what was saved and delivered to the app.
  await expect(article.locator("strong")).toHaveText("altı nöbet");
  await expect(article.getByRole("link", { name: "Ayrıntı" })).toHaveAttribute("href", "https://yolvera.example/nobet");
  await expect(article.getByRole("listitem")).toHaveText("Hafta sonu nöbeti yok");
  await keepScreenshot(phone, "console-guidance-app");
  await phone.context().close();
});
