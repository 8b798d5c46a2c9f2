/*
 * Browser journeys through registration, sign-in and sign-out, ending with the score screen of an
 * approved candidate. Most begin at the sign-in form or with the signIn helper and treat the home
 * screen as proof of success. Where a code is needed, the click that requests it is handed to
 * codeSentBy, and the code that comes back is typed in or deliberately replaced. Two journeys also
 * read the development SMS list before and after a step to show that no message went out.
 */
import { expect, test, type Page } from "@playwright/test";
import { codeSentBy, demo, enterCode, expectHome, fillPhone, fillRegistration, freshPhoneNumber, keepScreenshot, openSignIn, signIn, withPhone } from "./support.ts";

// The seeded module menu: tiles are the modules shown on home, the drawer those shown on the left.
const homeTiles = ["Puanımı Aktar", "Tercih Yap", "Puan Ve Sıralama", "Yerleştirme Sonucum", "Program Listesi", "Puan Hesapla", "İstatistikler"];
/**
 * These names must be absent from home and present in the drawer. "Puan Hesapla" is the opposite
 * case, and "Puanımı Aktar" appears in both places.
 */
const drawerOnly = ["Kişisel Bilgiler", "Kısaltmalar Ve Tanımlar", "İletişim ve Destek"];

/**
 * Returns a locator limited to the drawer, so a tile with the same label is not matched. It does
 * not wait for the drawer to appear; the caller's first expectation or click does.
 */
async function openDrawer(page: Page) {
  await page.getByRole("button", { name: "Menü", exact: true }).click();
  return page.getByRole("navigation", { name: "Menü", exact: true });
}

