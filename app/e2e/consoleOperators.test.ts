/*
 * Reads the operators tab as an admin, then checks that a reviewer has no such tab. The two row
 * states come from two routes: `setUpOperator` completes its setup link in the page, while a bare
 * `operators:add` leaves the link unused.
 */
import { expect, test } from "@playwright/test";
import { setUpOperator } from "./consoleSupport.ts";
import { admin, keepScreenshot } from "./support.ts";

test("an admin reads the operators: who is set up, who still has a link pending; reviewers are not offered the list", async ({ page, browser }) => {
  const email = await setUpOperator(page, "admin");
  const pending = `pending-${Date.now()}@yolvera.test`;
  await admin("operators:add", pending, "editor");
  await page.getByRole("tab", { name: "Operatörler" }).click();
  await expect(page).toHaveURL(/\/console\/operators$/);
  const list = page.getByRole("table", { name: "Operatörler" });
  await expect(list.getByRole("row").filter({ hasText: email })).toContainText("Yönetici");
  await expect(list.getByRole("row").filter({ hasText: email })).toContainText("Kuruldu");
  // The role has to come before the state in the row's text; the expiry date itself is left open.
  await expect(list.getByRole("row").filter({ hasText: pending })).toContainText(/Editör.*Kurulum bekliyor \(bağlantı .* tarihine kadar\)/);
  await keepScreenshot(page, "console-operators");

  // `browser.newPage` brings a context of its own, so the reviewer's session does not mix with the
  // admin's.
  const reviewer = await browser.newPage({ viewport: { width: 1440, height: 900 } });
  await setUpOperator(reviewer, "reviewer");
  // A tab the reviewer does have is awaited first, so the zero count is not read from a page still
  // loading.
  await expect(reviewer.getByRole("tab", { name: "Belge İnceleme" })).toBeVisible();
  await expect(reviewer.getByRole("tab", { name: "Operatörler" })).toHaveCount(0);
  await reviewer.close();
});
