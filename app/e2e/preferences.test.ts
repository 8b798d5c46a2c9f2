import { expect, test, type Page } from "@playwright/test";
import { admin, demo, expectHome, expectWithinViewport, keepScreenshot, longPressDrag, signIn } from "./support.ts";

// The preference journeys change the approved candidate's list; they run one after the other.
test.describe.configure({ mode: "serial" });

// The screen on top: a replaced screen stays in the page, inert, while it leaves, and its rows
// must not be counted with the new screen's.
const topScreen = (page: Page) => page.locator("[data-route]:not([inert])");
const rows = (page: Page) => topScreen(page).getByTestId("choice-row");
const codes = (page: Page) => topScreen(page).getByTestId("choice-code").allTextContents();

async function openTile(page: Page, name: string) {
  await page.getByRole("button", { name, exact: true }).click();
}

async function openPreferences(page: Page) {
  await openTile(page, "Tercih Yap");
  await expect(page.getByRole("button", { name: "Tercih Ekle", exact: true })).toBeVisible();
}

/** Empties the saved list entry by entry (each removal is saved at once). */
async function clearList(page: Page) {
  // The saved list comes from the server after the screen opens: count its rows once it is there.
  await expect(rows(page).first().or(topScreen(page).getByText("Tercih Listeniz Boş", { exact: true }))).toBeVisible();
  while ((await rows(page).count()) > 0) {
    const before = await rows(page).count();
    await rows(page).first().getByRole("button", { name: /tercihini sil$/ }).click();
    await expect(rows(page)).toHaveCount(before - 1);
  }
}

/** A score as the program and placement screens write it ("62,345"), a rank or count ("1.204"). */
const score = /^\d{1,3},\d{3}$/;
const rank = /^\d{1,3}(\.\d{3})*$/;

/**
 * Adds a program from the sheet: the first one with a green hint when there is one. Returns the
 * name the saved list gives it: branch, then institution.
 */
async function addFromSheet(page: Page, expectedTitle: string): Promise<string> {
  const count = await rows(page).count();
  await page.getByRole("button", { name: "Tercih ekle", exact: true }).click();
  const sheet = page.getByRole("region", { name: "Program seçimi" });
  await expect(sheet.getByText(expectedTitle, { exact: true })).toBeVisible();
  const offered = sheet.getByTestId("sheet-program");
  await expect(offered.first()).toBeVisible();
  const green = offered.filter({ has: page.locator('[data-hint="green"]') });
  const choice = (await green.count()) > 0 ? green.first() : offered.first();
  const name = (await choice.locator("p").first().textContent()) ?? "";
  const branch = (await choice.locator("p").nth(1).textContent()) ?? "";
  await choice.click();
  await expect(rows(page)).toHaveCount(count + 1);
  return `${branch} — ${name}`;
}