test("a newcomer registers with the SMS code and lands on the server's home with its tiles and drawer", async ({ page }) => {
  await openSignIn(page);
  await keepScreenshot(page, "sign-in");
  await page.getByRole("button", { name: "Kayıt Ol", exact: true }).click();

  const phone = freshPhoneNumber();
  await fillRegistration(page, phone);
  await keepScreenshot(page, "registration");

  const code = await codeSentBy(page.request, phone, () => page.getByRole("button", { name: "Kayıt Ol", exact: true }).click());
  await enterCode(page, code);
  await expectHome(page);
  for (const tile of homeTiles) await expect(page.getByRole("button", { name: tile, exact: true })).toBeVisible();
  // Runs once the tiles are visible and before the drawer is opened, so the zero counts describe a
  // loaded home screen with no drawer entries in view.
  for (const name of drawerOnly) await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
  await keepScreenshot(page, "home");

  const drawer = await openDrawer(page);
  for (const name of [...drawerOnly, "Puanımı Aktar", "Hesabımdan Çıkış Yap"]) {
    await expect(drawer.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await expect(drawer.getByRole("button", { name: "Puan Hesapla", exact: true })).toHaveCount(0);
});

test("a tap at the phone field's left edge leaves the caret behind the fixed 0", async ({ page }) => {
  await openSignIn(page);
  const field = page.getByRole("textbox", { name: "Telefon Numarası", exact: true });
  await expect(field).toHaveValue("0");
  // The position is measured from the field's top left corner, so the tap lands at the very start
  // of the text. If the caret stayed there, typing 53 would give 530 instead of 053.
  await field.click({ position: { x: 2, y: 10 } });
  await page.keyboard.type(demo.approved.phone);
  await expect(field).toHaveValue(`0${demo.approved.phone}`);
});

test("a wrong SMS code keeps the candidate on the SMS screen", async ({ page }) => {
  await openSignIn(page);
  await withPhone(demo.rejected.phone, async () => {
    await fillPhone(page, demo.rejected.phone);
    const code = await codeSentBy(page.request, demo.rejected.phone, () => page.getByRole("button", { name: "Giriş Yap", exact: true }).click());
    // Picks a code that is certain to be wrong: a real code of 482913 gets 000000, and a real code
    // of 000000 gets 111111.
    await enterCode(page, code === "000000" ? "111111" : "000000");
  });
  await expect(page.getByRole("dialog")).toBeVisible();
  // The error dialog is closed first, then the SMS field must still be there and home must not.
  await page.getByRole("button", { name: "Tamam", exact: true }).click();
  await expect(page.getByRole("textbox", { name: "SMS KODU", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Yolvera", exact: true })).toHaveCount(0);
});

test("a demo candidate signs in; a reload goes straight home with the stored sign-in", async ({ page }) => {
  await signIn(page, demo.awaiting.phone);
  // Other journeys sign in at the same time: only this phone's messages count, and none of them
  // may ask it for a code meanwhile.
  const smsToPhone = async () => ((await (await page.request.get("/dev/sms")).json()) as { phoneNumber: string }[]).filter((m) => m.phoneNumber === demo.awaiting.phone).length;
  await withPhone(demo.awaiting.phone, async () => {
    // Taken after signing in, so the message that sign-in may have caused is already counted and
    // only the reload can change the number.
    const smsBefore = await smsToPhone();
    await page.reload();
    await expectHome(page);
    await expect(page.getByRole("textbox", { name: "Telefon Numarası", exact: true })).toHaveCount(0);
    // This comparison does not retry, so it comes after home is visible and the phone field is
    // known to be absent.
    expect(await smsToPhone()).toBe(smsBefore);
  });
});

test("signing out shows the sign-in form, and back does not return to home", async ({ page }) => {
  await signIn(page, demo.noDocumentWithIdentity.phone);
  const drawer = await openDrawer(page);
  await drawer.getByRole("button", { name: "Hesabımdan Çıkış Yap", exact: true }).click();
  await page.getByRole("button", { name: "Evet", exact: true }).click();

  const phoneField = page.getByRole("textbox", { name: "Telefon Numarası", exact: true });
  const home = page.getByRole("heading", { name: "Yolvera", exact: true });
  await expect(phoneField).toBeVisible();
  await expect(home).toHaveCount(0);

  // The sign-in form is the only route left: back leaves the app (as Android's back would), and
  // coming forward again, or stepping through the history the SMS screen left, never shows home.
  const appUrl = page.url();
  await page.goBack();
  // Outside the app there is no form to find, so this applies only if going back kept the same
  // address.
  if (page.url() === appUrl) await expect(phoneField).toBeVisible();
  await page.goForward();
  await expect(phoneField).toBeVisible();
  await expect(home).toHaveCount(0);
  // A second step forward covers an entry beyond the first. If the history has already ended, the
  // page stays put and the same expectations hold.
  await page.goForward();
  await expect(phoneField).toBeVisible();
  await expect(home).toHaveCount(0);

  // Nothing of the sign-in is left behind: a reload asks for the phone number again.
  await page.reload();
  await expect(phoneField).toBeVisible();
});

test("the store-review number reaches home without an SMS", async ({ page }) => {
  await openSignIn(page);
  // Other journeys sign in at the same time: only messages to this number count.
  const smsToReview = async () => ((await (await page.request.get("/dev/sms")).json()) as { phoneNumber: string }[]).filter((m) => m.phoneNumber === demo.review.phone).length;
  // The list may already hold messages to this number, so the journey compares two counts instead
  // of expecting zero.
  const smsBefore = await smsToReview();
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  // Home must follow the button press directly; no code is entered in between.
  await expectHome(page);
  const smsAfter = await smsToReview();
  expect(smsAfter).toBe(smsBefore);
});

test("an approved candidate sees the document state, counts, scores and ranks", async ({ page }) => {
  await signIn(page, demo.approved.phone);
  await page.getByRole("button", { name: "Puan Ve Sıralama", exact: true }).click();

  await expect(page.getByRole("heading", { name: "Puan Ve Sıralama", exact: true })).toBeVisible();
  await expect(page.getByRole("cell", { name: "Belgeniz onaylandı", exact: true })).toBeVisible();
  // A row's accessible name is its cell texts joined by spaces, so one exact name fixes all the
  // values and their order.
  await expect(page.getByRole("row", { name: "78 22 86 14", exact: true })).toBeVisible();
  // This screen writes scores with a decimal point and ranks without a thousands separator, unlike
  // the "62,345" and "1.204" of the program and placement screens. The next row shows that 65.12
  // is not padded to three decimals.
  await expect(page.getByRole("row", { name: "T Puanı 62.345 1204", exact: true })).toBeVisible();
  await expect(page.getByRole("row", { name: "K Puanı 65.12 987", exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);
});
