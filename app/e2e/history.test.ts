/*
 * Tests the table of past exams in two journeys: one reads it as it opens, loads more rows and
 * looks at a program's detail, the other narrows it by city, hospital and branch and clears the
 * filters again. Both enter through `openHistory` and compare rows through `rowNames`, keeping an
 * early reading as the measure for later ones. That a dialog darkens the page behind it is
 * measured on the drawn picture: `expectDimmedUnderDialog` sets a pixel read by `pixelAt` against
 * the app bar's own colour.
 */
import { inflateSync } from "node:zlib";
import { expect, test, type Page } from "@playwright/test";
import { demo, expectWithinViewport, keepScreenshot, signIn, topPage } from "./support.ts";

// The table's parts are looked for on the history page itself; its dialogs lie above the pages.
const rows = (page: Page) => topPage(page).getByTestId("history-row");
const summary = (page: Page) => topPage(page).getByTestId("history-summary");
/**
 * Looked for on the whole page and not in `topPage`, as the dialog is not inside the history page.
 */
const filterDialog = (page: Page) => page.getByTestId("history-filter-dialog");

async function openHistory(page: Page) {
  await signIn(page, demo.approved.phone);
  await page.getByRole("button", { name: "Geçmiş Yıllar", exact: true }).click();
}

/**
 * Works only for a filter not yet chosen: after a choice the button reads "Şehir Seçildi" instead
 * of "Şehir Seç", and the exact name no longer matches. The closed dialog is awaited so that it
 * does not cover the next click.
 */
async function choose(page: Page, filter: string, name: string) {
  await page.getByRole("button", { name: `${filter} Seç`, exact: true }).click();
  await filterDialog(page).getByRole("button", { name, exact: true }).click();
  await expect(filterDialog(page)).toHaveCount(0);
}

