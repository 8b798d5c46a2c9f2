/*
 * Checks how server settings decide what a visitor meets first: the closed screen, the forced
 * update or the usual sign-in form. Each journey loads the app inside withSettings, which puts the
 * earlier values back even when an expectation in the body fails. The first two then open sign-in
 * again to show that the app has recovered.
 */
import { expect, test } from "@playwright/test";
import { openSignIn, readSettings, withSettings } from "./support.ts";

// These journeys change server settings every other journey reads, so they run one after the
// other, after the rest and alone (see playwright.config.ts), and put every value back.
test.describe.configure({ mode: "serial" });

test("with ShutDownRobot on, the app shows only the closed screen", async ({ page }) => {
  await withSettings({ ShutDownRobot: "true" }, async () => {
    await page.goto("/");
    await expect(page.getByText("Tercihlerimiz kapanmıştır. Gösterdiğiniz ilgiye teşekkür ederiz...", { exact: true })).toBeVisible();
    // An absence check passes at once on a page still loading, so it waits until the closing text
    // is visible.
    await expect(page.getByRole("textbox", { name: "Telefon Numarası", exact: true })).toHaveCount(0);
  });
  expect((await readSettings()).get("ShutDownRobot")).toBe("false");
  await openSignIn(page);
});

test("a newer MobileVersion with IsForceUpdate shows the forced-update screen", async ({ page }) => {
  await withSettings({ MobileVersion: "99.0.0", IsForceUpdate: "true" }, async () => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Güncelle", exact: true })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Telefon Numarası", exact: true })).toHaveCount(0);
  });
  await openSignIn(page);
});

test("a newer MobileVersion without IsForceUpdate lets the candidate in", async ({ page }) => {
  // IsForceUpdate keeps the server's current value here, so the journey relies on that value not
  // forcing updates.
  await withSettings({ MobileVersion: "99.0.0" }, async () => {
    await openSignIn(page);
    await expect(page.getByRole("button", { name: "Güncelle", exact: true })).toHaveCount(0);
  });
});
