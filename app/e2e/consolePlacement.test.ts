import { expect, test } from "@playwright/test";
import { setUpOperator } from "./consoleSupport.ts";
import { keepScreenshot } from "./support.ts";

const STARTED = "Yerleştirme başlatıldı.";
const REFUSED = "Bir yerleştirme şu an çalışıyor; bittiğinde yeniden deneyebilirsiniz.";
const RUNNING = "Bir yerleştirme çalışıyor; liste bittiğinde kendiliğinden yenilenir.";

test("an admin sees the placement runs, runs one now and sees it finish with its summary, and reads the chances per program", async ({ page }) => {
  test.setTimeout(240_000);
  await setUpOperator(page, "admin");
  await page.getByRole("tab", { name: "Yerleştirme" }).click();
  await expect(page).toHaveURL(/\/console\/placement$/);
  await expect(page.getByRole("heading", { name: "Yerleştirme", exact: true })).toBeVisible();

  // The demo's own run is listed, newest first.
  const runs = page.getByRole("table", { name: "Yerleştirme çalıştırmaları" });
  const newest = runs.getByRole("row").nth(1);
  await expect(newest).toBeVisible();
  const idOf = async (row: typeof newest) => Number(await row.getByRole("cell").first().innerText());
  const before = await idOf(newest);

  // Another journey's placement:run may be going on: the server says so, and the next try comes once it has finished.
  for (;;) {
    await page.getByRole("button", { name: "Şimdi Çalıştır" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Kaydedilmiş bütün tercih listeleri yeniden yerleştirilir");
    await dialog.getByRole("button", { name: "Evet, Çalıştır" }).click();
    await expect(page.getByText(STARTED).or(page.getByText(REFUSED))).toBeVisible();
    if (await page.getByText(STARTED).isVisible()) break;
    await expect(page.getByText(RUNNING)).toBeHidden({ timeout: 120_000 });
  }
  await expect(runs.getByRole("cell", { name: "Çalışıyor" }).or(runs.getByRole("row").filter({ hasText: "Yönetici" }).filter({ hasText: "Tamamlandı" })).first()).toBeVisible();
  await keepScreenshot(page, "console-placement-running");

  // The list reads itself again until the run is over.
  await expect(page.getByText(RUNNING)).toBeHidden({ timeout: 180_000 });
  const mine = runs.getByRole("row").filter({ hasText: "Yönetici" }).first();
  expect(await idOf(mine)).toBeGreaterThan(before);
  await expect(mine).toContainText("Tamamlandı");
  const cells = await mine.getByRole("cell").allInnerTexts();
  // No, trigger, state, started, finished, duration, candidates, placed.
  expect(cells[4]).not.toBe("—");
  expect(cells[5]).toMatch(/\d+(,\d)? (ms|sn)|\d+ dk/);
  expect(cells[6]).toMatch(/^[\d.]+ \+ [\d.]+$/);
  expect(cells[7]).toMatch(/^[\d.]+$/);
  await keepScreenshot(page, "console-placement-runs");

  // The fitted forecast: fitted to the demo's five past exams, with each group's participation.
  const forecast = page.getByRole("region", { name: "Tahmin ve Geriye Dönük Deneme" });
  await expect(forecast.getByTestId("fit-summary")).toContainText(/^5 sınava uyduruldu/);
  await expect(forecast.getByRole("table", { name: "Uydurulan aday grupları" }).getByRole("row")).toHaveCount(4);
  // How the forecast weighs its witnesses, and the coming exam the field is aimed at.
  await expect(forecast.getByTestId("fit-calibration")).toContainText(/program-sınavdan öğrenilen ağırlıklarla kurulur/);
  await expect(forecast.getByTestId("fit-calibration")).toContainText("2026-DUS 2. Dönem sınavına bu taban puanlarını verecek biçimde ayarlandı");
  // The band's make: each program's own errors and the luck an exam shares, and the width aimed at.
  await expect(forecast.getByTestId("fit-calibration")).toContainText(/ortak payı \d+,\d\d puan \(standart sapma, 4 sınavdan\)/);
  await expect(forecast.getByTestId("fit-calibration")).toContainText(/tahmin aralığı \d+,\d\d puan genişliğinde\./);

  // The latest chances set: which run, how many simulations; a program's figures, found by its code.
  await expect(page.getByTestId("chances-summary")).toContainText(/numaralı çalıştırmanın ardından [\d.]+ simülasyonla/);
  const chances = page.getByRole("table", { name: "Programların yerleşme şansları" });
  const first = chances.getByRole("row").nth(1);
  await expect(first).toBeVisible();
  const [code] = await first.getByRole("cell").allInnerTexts();
  await page.getByLabel("Program kodu ya da adı").fill(code!);
  await expect(chances.getByRole("row")).toHaveCount(2);
  await expect(chances.getByRole("row").nth(1).getByRole("cell").first()).toHaveText(code!);
  await expect(chances.getByRole("row").nth(1)).toContainText("%");
  await keepScreenshot(page, "console-placement-chances");
  await page.getByLabel("Program kodu ya da adı").fill("böyle-bir-program-yok");
  await expect(page.getByText("Aramanıza uyan program yok.")).toBeVisible();
});