test("the program list: groups, a three-letter search and a program's candidates", async ({ page }) => {
  await signIn(page, demo.approved.phone);
  await openTile(page, "Program Listesi");
  const cards = page.locator(".MuiAccordion-heading");
  await expect(cards.first()).toBeVisible();
  const firstGroup = await cards.allTextContents();

  await page.getByRole("button", { name: "KKTC", exact: true }).click();
  await expect(cards.first()).not.toHaveText(firstGroup[0] ?? "");
  await page.getByRole("button", { name: "T.C Vatandaşı", exact: true }).click();
  await expect(cards.first()).toHaveText(firstGroup[0] ?? "");

  const search = page.getByRole("textbox", { name: "Arama yapın (En az 3 karakter giriniz)" });
  await search.fill("an");
  await expect(page.getByText("Aradığınız kriterlere uygun sonuç bulunamadı.")).toBeVisible();
  await search.fill("end");
  await expect(cards.first()).toBeVisible();
  for (const title of await cards.allTextContents()) expect(title.toLocaleLowerCase("tr")).toContain("end");
  await keepScreenshot(page, "program-list-search");

  // Several words: each must match the program, branch, city or code. Marmara carries no city in
  // its name; its city is İstanbul.
  // The cards of the search before ("end") hold a Marmara program too: wait for the new answer.
  await search.fill("istanbul ortodonti");
  await expect
    .poll(async () => {
      const found = await cards.allTextContents();
      return found.length > 0 && found.some((title) => title.includes("Marmara")) && found.every((title) => / - Ortodonti$/.test(title));
    })
    .toBe(true);
  await cards.filter({ hasText: "Marmara" }).first().click();
  const figure = (label: string) => page.locator(`[data-label="${label}"]`).first();
  await expect(figure("Program Kodu")).toBeVisible();
  for (const label of ["En Küçük Puan", "En Büyük Puan"]) await expect(figure(label)).toHaveText(score);
  for (const label of ["Kontenjan Sayısı", "Boş Kontenjan Sayısı"]) await expect(figure(label)).toHaveText(rank);
  // The past exams: quotas and ranks with thousands dots, lowest scores with three decimals.
  const exam = page.getByRole("row").filter({ has: page.getByRole("cell", { name: /DUS/ }) }).first();
  await expect(exam).toBeVisible();
  const cells = await exam.getByRole("cell").allTextContents();
  expect(cells[3]).toMatch(new RegExp(`${score.source}|^--$`));
  expect(cells[4]).toMatch(new RegExp(`${rank.source}|^--$`));
  await expect(exam.getByRole("cell").first()).toHaveJSProperty("scrollWidth", await exam.getByRole("cell").first().evaluate((c) => c.clientWidth));
  await expectWithinViewport(page, "the program list with an open card");
  await keepScreenshot(page, "program-list-multiword");
  await search.fill("istanbul ortodonti trabzon");
  await expect(page.getByText("Aradığınız kriterlere uygun sonuç bulunamadı.")).toBeVisible();
  await search.fill("end");
  await expect(cards.first()).toBeVisible();

  await cards.first().click();
  await expect(page.getByText("Program Kodu", { exact: true })).toBeVisible();
  const [institution, branch] = ((await cards.first().textContent()) ?? "").split(" - ");
  await page.getByRole("button", { name: "İşlemler", exact: true }).click();
  // Either the lists of candidates (names masked by the backend) or the note that nobody preferred
  // it; both name the program by its branch and institution.
  await expect(page.getByText(`${branch} — ${institution}`, { exact: true }).first()).toBeVisible();
  await expectWithinViewport(page, "the program detail");
  await keepScreenshot(page, "program-detail");
});

