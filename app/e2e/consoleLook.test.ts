/*
 * Checks what the console's pages have in common, signed in as an admin: the favicon, the main
 * landmark, the move buttons of the sortable lists and the column titles of the placement runs.
 * One helper judges the buttons of every list, so a list that draws them differently fails.
 */
import { expect, test, type Locator } from "@playwright/test";
import { setUpOperator } from "./consoleSupport.ts";

/** The up and down buttons of a row, as every list of the console draws them. */
async function expectMoveControls(row: Locator) {
  // A Telegram card can hold further groups in its rows, so the first one in document order is
  // taken.
  const group = row.getByRole("group").first();
  // The accessible name starts with the item and only its end is fixed, while the title is the
  // same everywhere.
  await expect(group.getByRole("button", { name: /yukarı taşı$/ })).toHaveAttribute("title", "Yukarı taşı");
  await expect(group.getByRole("button", { name: /aşağı taşı$/ })).toHaveAttribute("title", "Aşağı taşı");
}

test("the console has a favicon and a main landmark, one kind of move control in every list, and says whom the placement counts", async ({ page }) => {
  await setUpOperator(page, "admin");
  await expect(page.getByRole("main")).toContainText("Ana Sayfa");
  const icon = await page.locator("link[rel='icon']").getAttribute("href");
  // The href may be relative, so it is resolved against the page's address before the request.
  const served = await page.request.get(new URL(icon!, page.url()).toString());
  expect([served.status(), served.headers()["content-type"]]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);

  for (const tab of [
    "Rehberlik",
    "Videolar",
    "Modül Menüsü",
    "İletişim",
  ] as const) {
    await page.getByRole("tab", { name: tab }).click();
    await expectMoveControls(page.getByRole("main").getByRole("table").first().getByRole("row").nth(1));
  }
  await page.getByRole("tab", { name: "Telegram" }).click();
  // Telegram headings are cards, not table rows, so the first region stands in for the row.
  await expectMoveControls(page.getByRole("main").getByRole("region").first());

  await page.getByRole("tab", { name: "Yerleştirme" }).click();
  const runs = page.getByRole("main").getByRole("table").first();
  await expect(runs.getByRole("columnheader", { name: "Yerleşen uygulama kullanıcısı" })).toBeVisible();
  await expect(runs.getByRole("columnheader", { name: "Aday (uygulama + simüle)" })).toBeVisible();
});
