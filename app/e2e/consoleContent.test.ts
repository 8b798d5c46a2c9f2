/*
 * Edits app content in the console as an editor, then mostly checks the result from the
 * candidate's side. The Telegram and video tests save an entry under a name unique to the run and
 * then open the app, so its lists already hold the entry. Each test also submits something the
 * server must refuse and goes on from the same open dialog. The video test takes its entry off the
 * list and deletes the uploaded files, and the statistics test cancels its refused edit, so that
 * data other journeys read stays unchanged.
 */
import { rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { candidateApp, setUpOperator } from "./consoleSupport.ts";
import { expectHome, keepScreenshot } from "./support.ts";

/**
 * ES modules have no __dirname, so the folder is derived from the module's URL; the paths below
 * then don't depend on where the tests are started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/** A committed demo clip and poster, uploaded as an operator's files. */
const videos = path.join(here, "..", "..", "server", "static", "videos");
const clip = path.join(videos, "giris.mp4");
const poster = path.join(videos, "giris.png");

test("an editor adds a Telegram heading and group, and the app lists them; a bad link is refused with the server's words", async ({ page, browser, baseURL }) => {
  // Base 36 gives only digits and lower-case letters, so the value fits into an invite link and
  // into the regular expression built from the group name below without escaping.
  const unique = Date.now().toString(36);
  const heading = `Konsol ${unique}`;
  const group = `Grup ${unique}`;
  await setUpOperator(page, "editor");
  await page.getByRole("tab", { name: "Telegram" }).click();
  await expect(page).toHaveURL(/\/console\/telegram$/);

  await page.getByRole("button", { name: "Başlık ekle" }).click();
  // The tags are typed to show that the preview drops them while the stored value keeps them.
  await page.getByRole("dialog").getByLabel("Başlık").fill(`<b>${heading}</b>`);
  await expect(page.getByRole("dialog")).toContainText(`Kartta görünecek: ${heading}`);
  await page.getByRole("dialog").getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByText("Başlık eklendi.")).toBeVisible();
  const card = page.getByRole("region", { name: heading });
  await expect(card).toContainText("Bu başlıkta henüz grup yok");
  // The heading as the app shows it, beside the HTML that is stored.
  await expect(card.getByRole("heading", { name: heading, exact: true })).toBeVisible();
  await expect(card.getByLabel(`${heading} başlığının HTML'i`)).toHaveText(`HTML: <b>${heading}</b>`);

  await card.getByRole("button", { name: `${heading} başlığına grup ekle` }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Grup adı").fill(group);
  // Only the scheme is wrong here. After the refusal the dialog keeps the group name, so replacing
  // the link is enough to save.
  await dialog.getByLabel("Davet bağlantısı").fill(`http://t.me/yolvera_${unique}`);
  await dialog.getByRole("button", { name: "Kaydet" }).click();
  await expect(dialog.getByText("Bağlantı https:// ile başlayan bir adres olmalıdır (ör. https://t.me/...).")).toBeVisible();
  await keepScreenshot(page, "console-telegram-refused");
  await dialog.getByLabel("Davet bağlantısı").fill(`https://t.me/yolvera_${unique}`);
  await dialog.getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByText("Grup eklendi.")).toBeVisible();
  await expect(card.getByRole("row").filter({ hasText: group })).toContainText("Yayında");
  await keepScreenshot(page, "console-telegram");

  const { app } = await candidateApp(browser, baseURL);
  await app.getByRole("button", { name: "Telegram Grupları", exact: true }).click();
  await app.getByRole("button", { name: heading, exact: true }).click();
  // The button in the list carries the heading without tags, but the page behind it is expected to
  // show the stored string literally, tags included.
  await expect(app.getByRole("heading", { name: `<b>${heading}</b>`, exact: true })).toBeVisible();
  await expect(app.getByRole("button", { name: new RegExp(`^${group}`) })).toBeVisible();
  await keepScreenshot(app, "console-telegram-app");
});