test("an approved candidate builds, orders, finalises and reopens the list; the placement shows the result", async ({ page }) => {
  // Its placement:run waits for a run going on (another journey's, or one started in the console).
  test.setTimeout(120_000);
  await signIn(page, demo.approved.phone);
  await openPreferences(page);
  await clearList(page);
  await expect(page.getByText("Tercih Listeniz Boş", { exact: true })).toBeVisible();

  const names: string[] = [];
  names.push(await addFromSheet(page, "Tercih yapmak istediğiniz 1. programı seçiniz"));
  names.push(await addFromSheet(page, "Tercih yapmak istediğiniz 2. programı seçiniz"));
  names.push(await addFromSheet(page, "Tercih yapmak istediğiniz 3. programı seçiniz"));
  // After each addition one preference screen is on the stack, loaded after the save.
  await expect(page.getByRole("heading", { name: "Tercih Yap", exact: true })).toHaveCount(1);
  // The replaced screen may still be leaving: read the codes once only the new one's rows are there.
  await expect(rows(page)).toHaveCount(3);
  const added = await codes(page);

  // After a reload the saved list tells its rows apart by branch as well as institution.
  await page.reload();
  await expectHome(page);
  await openPreferences(page);
  await expect(rows(page)).toHaveCount(3);
  for (const [i, name] of names.entries()) await expect(rows(page).nth(i)).toContainText(name);
  await expectWithinViewport(page, "the preference list");

  // The same program again, found by its code: refused with a snack bar.
  await page.getByRole("button", { name: "Tercih ekle", exact: true }).click();
  const sheet = page.getByRole("region", { name: "Program seçimi" });
  await sheet.getByRole("textbox", { name: "Arama yapın" }).fill(added[0] ?? "");
  await sheet.getByTestId("sheet-program").first().click();
  await expect(page.getByText("Aynı bölümü tekrar listeye ekleyemezsiniz!", { exact: true })).toBeVisible();
  expect(await codes(page)).toEqual(added);

  await longPressDrag(page, rows(page).nth(2), rows(page).nth(0), "touch");
  const reordered = [added[2], added[0], added[1]];
  await expect.poll(() => codes(page)).toEqual(reordered);
  await keepScreenshot(page, "preference-list");

  await page.getByRole("button", { name: "Tercihimi Kesinleştir", exact: true }).click();
  await page.getByRole("button", { name: "Evet", exact: true }).click();
  await expect(page.getByRole("dialog").getByText("Tercihleriniz başarılı bir şekilde kaydedildi.")).toBeVisible();
  await page.getByRole("button", { name: "Tamam", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Tercihimi Onaylayıp Kaydettim", exact: true })).toBeVisible();
  const saved = page.getByTestId("saved-choice");
  await expect(saved).toHaveCount(3);
  for (const [i, code] of reordered.entries()) await expect(saved.nth(i)).toContainText(code ?? "");
  for (const [i, name] of [names[2], names[0], names[1]].entries()) await expect(saved.nth(i)).toContainText(name ?? "");
  // The reopen button's slide is measured from end to end.
  await expectWithinViewport(page, "the finalised list");
  await keepScreenshot(page, "preference-finalised");

  // Its face slides; what takes the press holds still.
  await page.getByRole("button", { name: /Tercihi Değiştir/ }).click();
  await page.getByRole("button", { name: "Evet", exact: true }).click();
  await expect(rows(page)).toHaveCount(3);
  expect(await codes(page)).toEqual(reordered);

  // A drag downwards (the first row onto the last), followed by nothing else, is kept when the
  // candidate leaves the list.
  await longPressDrag(page, rows(page).nth(0), rows(page).nth(2), "mouse");
  const final = [reordered[1], reordered[2], reordered[0]];
  await expect.poll(() => codes(page)).toEqual(final);
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Yolvera", exact: true })).toBeVisible();
  await openPreferences(page);
  await expect.poll(() => codes(page)).toEqual(final);

  await admin("placement:run");
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  // The home tile of a transfer-point module opens the preference list; the drawer opens the module itself.
  await page.getByRole("button", { name: "Menü", exact: true }).click();
  await page.getByRole("navigation", { name: "Menü", exact: true }).getByRole("button", { name: "Yerleştirme Sonucum", exact: true }).click();
  await expect(page.getByText("Şu an için Yerleştirildiği Program", { exact: true })).toBeVisible();
  const table = page.getByRole("table").nth(1);
  // The placed program: its institution with its branch under it.
  const placedAt = names.map((n) => n.split(" — ").reverse().join("").replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  await expect(table).toContainText(new RegExp(placedAt.join("|")));
  const numbers = await table.locator("xpath=following::table[1]").getByRole("row").nth(1).getByRole("cell").allTextContents();
  expect(numbers[1]).toMatch(rank);
  expect(numbers[2]).toMatch(score);
  expect(numbers[3]).toMatch(rank);
  await expectWithinViewport(page, "the placement result");
  await keepScreenshot(page, "placement-result");

  // Her program's candidates now include her, under the masked name the backend sends.
  await page.getByRole("button", { name: "Geri", exact: true }).click();
  await openPreferences(page);
  await rows(page).first().getByRole("button", { name: "Bu tercihi yapanlar", exact: true }).click();
  const lists = page.getByRole("region", { name: /^Bu Programı Tercih Edip/ });
  await expect(lists.first()).toBeVisible();
  await expect(lists.getByRole("cell", { name: /\*/ }).first()).toBeVisible();
  await expect(page.getByText(demo.approved.name, { exact: true })).toHaveCount(0);
  const candidate = await lists.first().getByRole("row").nth(1).getByRole("cell").allTextContents();
  expect(candidate[2]).toMatch(rank);
  expect(candidate[3]).toMatch(score);
  await expectWithinViewport(page, "the program's candidates");
  await keepScreenshot(page, "program-candidates");
});

test("a candidate whose document awaits approval is told to wait", async ({ page }) => {
  // Home lets only an approved document through to the list; a document sent again after the
  // menu was loaded is awaiting approval when the list opens. The first score answer (the menu's)
  // plays that earlier approval; the preference screen then hears the server's real status.
  let menuLoad = true;
  await page.route("**/api/Students/GetUserPoints", async (route) => {
    if (!menuLoad) return route.continue();
    const answer = await route.fetch();
    const body = (await answer.json()) as { data?: { documentStatus?: number } };
    if (!body.data?.documentStatus) return route.fulfill({ response: answer });
    menuLoad = false;
    return route.fulfill({ response: answer, json: { ...body, data: { ...body.data, documentStatus: 1 } } });
  });
  await signIn(page, demo.awaiting.phone);
  await openTile(page, "Tercih Yap");
  await expect(page.getByText("Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "ÖSYM SAYFASINA GİT", exact: true })).toHaveCount(0);
});
