/*
 * Browser journeys around an account: its profile and removal, then the contact, abbreviation and
 * contract screens. The removal journey registers its own number first and finishes with that
 * account gone, while the second journey signs in as a demo account that it only reads from. Both
 * reach their screens through the drawer, so the page has to be on a screen with the menu button
 * before each drawer step. The second journey signs out at the end because the contract text is
 * opened from the registration form.
 */
import { expect, test, type Page } from "@playwright/test";
import { codeSentBy, demo, enterCode, expectHome, fillRegistration, freshPhoneNumber, keepScreenshot, openSignIn, signIn, topPage } from "./support.ts";

/**
 * The entry is looked up inside the navigation region because a home tile can carry the same
 * label, and a click on a locator with two matches fails.
 */
async function openDrawerEntry(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Menü", exact: true }).click();
  await page.getByRole("navigation", { name: "Menü", exact: true }).getByRole("button", { name, exact: true }).click();
}

/** Registers a new account (removal journeys must not remove a shared demo account). */
async function registerNewAccount(page: Page): Promise<string> {
  await openSignIn(page);
  await page.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
  const phone = freshPhoneNumber();
  await fillRegistration(page, phone);
  // The same label is pressed twice in this helper: on the sign-in screen it opens the form, here
  // it submits it. The click is passed as a function, so nothing is sent until codeSentBy calls
  // it.
  const code = await codeSentBy(page.request, phone, () => page.getByRole("button", { name: "Kayıt Ol", exact: true }).click());
  await enterCode(page, code);
  await expectHome(page);
  return phone;
}

test("the profile shows the five cards; removal ends on the sign-in screen, back stays there and the next start asks to sign in", async ({ page }) => {
  const phone = await registerNewAccount(page);
  await openDrawerEntry(page, "Kişisel Bilgiler");
  await expect(page.getByRole("heading", { name: "Kişisel Bilgiler", exact: true })).toBeVisible();
  const cards = topPage(page).locator(".MuiCardHeader-root");
  await expect(cards.first()).toBeVisible();
  // The identity card joins once the account's points have come (it is left out for an approved document).
  await expect(cards.locator(".MuiCardHeader-title")).toHaveText(["İsim", "Soyisim", "Telefon Numarası", "Uyruk Bilgisi", "Sınav Durumu", "T.C. Kimlik Numarası", "Bildirimler"]);
  // The notification switches, as the server keeps them for a new account: both on.
  await expect(page.getByRole("switch", { name: /Belge sonucu bildirimleri/ })).toBeChecked();
  await expect(page.getByRole("switch", { name: /Yerleşme bildirimleri/ })).toBeChecked();
  await expect(page.getByText("Deniz", { exact: true })).toBeVisible();
  await expect(page.getByText(phone, { exact: true })).toBeVisible();
  await keepScreenshot(page, "profile");

  // Removal takes two answers: "Evet" confirms the question, and "Tamam" closes the notice that
  // the account is gone. The phone field is expected only after both.
  await page.getByRole("button", { name: "Hesabımı Kaldır", exact: true }).click();
  await expect(page.getByText("Hesabınızı silmek istediğinizden emin misiniz?", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Evet", exact: true }).click();
  await expect(page.getByText(/kalıcı olarak silinmiştir/)).toBeVisible();
  await page.getByRole("button", { name: "Tamam", exact: true }).click();
  const phoneField = page.getByRole("textbox", { name: "Telefon Numarası", exact: true });
  await expect(phoneField).toBeVisible();

  // The sign-in form is the only route left: back leaves the app, and coming forward again
  // shows the form, never the removed account's screens.
  const appUrl = page.url();
  await page.goBack();
  // Going back may land on a page outside the app, which has no form to look for, so the check
  // runs only when the address is unchanged.
  if (page.url() === appUrl) await expect(phoneField).toBeVisible();
  await page.goForward();
  await expect(phoneField).toBeVisible();
  // Checked after the phone field is visible, since a count of zero would also hold on a page that
  // has not drawn anything yet.
  await expect(page.getByRole("heading", { name: "Kişisel Bilgiler", exact: true })).toHaveCount(0);
  // A reload drops everything held in memory, so a sign-in that survived in the browser's storage
  // would bring up home here.
  await page.reload();
  await expect(phoneField).toBeVisible();
  await expect(page.getByRole("heading", { name: "Yolvera", exact: true })).toHaveCount(0);
});

test("the contact, abbreviation and contract screens show the server's content", async ({ page }) => {
  await signIn(page, demo.awaiting.phone);
  await openDrawerEntry(page, "İletişim ve Destek");
  for (const heading of ["E-Mail Destek Hattı", "WhatsApp Destek Hattı", "Sık Sorulan Sorular"]) await expect(page.getByText(heading, { exact: true })).toBeVisible();
  await expect(page.getByText("E-posta ile destek", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Puanımı nasıl aktarırım?", exact: true }).click();
  await keepScreenshot(page, "contacts");
  await page.getByRole("button", { name: "Geri", exact: true }).click();

  await openDrawerEntry(page, "Kısaltmalar Ve Tanımlar");
  await expect(page.getByRole("heading", { name: "Kısaltmalar Ve Tanımlar", exact: true })).toBeVisible();
  // Waiting for an active entry first proves that the list has loaded; otherwise the zero count
  // below could pass on an empty screen.
  await expect(page.getByText("Eğitim ve Araştırma Hastanesi", { exact: true })).toBeVisible();
  // An inactive entry is not listed.
  await expect(page.getByText("TUS", { exact: true })).toHaveCount(0);
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);

  await page.getByRole("button", { name: "Menü", exact: true }).click();
  await page.getByRole("button", { name: "Hesabımdan Çıkış Yap", exact: true }).click();
  await page.getByRole("button", { name: "Evet", exact: true }).click();
  await page.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
  // Pressing the consent label opens the contract's own screen, whose headings are checked next.
  await page.getByRole("button", { name: "KVKK metnini okudum kabul ediyorum", exact: true }).click();
  await expect(page.getByRole("heading", { name: "KVKK", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Kişisel Verilerin Korunması Hakkında Aydınlatma Metni" })).toBeVisible();
  await keepScreenshot(page, "contract");
});
