/*
 * Leads one signed-in user through the guidance screens in a single long test, from the categories
 * to a department's surveys and back, then through the city filter and three departments with
 * special cases. Each part begins on the screen where the part before it ended, so parts cannot be
 * moved freely. Names read from the unfiltered list are kept and serve later as the measure for
 * the filtered one. Along the way, `checkScreen` tests the layout and font of the screens it is
 * given.
 */
import { expect, test, type Page } from "@playwright/test";
import { demo, expectHome, expectMontserrat, expectWholeTitle, expectWithinViewport, fillPhone, keepScreenshot, openSignIn, topPage } from "./support.ts";

/**
 * The `aria-expanded` attribute tells a category card from another button of the same name.
 */
const categoryCard = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).and(page.locator("[aria-expanded]"));
/**
 * Department tiles are the action areas without `aria-expanded`; the search is limited to the top
 * page, so tiles elsewhere do not count.
 */
const departmentTiles = (page: Page) => topPage(page).locator(".MuiCardActionArea-root:not([aria-expanded])");

/** Nothing past the screen's edges, every text in Montserrat, and a screenshot kept. */
async function checkScreen(page: Page, name: string): Promise<void> {
  await expectWithinViewport(page, name);
  await expectMontserrat(page, name);
  await keepScreenshot(page, name);
}

/**
 * Clicks without looking at the card's state, so the category has to be closed when this is
 * called. Waiting for the attribute keeps the caller from reading the tiles too early.
 */
async function openCategory(page: Page, name: string): Promise<void> {
  await categoryCard(page, name).click();
  await expect(categoryCard(page, name)).toHaveAttribute("aria-expanded", "true");
}

