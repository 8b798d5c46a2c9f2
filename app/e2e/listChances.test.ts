import { expect, test, type Page } from "@playwright/test";
import { admin, demo, expectHome, fillPhone, keepScreenshot, longPressDrag, openSignIn } from "./support.ts";

// The review account's list changes here; the chances come from the set of a placement:run.
test.describe.configure({ mode: "serial" });

const topScreen = (page: Page) => page.locator("[data-route]:not([inert])");
const rows = (page: Page) => topScreen(page).getByTestId("choice-row");
const codes = (page: Page) => topScreen(page).getByTestId("choice-code").allTextContents();
/** Each row's chance as shown ("%62"), "" while it is asked for. */
const rowChances = (page: Page) => rows(page).evaluateAll((all) => all.map((row) => row.querySelector("[data-chance]")?.getAttribute("data-chance") ?? null));
const rowStandings = (page: Page) => rows(page).evaluateAll((all) => all.map((row) => row.querySelector("[data-standing]")?.textContent ?? null));

async function signInAsReview(page: Page) {
  // The store-review account signs in without an SMS.
  await openSignIn(page);
  await fillPhone(page, demo.review.phone);
  await page.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expectHome(page);
}

/** The list editor; the review account's list is finalised at first and is reopened. */
async function openEditor(page: Page) {
  await page.getByRole("button", { name: "Tercih Yap", exact: true }).click();
  const add = page.getByRole("button", { name: "Tercih Ekle", exact: true });
  const reopen = page.getByRole("button", { name: /Tercihi Değiştir/ });
  await expect(add.or(reopen).first()).toBeVisible();
  if (await reopen.isVisible()) {
    await reopen.click();
    await page.getByRole("button", { name: "Evet", exact: true }).click();
  }
  await expect(add).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/** Adds the program whose card reads `title` ("institution - branch") from the sheet, found by its words. */
async function addFromSheet(page: Page, title: string) {
  const [institution = "", branch = ""] = title.split(" - ");
  if ((await rows(page).filter({ hasText: institution }).filter({ hasText: branch }).count()) > 0) return;
  const count = await rows(page).count();
  await page.getByRole("button", { name: "Tercih ekle", exact: true }).click();
  const sheet = page.getByRole("region", { name: "Program seçimi" });
  await sheet.getByRole("textbox", { name: "Arama yapın" }).fill(`${institution} ${branch}`);
  const choice = sheet.getByTestId("sheet-program").filter({ has: page.getByText(institution, { exact: true }) }).filter({ has: page.getByText(branch, { exact: true }) });
  await choice.first().click();
  await expect(rows(page)).toHaveCount(count + 1);
}

test("the review account sees the chances of its list change as it drags an entry up, before the list is saved, and a catalogue sorted by chance puts the higher chance first", async ({ page }) => {
  test.setTimeout(240_000);
  // The backtest's verdict decides whether shares are shown; then a chance set to read.
  const beats = /^the model beats both simple forecasts/m.test(await admin("placement:backtest"));
  expect(await admin("placement:run")).toMatch(/chances: \d+ runs/);
  await signInAsReview(page);

  // The catalogue: each card's first-entry chance, or while the backtest withholds the shares, its history standing.
  await page.getByRole("button", { name: "Program Listesi", exact: true }).click();
  const cards = topScreen(page).locator(".MuiAccordion-heading");
  await expect(cards.first()).toBeVisible();
  const strips = topScreen(page).locator("[data-first-choice-chance], [data-standing]");
  await expect(strips.first()).toBeVisible();
  const shown = (await topScreen(page).locator("[data-first-choice-chance]").count()) > 0;
  expect(shown).toBe(beats);
  const picked: string[] = [];
  if (shown) {
    await page.getByRole("button", { name: "Yerleşme olasılığına göre", exact: true }).click();
    const percents = async () => (await topScreen(page).locator("[data-first-choice-chance]").evaluateAll((all) => all.map((e) => e.getAttribute("data-first-choice-chance") ?? ""))).map((p) => Number(p.slice(1)));
    // The whole group is read for the order: wait for a program within reach to come first.
    await expect.poll(async () => (await percents())[0] ?? 0, { timeout: 30_000 }).toBeGreaterThan(0);
    const sorted = await percents();
    expect(sorted.every((x, i) => i === 0 || sorted[i - 1]! >= x)).toBe(true);
    expect(sorted[0]).toBeGreaterThan(sorted.at(-1)!);
    await keepScreenshot(page, "catalogue-by-chance");
    // The two programs within reach most often, for the list below.
    const titles = await cards.allTextContents();
    picked.push(titles[0]!, titles[sorted.findIndex((x, i) => i > 0 && x > 0)] ?? titles[1]!);
  } else {
    await expect(page.getByRole("button", { name: "Yerleşme olasılığına göre", exact: true })).toHaveCount(0);
    await expect(topScreen(page).locator("[data-chances-withheld]")).toBeVisible();
    await expect(topScreen(page).getByText(/%\d/)).toHaveCount(0);
  }
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(page);

  await openEditor(page);
  for (const title of picked) await addFromSheet(page, title);
  const before = await codes(page);

  // The save of the move is held back until the new chance has been seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let savesAnswered = 0;
  await page.route("**/api/ProgramChoices/SaveUserChoices", async (route) => {
    await held;
    await route.continue();
    savesAnswered += 1;
  });

  if (shown) {
    await expect.poll(async () => (await rowChances(page)).every((c) => c !== null && /^%\d+$/.test(c))).toBe(true);
    const chancesBefore = await rowChances(page);
    await longPressDrag(page, rows(page).last(), rows(page).first(), "touch");
    await expect.poll(() => codes(page)).toEqual([before.at(-1), ...before.slice(0, -1)]);
    // The entry now first shows its chance there, while its save is still held back.
    await expect.poll(async () => (await rowChances(page))[0]).toMatch(/^%\d+$/);
    await expect.poll(async () => (await rowChances(page))[0]).not.toBe(chancesBefore.at(-1));
    expect(savesAnswered).toBe(0);
    await expect(topScreen(page).getByTestId("not-placed")).toContainText("Hiçbir yere yerleşememe");
    await expect(topScreen(page).getByText(/simülasyona dayanan tahminlerdir/)).toBeVisible();
    await keepScreenshot(page, "list-chances");
  } else {
    // No share is shown: each entry's history standing moves with it.
    await expect.poll(async () => (await rowStandings(page)).every((s) => s !== null && s.length > 0)).toBe(true);
    const standingsBefore = await rowStandings(page);
    await longPressDrag(page, rows(page).last(), rows(page).first(), "touch");
    await expect.poll(() => codes(page)).toEqual([before.at(-1), ...before.slice(0, -1)]);
    await expect.poll(() => rowStandings(page)).toEqual([standingsBefore.at(-1), ...standingsBefore.slice(0, -1)]);
    await expect(topScreen(page).getByText(/%\d/)).toHaveCount(0);
    await expect(topScreen(page).locator("[data-chances-withheld]")).toBeVisible();
    expect(savesAnswered).toBe(0);
  }
  const moved = page.waitForResponse("**/api/ProgramChoices/SaveUserChoices");
  release();
  // Saved shortly after the move, without leaving the editor.
  expect((await (await moved).json()).success).toBe(true);
  await page.unroute("**/api/ProgramChoices/SaveUserChoices");

  // A move followed at once by a reload of the page is not lost.
  const afterFirst = await codes(page);
  await longPressDrag(page, rows(page).nth(1), rows(page).first(), "mouse");
  const expected = [afterFirst[1], afterFirst[0], ...afterFirst.slice(2)];
  await expect.poll(() => codes(page)).toEqual(expected);
  await page.reload();
  await expectHome(page);
  await openEditor(page);
  await expect.poll(() => codes(page)).toEqual(expected);
});