test("an editor uploads a clip and a poster as a new video, and the app lists and plays it; a text file is refused", async ({ page, browser, baseURL }) => {
  const title = `Konsol Videosu ${Date.now().toString(36)}`;
  await setUpOperator(page, "editor");
  await page.getByRole("tab", { name: "Videolar" }).click();
  await expect(page).toHaveURL(/\/console\/videos$/);
  await expect(page.getByRole("row").filter({ hasText: "Uygulamaya Nasıl Giriş Yapılır?" })).toBeVisible();

  await page.getByRole("button", { name: "Video ekle" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Başlık").fill(title);
  await dialog.getByLabel("Açıklama").fill("Konsoldan Eklenenler");
  // The browser's own check of the picker is bypassed: the server judges the file.
  await dialog.getByLabel("Video dosyası seç (.mp4, .webm)").setInputFiles({ name: "not-a-clip.mp4", mimeType: "video/mp4", buffer: Buffer.from("this is text, not a video") });
  await expect(dialog.getByText("Dosyanın içeriği türüyle uyuşmuyor; geçerli bir .mp4 / .webm videosu ya da .png / .jpg / .webp resmi yükleyiniz.")).toBeVisible();
  await dialog.getByLabel("Video dosyası seç (.mp4, .webm)").setInputFiles(clip);
  await expect(dialog.getByText(/^giris\.mp4 yüklendi/)).toBeVisible();
  // The file is stored under a generated name, not the one it was picked with; the hex part can't
  // be predicted, so a pattern checks it.
  await expect(dialog.getByText(/^Dosya: yukleme-[0-9a-f]+\.mp4$/)).toBeVisible();
  await dialog.getByLabel("Kapak resmi seç (.png, .jpg, .webp)").setInputFiles(poster);
  await expect(dialog.getByText(/^Kapak: yukleme-[0-9a-f]+\.png$/)).toBeVisible();
  // Reads the stored names while the dialog is still open, since saving closes it and the cleanup
  // at the end needs them. Cutting the label turns "Dosya: yukleme-3f.mp4" into "yukleme-3f.mp4".
  const uploaded = [(await dialog.getByText(/^Dosya: /).innerText()).slice("Dosya: ".length), (await dialog.getByText(/^Kapak: /).innerText()).slice("Kapak: ".length)];
  await dialog.getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByText("Video eklendi.")).toBeVisible();
  const row = page.getByRole("row").filter({ hasText: title });
  await expect(row).toContainText("Yayında");
  await keepScreenshot(page, "console-videos");

  const { app } = await candidateApp(browser, baseURL);
  await app.getByRole("button", { name: "Videolar", exact: true }).click();
  const entry = app.getByRole("listitem").filter({ hasText: title });
  await expect(entry).toBeVisible();
  // The complete flag is also true for an image that failed to load; a natural width above 0 shows
  // that the poster was decoded. Polling is needed because evaluate reads the value just once.
  await expect.poll(() => entry.locator("img").evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
  await keepScreenshot(app, "console-videos-app");
  await app.getByRole("button", { name: title }).click();
  await expect(app.getByRole("heading", { name: title, exact: true })).toBeVisible();
  // currentSrc stays empty until the browser has chosen a source, so it is polled too.
  await expect.poll(() => app.locator("video[aria-label='video']").evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/\/static\/videos\/yukleme-[0-9a-f]+\.mp4$/);
  // A readyState above 0 means that at least the clip's metadata has loaded, so the served file is
  // a video the browser can read.
  await expect.poll(() => app.locator("video[aria-label='video']").evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);

  // Taken off again (asked first), it leaves the app's list.
  await row.getByRole("button", { name: "Yayından kaldır" }).click();
  // The row and the confirmation use the same button name, so this click is limited to the dialog.
  await page.getByRole("dialog").getByRole("button", { name: "Yayından kaldır" }).click();
  await expect(page.getByText("Video yayından kaldırıldı.")).toBeVisible();
  await expect(row).toContainText("Pasif");
  // Two steps back, from the video to the list and from there to the home page, so that opening
  // the list again shows its current state.
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(app);
  await app.getByRole("button", { name: "Videolar", exact: true }).click();
  // Waits for some entry first; otherwise the count of 0 below could pass on a list that hasn't
  // loaded yet.
  await expect(app.getByRole("listitem").first()).toBeVisible();
  await expect(app.getByRole("listitem").filter({ hasText: title })).toHaveCount(0);
  // The uploads leave the served folder of the checkout again (the entry is off the list).
  for (const name of uploaded) rmSync(path.join(videos, name), { force: true });
});

test("an editor sees where each statistics tile leads, is refused an outside address of another origin, and renders the pages again", async ({ page }) => {
  await setUpOperator(page, "editor");
  await page.getByRole("tab", { name: "İstatistikler" }).click();
  await expect(page).toHaveURL(/\/console\/statistics$/);
  const tile = page.getByRole("row").filter({ hasText: "1211" });
  await expect(tile).toContainText("Taban ve Tavan Puanlar (sayfamız)");

  // A refused address leaves the tile as it was (the statistics journey reads it).
  await tile.getByRole("button", { name: /kutucuğunun sayfasını değiştir$/ }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel("Dış adres").check();
  await dialog.getByRole("textbox", { name: "Adres" }).fill("https://istatistik.example.com/dus");
  await dialog.getByRole("button", { name: "Kaydet" }).click();
  // The message goes on with the list of allowed addresses, so only its beginning is matched.
  await expect(dialog.getByText(/^Uygulama istatistik sayfalarını yalnızca şu adreslerden açar: /)).toBeVisible();
  await keepScreenshot(page, "console-statistics-refused");
  await dialog.getByRole("button", { name: "Vazgeç" }).click();
  await expect(tile).toContainText("Taban ve Tavan Puanlar (sayfamız)");

  await page.getByRole("button", { name: "Sayfaları şimdi yenile" }).click();
  await expect(page.getByText("6 sayfa yeniden oluşturuldu.")).toBeVisible();
  // Six pages plus the header row.
  await expect(page.getByRole("table", { name: "İstatistik sayfaları" }).getByRole("row")).toHaveCount(7);
  await keepScreenshot(page, "console-statistics");
});