test("guidance: categories, a category's departments, a survey newest first, the city filter and a department without assistants", async ({ page }) => {
  // The store-review account signs in without an SMS, so journeys that count the outbox are not disturbed.
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);
  await page.getByRole("button", { name: "Rehberlik", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Rehberlik", exact: true })).toBeVisible();
  for (const name of ["Ağız, Diş ve Çene Cerrahisi", "Ortodonti", "Pedodonti", "Fizyoloji"]) await expect(categoryCard(page, name)).toBeVisible();
  await expect(page.getByRole("button", { name: "Şehir Seç", exact: true })).toBeVisible();
  await checkScreen(page, "guidance-categories");

  await openCategory(page, "Ortodonti");
  // A locator searches again at each use, so `tiles` also serves after the filter and for other
  // categories.
  const tiles = departmentTiles(page);
  await expect(tiles.first()).toBeVisible();
  // `allTextContents` does not wait for anything, hence the check for a visible first tile before
  // it.
  const all = await tiles.allTextContents();
  expect(all.length).toBeGreaterThanOrEqual(5);
  expect(all.every((name) => /Ortodonti (Anabilim Dalı|Kliniği)$/.test(name))).toBe(true);
  await checkScreen(page, "guidance-departments");

  // The first department's newest survey carries its pictures.
  await tiles.first().click();
  await expect(page.getByRole("heading", { name: all[0], exact: true })).toBeVisible();
  const tabs = page.getByRole("tab");
  await expect(tabs.first()).toHaveAttribute("aria-selected", "true");
  // All but the digits is dropped from a tab's label, so a label may hold no number besides its
  // year.
  const years = (await tabs.allTextContents()).map((name) => Number(name.replace(/\D/g, "")));
  expect(years.length).toBeGreaterThanOrEqual(2);
  // `sort` changes the array it is called on; without the copy, `years` would be compared with
  // itself and always match.
  expect(years).toEqual([...years].sort((a, b) => b - a));
  await expect(page.getByText("Anket Oluşturulma Tarihi", { exact: true })).toBeVisible();
  // The backslashes are doubled because the pattern is built from a string. With 2025 as the first
  // year it reads `^\d\d-\d\d-2025$`.
  await expect(topPage(page).getByLabel("Anket Oluşturulma Tarihi", { exact: true })).toHaveText(new RegExp(`^\\d\\d-\\d\\d-${years[0]}$`));
  const firstQuestion = page.getByRole("article").first();
  await expect(firstQuestion).toBeVisible();
  await expect(firstQuestion.locator("b").first()).toBeVisible();
  const picture = page.getByRole("img", { name: "Vaka dağılımı", exact: true });
  await picture.scrollIntoViewIfNeeded();
  // A picture that failed to load also counts as `complete`, but its natural width is 0, so both
  // conditions are needed.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await checkScreen(page, "guidance-survey-picture");
  await page.getByRole("article").first().scrollIntoViewIfNeeded();
  await keepScreenshot(page, "guidance-survey");

  // Two fingers spread apart zoom the content in.
  const content = topPage(page).locator(".react-transform-component");
  const box = (await topPage(page).locator(".react-transform-wrapper").boundingBox())!;
  // Playwright's own touchscreen offers only a tap, so the two fingers are sent through the
  // DevTools protocol, which works in Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 3];
  // `spread` is each finger's distance from the centre, so the fingers are twice that far apart:
  // 60 pixels at 30, 280 pixels at 140. The ids stay the same, which makes the later points
  // movements of the same two fingers.
  const fingers = (spread: number) => [
    { x: cx - spread, y: cy, id: 1 },
    { x: cx + spread, y: cy, id: 2 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(30) });
  // Eleven small moves, from 40 to 140, make a continuous gesture instead of one jump.
  for (let spread = 40; spread <= 140; spread += 10) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(spread) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  // Takes the factor from the inline style: `scale(2.4)` gives 2.4. Without a scale in the style
  // the value is 1, which is below the limit, so the poll goes on.
  await expect.poll(async () => Number(/scale\(([\d.]+)\)/.exec((await content.getAttribute("style")) ?? "")?.[1] ?? 1)).toBeGreaterThan(1.5);
  await keepScreenshot(page, "guidance-survey-zoomed");

  // An older survey's tab shows that year's date.
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute("aria-selected", "true");
  await expect(topPage(page).getByLabel("Anket Oluşturulma Tarihi", { exact: true })).toHaveText(new RegExp(`-${years[1]}$`));
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Rehberlik", exact: true })).toBeVisible();

  // The city filter narrows the departments to that city's institutions.
  await page.getByRole("button", { name: "Şehir Seç", exact: true }).click();
  await expect(page.getByRole("option", { name: "Ankara", exact: true })).toBeVisible();
  await checkScreen(page, "guidance-city-choices");
  await page.getByRole("option", { name: "Ankara", exact: true }).click();
  await expect(page.getByText(/Ankara > Tüm Hastaneler/)).toBeVisible();
  await openCategory(page, "Ortodonti");
  await expect(tiles.first()).toBeVisible();
  const inAnkara = await tiles.allTextContents();
  expect(inAnkara.length).toBeLessThan(all.length);
  // Institutions are recognised by how their names begin; Sağlık Bilimleri Üniversitesi counts
  // only together with Gülhane.
  expect(inAnkara.every((name) => /^(Ankara|Hacettepe|Gazi|Sağlık Bilimleri Üniversitesi Gülhane)/.test(name))).toBe(true);
  await checkScreen(page, "guidance-city-filter");

  // The department with its own address opens it outside the app (the address answered here).
  await page.getByRole("button", { name: "Filtreleri Temizle", exact: true }).click();
  // The route is set on the context because the address opens in a new page, which a route on
  // `page` would not cover. It has to be in place before the click.
  await page.context().route("https://dentistry.ankara.edu.tr/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>Ankara Üniversitesi Diş Hekimliği Fakültesi</title>" }));
  await openCategory(page, "Ortodonti");
  // Waiting starts before the click and is awaited after it; a page opened in between would
  // otherwise be missed.
  const opened = page.context().waitForEvent("page");
  await page.getByRole("button", { name: "Ankara Üniversitesi Ortodonti Anabilim Dalı", exact: true }).click();
  const outside = await opened;
  await outside.waitForURL("https://dentistry.ankara.edu.tr/");
  await outside.close();
  await expect(page.getByRole("heading", { name: "Rehberlik", exact: true })).toBeVisible();

  // The longest department name of a branch is its survey screen's title, whole, branch and all.
  await openCategory(page, "Restoratif Diş Tedavisi");
  await expect(tiles.first()).toBeVisible();
  // The comparison is strict, so among equally long names the first one stays.
  const longest = (await tiles.allTextContents()).reduce((a, b) => (b.length > a.length ? b : a));
  await page.getByRole("button", { name: longest, exact: true }).click();
  await expectWholeTitle(page, longest);
  await checkScreen(page, "guidance-long-title");
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Rehberlik", exact: true })).toBeVisible();

  await openCategory(page, "Fizyoloji");
  await page.getByRole("button", { name: "Sivas Cumhuriyet Üniversitesi Fizyoloji Anabilim Dalı", exact: true }).click();
  await expect(page.getByText("Bu bölüm mevcut ancak asistan almadığı için anket bulunmamaktadır.", { exact: true })).toBeVisible();
  // A department without surveys must show no year tabs beside its message.
  await expect(page.getByRole("tab")).toHaveCount(0);
  await checkScreen(page, "guidance-no-assistants");
});
