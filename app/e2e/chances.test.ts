/*
 * Runs the backtest and the placement from the command line, then opens the result page as a
 * candidate and checks what it shows. The backtest's printed verdict picks one of two
 * expectations: standings without percentages when the model loses, or a percentage and a meter
 * for each row when it wins. The order matters, since the page is meant to show the outcome of
 * that run.
 */
import { expect, test } from "@playwright/test";
import { admin, demo, expectHome, expectWithinViewport, fillPhone, keepScreenshot, openSignIn } from "./support.ts";

test("after placement:run the placement result shows the chances of every list entry and of no placement, or while the backtest says the model loses, each entry's standing", async ({ page }) => {
  // The backtest and the run take a while on a busy machine; what the app shows follows the backtest's verdict.
  test.setTimeout(240_000);
  const verdict = await admin("placement:backtest");
  // The m flag lets ^ match at the start of a line within the longer output.
  const beats = /^the model beats both simple forecasts/m.test(verdict);
  const out = await admin("placement:run");
  expect(out).toMatch(/chances: 200 runs/);
  // The store-review account signs in without an SMS.
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);
  await page.getByRole("button", { name: "Menü", exact: true }).click();
  await page.getByRole("navigation", { name: "Menü", exact: true }).getByRole("button", { name: "Yerleştirme Sonucum", exact: true }).click();
  await expect(page.getByText("Şu an için Yerleştirildiği Program", { exact: true })).toBeVisible();

  const section = page.getByRole("region", { name: "Yerleşme Olasılıkların", exact: true });
  await expect(section.getByRole("heading", { name: "Yerleşme Olasılıkların", exact: true })).toBeVisible();
  const rows = section.locator("[data-chance-row]");
  // One line says how the backtest went, in either case.
  await expect(section.locator("[data-backtest-summary]")).toHaveText(/^Tahmin geçmiş sınavda \(.+\) denendi: \d+ programdan \d+'\S+ gerçek taban puanı tahmin aralığına düştü\.$/);
  if (!beats) {
    await expect(section.locator("[data-chances-withheld]")).toBeVisible();
    const standings = await section.locator("[data-standing]").allTextContents();
    expect(standings.length).toBeGreaterThan(0);
    // As many rows as standings means that no extra row for staying unplaced is added in this
    // case.
    await expect(rows).toHaveCount(standings.length);
    for (const text of standings) expect(text).toMatch(/^(son \d+ sınavın .+|son sınavda taban puanın (üstündesin|altındasın)|geçmiş sınavlarda taban puanı yok)$/);
    await expect(section.getByRole("meter")).toHaveCount(0);
    await expect(section.getByText(/%\d/)).toHaveCount(0);
    await keepScreenshot(page, "placement-chances-standing");
    return;
  }
  // Waits for the rows to be drawn; evaluateAll below reads them once and does not retry.
  await expect(rows.last()).toContainText("Hiçbir yere yerleşememe");
  const cells = await rows.evaluateAll((all) => all.map((row) => [...row.children].map((c) => c.textContent ?? "")));
  const entries = cells.slice(0, -1);
  expect(entries.length).toBeGreaterThan(0);
  // The last row, for no placement, is cut off above, so two entries must be numbered 1. and 2.
  expect(entries.map((c) => c[0])).toEqual(entries.map((_, i) => `${i + 1}.`));
  for (const [, name, percent] of cells) {
    expect(name).not.toBe("");
    expect(percent).toMatch(/^%\d{1,3}$/);
  }
  // cells still includes the no-placement row, so that row needs a meter too.
  await expect(section.getByRole("meter")).toHaveCount(cells.length);
  await expect(section.getByText(/^Diğer adayların bilinmeyen tercihleriyle yapılan 200 simülasyona dayanan bir tahmindir \(\d\d\.\d\d\.\d{4} \d\d:\d\d\)\.$/)).toBeVisible();

  await section.scrollIntoViewIfNeeded();
  await expectWithinViewport(page, "the placement chances");
  await keepScreenshot(page, "placement-chances");
});