/** The colour the screen shows at (x, y), read from a one-pixel screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, animations: "disabled" });
  // A one-pixel PNG: its image data, inflated, is a filter byte and the pixel itself (every
  // filter of a lone pixel predicts from zeros, so the bytes are the colour).
  const chunks: Buffer[] = [];
  // Chunks begin after the 8-byte PNG signature. Each has a 4-byte length, a 4-byte type, its data
  // and a 4-byte checksum, so the step is the length plus 12: a header chunk at 8 with 13 bytes of
  // data puts the next one at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString("latin1", at + 4, at + 8) === "IDAT") chunks.push(png.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  // Image data may be split over several IDAT chunks that form one compressed stream, so they are
  // joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks));
  // Index 0 is the filter byte; red, green and blue follow, and an alpha byte after them would be
  // ignored.
  return [raw[1]!, raw[2]!, raw[3]!];
}

/** The app bar lies under the open dialog's barrier: drawn darker than its own colour. */
async function expectDimmedUnderDialog(page: Page) {
  // Under a dialog the page is hidden from the accessibility tree: found by its route.
  const bar = page.locator('[data-route="/programhistory"] header');
  // The computed colour is text such as `rgb(10, 20, 30)`, which becomes [10, 20, 30]. The slice
  // drops the alpha part of an `rgba` value.
  const own = (await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).match(/\d+/g)!.slice(0, 3).map(Number);
  const box = (await bar.boundingBox())!;
  // The point is halfway across the bar and 6 pixels below its top edge. It has to show plain
  // background, because a letter or icon there would be measured instead.
  const shown = await pixelAt(page, Math.round(box.x + box.width / 2), Math.round(box.y + 6));
  // The weights add up to 1, so the result stays between 0 for black and 255 for white, with green
  // counting most.
  const light = ([r, g, b]: number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  // The limit leaves room for the barrier's exact strength: a bar of lightness 100 shows about 50
  // under a half-opaque black layer, which is below 60, while an uncovered bar stays at 100 and
  // fails.
  expect(light(shown), `the app bar shows ${shown.join(",")} over its own ${own.join(",")}`).toBeLessThan(light(own) * 0.6);
}

/** The institution and branch of each row, as its first cell reads "Institution / Branch". */
async function rowNames(page: Page): Promise<[string, string][]> {
  const texts = await rows(page).getByTestId("history-row-name").allTextContents();
  return texts.map((text) => {
    // The last separator is used, so an institution may contain one itself: "A / B / Ortodonti"
    // gives "A / B" and "Ortodonti". The 3 is the separator's length.
    const at = text.lastIndexOf(" / ");
    return [text.slice(0, at), text.slice(at + 3)];
  });
}

test("the history table: swipe hint, four exams, more rows, a program's detail", async ({ page }) => {
  await openHistory(page);
  // Checked first, because the hint soon disappears.
  await expect(page.getByTestId("swipe-hint")).toBeVisible();
  await keepScreenshot(page, "history-swipe-hint");
  // The hint goes by itself after two seconds.
  await expect(page.getByTestId("swipe-hint")).toHaveCount(0, { timeout: 5_000 });

  await expect(page.getByRole("heading", { name: "Geçmiş Yıllar", exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Geçmiş Sınav Kontenjan ve Puan İstatistikleri" })).toBeVisible();
  const columns = topPage(page).getByTestId("history-column");
  await expect(columns).toHaveCount(4);
  // Newest exam first.
  await expect(columns.first()).toContainText("2026-DUS 1. Dönem");
  await expect(columns.last()).toContainText("2024-DUS 2. Dönem");
  await expect(rows(page)).toHaveCount(20);
  // `toHaveText` folds whitespace when it compares with a string, so the line break here also
  // matches a space.
  await expect(summary(page)).toHaveText("Şunun için sonuçlar gösteriliyor:\nTüm Şehirler > Tüm Hastaneler > Tüm Branşlar");
  await expect(rows(page).first().getByTestId("history-cell")).toHaveCount(4);
  await keepScreenshot(page, "history-table");
  await expectWithinViewport(page, "history table");

  // The table is wider than the screen and scrolls sideways.
  const scroller = topPage(page).getByTestId("history-scroll");
  // The four sizes are read in one call, so they belong to the same state of the layout.
  const size = await scroller.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  expect(size.scroll).toBeGreaterThan(size.client * 1.1);
  // Vertically the table is part of the one scrolling page: all 20 rows, then the button.
  expect(size.scrollHeight).toBeLessThanOrEqual(size.clientHeight + 1);
  // The button is in the page but below the visible part, which shows that the rows push it down
  // instead of scrolling in a box of their own.
  await expect(page.getByRole("button", { name: "Daha fazla göster", exact: true })).not.toBeInViewport();
  await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await keepScreenshot(page, "history-table-scrolled");

  const firstTwenty = await rowNames(page);
  await page.getByRole("button", { name: "Daha fazla göster", exact: true }).click();
  await expect(rows(page)).toHaveCount(40);
  const forty = await rowNames(page);
  // More rows must be added at the end, without changing the order of those already shown.
  expect(forty.slice(0, 20)).toEqual(firstTwenty);
  // Pairs are joined to text because a Set compares arrays by identity and would count all 40 as
  // different. More than 20 distinct names means that the first rows were not simply repeated.
  expect(new Set(forty.map((r) => r.join(" / "))).size).toBeGreaterThan(20);

  // The expected names come from the table itself, so the test does not depend on which program
  // stands first.
  const [name, branch] = firstTwenty[0]!;
  await rows(page).first().getByRole("button", { name: "Detay görmek için tıklayınız." }).click();
  const detail = page.getByTestId("history-detail");
  await expect(detail).toBeVisible();
  await expect(detail.getByText(name, { exact: true })).toBeVisible();
  await expect(detail.getByText(`(${branch})`, { exact: true })).toBeVisible();
  await expect(detail.getByText("Ek yerleştirmeler dahil DEĞİLDİR")).toBeVisible();
  // An array makes `toHaveText` check the number and order of the headings as well, so the detail
  // must list the exams newest first, like the columns.
  await expect(detail.getByRole("heading", { level: 3 })).toHaveText(["2026-DUS 1. Dönem", "2025-DUS 2. Dönem", "2025-DUS 1. Dönem", "2024-DUS 2. Dönem"]);
  await expectDimmedUnderDialog(page);
  await keepScreenshot(page, "history-detail");
  await expectWithinViewport(page, "history detail");
  await detail.getByRole("button", { name: "Kapat" }).click();
  await expect(detail).toHaveCount(0);
});

test("the history filters: city narrows the hospitals, hospital and branch narrow the rows, clearing restores all, no rows shows the empty box", async ({ page }) => {
  await openHistory(page);
  await expect(rows(page)).toHaveCount(20);
  // Kept for the end of the filter steps, where clearing must bring back the same rows in the same
  // order.
  const unfiltered = await rowNames(page);

  await page.getByRole("button", { name: "Hastane Seç", exact: true }).click();
  // The choices are read once the dialog shows them (it opens with an animation).
  await expect(filterDialog(page).getByRole("button", { name: "Ankara Üniversitesi Diş Hekimliği Fakültesi", exact: true })).toBeVisible();
  const allHospitals = await filterDialog(page).getByRole("button").allTextContents();
  expect(allHospitals).toContain("Ankara Üniversitesi Diş Hekimliği Fakültesi");
  // Escape closes the dialog without a choice, so the hospital filter is still open for the steps
  // below.
  await page.keyboard.press("Escape");
  await expect(filterDialog(page)).toHaveCount(0);

  await choose(page, "Şehir", "İstanbul");
  await expect(summary(page)).toHaveText("Şunun için sonuçlar gösteriliyor:\nİstanbul > Tüm Hastaneler > Tüm Branşlar");
  await expect(page.getByRole("button", { name: "Şehir Seçildi", exact: true })).toBeVisible();
  // Marmara and Yeditepe are accepted by name, as these institutions do not begin with the city.
  // The poll allows the rows to change later than the summary.
  await expect.poll(async () => (await rowNames(page)).every(([institution]) => institution.startsWith("İstanbul") || institution.startsWith("Marmara") || institution.startsWith("Yeditepe"))).toBe(true);

  await page.getByRole("button", { name: "Hastane Seç", exact: true }).click();
  await expect(filterDialog(page).getByRole("button", { name: "Marmara Üniversitesi Diş Hekimliği Fakültesi", exact: true })).toBeVisible();
  const istanbulHospitals = await filterDialog(page).getByRole("button").allTextContents();
  // Both counts take in every button of the dialog, so they are compared with each other and not
  // with a fixed number.
  expect(istanbulHospitals.length).toBeLessThan(allHospitals.length);
  expect(istanbulHospitals).toContain("Marmara Üniversitesi Diş Hekimliği Fakültesi");
  expect(istanbulHospitals).not.toContain("Ankara Üniversitesi Diş Hekimliği Fakültesi");
  await expectDimmedUnderDialog(page);
  await keepScreenshot(page, "history-hospital-choice");
  await filterDialog(page).getByRole("button", { name: "Marmara Üniversitesi Diş Hekimliği Fakültesi", exact: true }).click();
  await expect(summary(page)).toHaveText("Şunun için sonuçlar gösteriliyor:\nİstanbul > Marmara Üniversitesi Diş Hekimliği Fakültesi > Tüm Branşlar");
  await expect.poll(async () => (await rowNames(page)).every(([institution]) => institution === "Marmara Üniversitesi Diş Hekimliği Fakültesi")).toBe(true);
  // `count` does not wait; it is read after the poll has seen only Marmara's rows.
  const atMarmara = await rows(page).count();
  expect(atMarmara).toBeGreaterThan(1);
  // With all matching rows on screen there is nothing more to load, so the button must be gone.
  await expect(page.getByRole("button", { name: "Daha fazla göster" })).toHaveCount(0);

  await choose(page, "Branş", "Ortodonti");
  await expect(summary(page)).toHaveText("Şunun için sonuçlar gösteriliyor:\nİstanbul > Marmara Üniversitesi Diş Hekimliği Fakültesi > Ortodonti");
  // The full list is compared: hospital and branch together must leave exactly one row.
  await expect.poll(() => rowNames(page)).toEqual([["Marmara Üniversitesi Diş Hekimliği Fakültesi", "Ortodonti"]]);
  await expect(page.getByRole("button", { name: "Branş Seçildi", exact: true })).toBeVisible();
  await keepScreenshot(page, "history-filtered");
  await expectWithinViewport(page, "filtered history");

  await page.getByRole("button", { name: "Filtreleri Temizle", exact: true }).click();
  await expect(summary(page)).toHaveText("Şunun için sonuçlar gösteriliyor:\nTüm Şehirler > Tüm Hastaneler > Tüm Branşlar");
  await expect(rows(page)).toHaveCount(20);
  expect(await rowNames(page)).toEqual(unfiltered);
  // The labels must have gone back from "Seçildi" to "Seç", which also means that `choose` can be
  // used again below.
  for (const filter of ["Şehir", "Hastane", "Branş"]) await expect(page.getByRole("button", { name: `${filter} Seç`, exact: true })).toBeVisible();

  // Hospitals offer no basic-sciences programs.
  await choose(page, "Şehir", "Ankara");
  await choose(page, "Hastane", "Ankara Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi");
  await choose(page, "Branş", "Anatomi");
  const empty = page.getByTestId("history-empty");
  // The pattern is bound to the start only, so the text after this sentence is free. The box must
  // name all three chosen filters.
  await expect(empty).toHaveText(/^Bu yıl Ankara \/ Ankara Ağız ve Diş Sağlığı Eğitim ve Araştırma Hastanesi \/ Anatomi için kadro açılmadığından Geçmiş Yıllar gösterilmemektedir\./);
  await expect(rows(page)).toHaveCount(0);
  await keepScreenshot(page, "history-empty");
  await expectWithinViewport(page, "history empty box");
  // Pressed inside the empty box, because the filter bar has a button of the same name. It must
  // bring back the first 20 rows and remove the box.
  await empty.getByRole("button", { name: "Filtreleri Temizle", exact: true }).click();
  await expect(rows(page)).toHaveCount(20);
  await expect(empty).toHaveCount(0);
});
