/*
 * Drives the console's import tab in a browser, once as an admin and once as an editor. The admin
 * journey hands three CSV texts to `choose`, which picks the file type and attaches the content,
 * and then reads each outcome from the same labelled result region: a check, a refusal and a
 * stored import. The last text is kept in a variable so that its SHA-256 can be computed here and
 * looked for in both the result and the audit row. The editor journey reads only the list of file
 * types on offer.
 */
import { createHash } from "node:crypto";
import { expect, test, type Page } from "@playwright/test";
import { setUpOperator } from "./consoleSupport.ts";
import { admin, keepScreenshot } from "./support.ts";

/**
 * Builds the upload from a string in memory, so no fixture file has to exist on disk. Waiting for
 * the file name in `chosen-file` lets the caller press a button at once, after the page has taken
 * the upload in.
 */
async function choose(page: Page, title: string, name: string, content: string) {
  await page.getByRole("combobox", { name: "Dosya türü" }).click();
  await page.getByRole("option", { name: title, exact: true }).click();
  await page.getByLabel("İçe aktarılacak dosya").setInputFiles({ name, mimeType: "text/csv", buffer: Buffer.from(content) });
  await expect(page.getByTestId("chosen-file")).toContainText(name);
}

test("an admin checks a bands file, sees a ranks file refused line by line, and imports an inactive program that the audit log records by its fingerprint", async ({ page }) => {
  await setUpOperator(page, "admin");
  await page.getByRole("tab", { name: "İçe Aktarma" }).click();
  await expect(page.getByRole("heading", { name: "İçe Aktarma" })).toBeVisible();
  const result = page.getByLabel("İçe aktarma sonucu");

  // Check only: the score bands shape every placement run, so nothing is stored.
  await choose(page, "Puan bantları", "bantlar.csv", "scoreType,minScore,maxScore,candidateCount\nT,40,60,300\nT,60,80,200\nK,40,60,250\nK,60,80,250\n");
  await page.getByRole("button", { name: "Yalnızca Denetle" }).click();
  await expect(result).toContainText("Puan bantları: dosya geçerli; hiçbir şey kaydedilmedi.");
  // The totals are candidateCount summed by score type: T is 300 + 200 = 500 and K is 250 + 250 =
  // 500, over four rows.
  await expect(result).toContainText("İçe aktarılırsa: 4 puan bandı, 500 T adayı, 500 K adayı.");

  // A refused file: every bad row named by its line, as the CLI names it.
  await choose(page, "Yerleşen sıraları", "siralar.csv", 'programCode,examName,ranks\nYOK-1,2025-DUS 1. Dönem,"1,2"\nYOK-1,2025-DUS 1. Dönem,\n');
  await page.getByRole("button", { name: "İçe Aktar" }).click();
  await expect(result).toContainText("Yerleşen sıraları: dosya reddedildi, hiçbir şey içe aktarılmadı. 2 sorun bulundu:");
  await expect(page.getByRole("list", { name: "Dosyanın sorunları" }).getByRole("listitem")).toHaveText([
    'line 2: no program with past exams has the code "YOK-1"',
    "line 3: YOK-1 2025-DUS 1. Dönem already appears on line 2",
  ]);
  await keepScreenshot(page, "console-imports-refused");

  // A program that is not offered to candidates, at an institution and branch the catalogue has.
  const code = `E2E-${Date.now().toString(36)}`;
  const file = `programCode,name,profession,cityId,cityName,programTypeId,nationality,basicClinik,quota,isActive\n${code},Pamukkale Üniversitesi Diş Hekimliği Fakültesi,Endodonti,20,Denizli,1,3,K,0,false\n`;
  await choose(page, "Programlar", "program.csv", file);
  await page.getByRole("button", { name: "İçe Aktar" }).click();
  await expect(result).toContainText("Programlar: dosya içe aktarıldı.");
  // One new and none updated holds on a repeated run too, because the program code is built from
  // the current time.
  await expect(result).toContainText("Kaydedilen: 1 program, 1 yeni, 0 güncellenen.");
  // Hashes the very string that was uploaded. Both `update` and `Buffer.from` encode it as UTF-8,
  // so the bytes agree despite the Turkish letters.
  const sha256 = createHash("sha256").update(file).digest("hex");
  await expect(result).toContainText(sha256);
  await keepScreenshot(page, "console-imports-imported");
  expect(await admin("programs:list")).toMatch(new RegExp(`${code}\\s.*Pamukkale Üniversitesi Diş Hekimliği Fakültesi - Endodonti \\(pasif\\)`));

  await page.getByRole("tab", { name: "Denetim Kaydı" }).click();
  // Earlier imports may have left rows of the same kind. The first one is taken, and the
  // fingerprint below ties it to this upload.
  const row = page.getByRole("row").filter({ hasText: "import.programs" }).first();
  await expect(row).toContainText("program.csv");
  await expect(row).toContainText(sha256);
  // The row names the file and its hash but must not repeat its content; the program code serves
  // as the sample.
  await expect(row).not.toContainText(code);
});

test("an editor is offered the content files only", async ({ page }) => {
  await setUpOperator(page, "editor");
  await page.getByRole("tab", { name: "İçe Aktarma" }).click();
  await page.getByRole("combobox", { name: "Dosya türü" }).click();
  // The array form also fails on an additional option, so it proves that `Programlar` and the
  // other types used above are withheld.
  await expect(page.getByRole("option")).toHaveText(["Rehberlik", "Videolar", "Telegram grupları"]);
});
