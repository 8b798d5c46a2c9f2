/*
 * Goes through the Telegram section on the review account: the list of headings, one heading's
 * groups, and an invitation that opens in a new window. Two taps have nothing to offer, a heading
 * without groups and a group without a link, and each must raise its own "Ooops!" message. The
 * journey continues from the same screen after each dialog, so expectOoops has to close it and
 * wait until it is gone.
 */
import { expect, test, type Page } from "@playwright/test";
import { demo, expectHome, expectWithinViewport, fillPhone, keepScreenshot, openSignIn } from "./support.ts";

/** The store-review account signs in without an SMS code, so these journeys send no messages. */
async function signInForReview(page: Page): Promise<void> {
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);
}

async function expectOoops(page: Page, message: string, screenshot: string) {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Ooops!", { exact: true })).toBeVisible();
  await expect(dialog.getByText(message, { exact: true })).toBeVisible();
  // Measured and captured while the dialog is still open, so the picture shows the message over
  // its screen.
  await expectWithinViewport(page, screenshot);
  await keepScreenshot(page, screenshot);
  await dialog.getByRole("button", { name: "Tamam", exact: true }).click();
  // Without this wait the next tap could land while the dialog still covers the screen.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("the Telegram headings, a heading's groups, an invitation opened outside and the Ooops! dialogs", async ({ page }) => {
  await signInForReview(page);
  await page.getByRole("button", { name: "Telegram Grupları", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Telegram Grupları", exact: true })).toBeVisible();
  for (const heading of ["DUS 2026 Tercih Dönemi", "Branş Grupları", "Şehir Grupları", "Yurt Dışı ve KKTC Adayları"]) {
    await expect(page.getByRole("button", { name: heading, exact: true })).toBeVisible();
  }
  await expectWithinViewport(page, "telegram-headings");
  await keepScreenshot(page, "telegram-headings");

  await page.getByRole("button", { name: "Yurt Dışı ve KKTC Adayları", exact: true }).click();
  await expectOoops(page, "Telegram grupları şu an için bulunamadı. En kısa sürede eklenecektir.", "telegram-no-groups");

  await page.getByRole("button", { name: "Şehir Grupları", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Şehir Grupları", exact: true })).toBeVisible();
  // Only the start of the name is matched, so a button passes even if its name goes on after the
  // city.
  for (const city of ["İstanbul", "Ankara", "İzmir", "Eskişehir"]) await expect(page.getByRole("button", { name: new RegExp(`^${city}`) })).toBeVisible();
  await expectWithinViewport(page, "telegram-groups");
  await keepScreenshot(page, "telegram-groups");

  await page.getByRole("button", { name: /^Eskişehir/ }).click();
  // This wording differs from the empty heading's message above, and the exact match keeps the two
  // cases apart.
  await expectOoops(page, "Şu an için Telegram grubu bulunamadı. En kısa sürede eklenecektir.", "telegram-no-link");

  // The invitation opens outside the app (a new window on the web); Telegram itself is not reached.
  await page.context().route("https://t.me/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>Telegram</title>" }));
  // The wait starts before the tap and is not awaited yet: awaiting here would hang, as nothing
  // has opened a window, and starting after the tap could miss it. The route is set on the context
  // because the popup is a page of its own.
  const opened = page.waitForEvent("popup");
  await page.getByRole("button", { name: /^İstanbul/ }).click();
  // The stubbed answer leaves the address as it was requested, so this checks the very link the
  // group carries.
  expect((await opened).url()).toBe("https://t.me/yolvera_istanbul");

  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await page.getByRole("button", { name: "DUS 2026 Tercih Dönemi", exact: true }).click();
  // The group screen's title is the heading's name as received, tags and all.
  await expect(page.getByRole("heading", { name: "<b>DUS 2026</b> Tercih Dönemi", exact: true })).toBeVisible();
  await expectWithinViewport(page, "telegram-html-heading");
  await keepScreenshot(page, "telegram-html-heading");
});
