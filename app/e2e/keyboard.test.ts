import { expect, test } from "@playwright/test";
import { demo, expectHome, fillPhone, keepScreenshot, openSignIn } from "./support.ts";

// Keyboard only: what opens over the page takes the focus, and hands it back when it closes.

test("the drawer takes the focus from the menu button and gives it back; a dialog from it does the same", async ({ page }) => {
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);

  const toggle = page.getByRole("button", { name: "Menü", exact: true });
  await toggle.focus();
  await page.keyboard.press("Enter");
  const drawer = page.getByRole("navigation", { name: "Menü", exact: true });
  const entries = drawer.getByRole("button");
  await expect(entries.first()).toBeFocused();
  // The next stop is the drawer's next entry, not a tile of the page behind it.
  await page.keyboard.press("Tab");
  await expect(entries.nth(1)).toBeFocused();
  await keepScreenshot(page, "keyboard-drawer");
  await page.keyboard.press("Escape");
  await expect(toggle).toBeFocused();
  await expect(drawer).toBeHidden();

  await page.keyboard.press("Enter");
  const exit = drawer.getByRole("button", { name: "Hesabımdan Çıkış Yap", exact: true });
  await expect(entries.first()).toBeFocused();
  await exit.focus();
  await page.keyboard.press("Enter");
  const question = page.getByRole("dialog", { name: "Çıkış", exact: true });
  await expect(question).toBeFocused();
  await keepScreenshot(page, "keyboard-sign-out-question");
  await page.keyboard.press("Tab");
  await expect(question.getByRole("button", { name: "İptal", exact: true })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(question).toBeHidden();
  await expect(exit).toBeFocused();
});
