/*
 * Plays the operator console in a real browser, partly next to a candidate's app that runs as a
 * second page. Operators are set up anew in each test, by hand from the CLI's link in the first
 * one and through setUpOperator in the others. The two review tests let a new candidate transfer a
 * document, decide on it in the console and read the outcome back in the app through
 * documentStatus. The tests still work on common data: a changed setting, the document queue and
 * the identity numbers reach beyond the test that touches them.
 */
import { expect, test, type Page } from "@playwright/test";
import { PASSWORD, candidateApp, freshCode, setUpOperator, signIn, totp } from "./consoleSupport.ts";
import { admin, expectHome, keepScreenshot } from "./support.ts";

test("an operator set up from the CLI's link signs in with password and authenticator code; the link works once", async ({ page }) => {
  // The time in the address keeps repeated runs from asking for the same account twice.
  const email = `operator-${Date.now()}@yolvera.test`;
  const output = await admin("operators:add", email, "reviewer");
  // Picks the token with the setup path and a fragment out of the CLI's output; if there is none,
  // the next line fails before link! is used.
  const link = /https?:\/\/\S+\/console\/setup#\S+/.exec(output)?.[0];
  expect(link).toBeTruthy();

  await page.goto(link!);
  await expect(page.getByRole("heading", { name: "Hesap Kurulumu" })).toBeVisible();
  await expect(page.getByLabel("E-posta")).toHaveValue(email);
  // The key may be shown with spaces for reading; totp gets it without them.
  const secret = (await page.getByTestId("totp-secret").innerText()).replace(/\s/g, "");
  // The key also as a QR code for the authenticator's camera, drawn in the page itself.
  await expect(page.getByRole("img", { name: "Doğrulayıcı uygulaması için karekod" })).toHaveAttribute("src", /^data:image\/svg\+xml/);
  // Shared by both freshCode calls, so that the second sees whatever the first recorded in it.
  const used = new Set<string>();

  // Anchored, because a plain string label matches by substring and would also find the repeat
  // field. The optional asterisk allows for a required-field mark.
  await page.getByLabel(/^Yeni şifre\s*\*?$/).fill("password1234");
  await page.getByLabel("Yeni şifre (tekrar)").fill("password1234");
  // The code is computed from the real key, so the refusal that follows is about the password.
  await page.getByLabel("Doğrulama kodu").fill(totp(secret));
  await page.getByRole("button", { name: "Hesabı Kur" }).click();
  await expect(page.getByText("Bu şifre çok yaygın; başka bir şifre seçiniz.")).toBeVisible();
  await keepScreenshot(page, "console-setup");

  // The refused attempt leaves the form usable: the same link still sets up the account with
  // another password.
  await page.getByLabel(/^Yeni şifre\s*\*?$/).fill(PASSWORD);
  await page.getByLabel("Yeni şifre (tekrar)").fill(PASSWORD);
  await page.getByLabel("Doğrulama kodu").fill(await freshCode(secret, used));
  await page.getByRole("button", { name: "Hesabı Kur" }).click();
  await expect(page.getByTestId("operator")).toHaveText(`${email} · İnceleyici`);
  // The setup link carries its token in the fragment, which must be gone from the address bar once
  // the account exists.
  expect(new URL(page.url()).hash).toBe("");

  await page.getByRole("button", { name: "Çıkış Yap" }).click();
  await expect(page.getByRole("heading", { name: "Operatör Girişi" })).toBeVisible();
  await keepScreenshot(page, "console-sign-in");

  // The password alone does not open the console.
  await signIn(page, email, PASSWORD, "000000");
  // The password was right and only the code was wrong, yet the message names all three inputs and
  // so gives no hint which one failed.
  await expect(page.getByText("E-posta, şifre ya da doğrulama kodu hatalı.")).toBeVisible();
  await signIn(page, email, PASSWORD, await freshCode(secret, used));
  await expect(page.getByTestId("operator")).toHaveText(`${email} · İnceleyici`);
  await keepScreenshot(page, "console-home");

  // A reload keeps the session (the cookie), and the used link is refused.
  await page.reload();
  await expect(page.getByTestId("operator")).toBeVisible();
  await page.goto(link!);
  await expect(page.getByText("Bu kurulum bağlantısı geçersiz, kullanılmış ya da süresi dolmuş.")).toBeVisible();
});

test("an admin changes a setting by its type; the change appears in the audit log; closing ones ask first", async ({ page }) => {
  const email = await setUpOperator(page, "admin");
  await page.getByRole("tab", { name: "Ayarlar" }).click();
  await expect(page).toHaveURL(/\/console\/settings$/);
  // ApplePhoneCheck steers an iOS-only check, so the journeys beside this one do not notice it.
  await page.getByRole("button", { name: "ApplePhoneCheck ayarını düzenle" }).click();
  // check() does nothing if the switch is already on, so the audit text "false → true" needs the
  // setting to start as false. The test switches it off again near its end, which keeps a repeated
  // run working.
  await page.getByRole("dialog").getByRole("switch").check();
  await page.getByRole("dialog").getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByText("ApplePhoneCheck kaydedildi.")).toBeVisible();
  await expect(page.getByRole("row").filter({ hasText: "ApplePhoneCheck" })).toContainText("true");

  // Closing the service is asked again, and "Vazgeç" leaves it as it is.
  await page.getByRole("button", { name: "ShutDownRobot ayarını düzenle" }).click();
  await page.getByRole("dialog").getByRole("switch").check();
  // For this setting the first save only brings the question; the value stays as it is until
  // "Evet, Kaydet" is pressed.
  await page.getByRole("dialog").getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByRole("dialog")).toContainText("Açık olduğunda uygulama tüm adaylara yalnızca kapalı ekranını gösterir.");
  await expect(page.getByRole("dialog").getByRole("button", { name: "Evet, Kaydet" })).toBeVisible();
  await keepScreenshot(page, "console-settings-confirm");
  // Two steps back: the first leaves the question, the second closes the editor.
  await page.getByRole("dialog").getByRole("button", { name: "Vazgeç" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Vazgeç" }).click();
  await expect(page.getByRole("row").filter({ hasText: "ShutDownRobot" })).toContainText("false");

  await page.getByRole("tab", { name: "Denetim Kaydı" }).click();
  // The log may hold the same change from earlier runs. first() takes the topmost entry, which
  // names this operator only when new entries are listed first.
  const entry = page.getByRole("row").filter({ hasText: "setting.update" }).filter({ hasText: "ApplePhoneCheck" }).first();
  await expect(entry).toContainText(email);
  await expect(entry).toContainText("Ayar değiştirildi");
  await expect(entry).toContainText("value: false → true");
  // At 1 440 px no column is cut: long values wrap instead.
  const log = page.getByRole("table", { name: "Denetim kaydı" });
  // Positive when the table is wider than the box around it: a 1500 px table in a 1400 px box
  // gives 100.
  const overflow = await log.evaluate((table) => table.parentElement!.scrollWidth - table.parentElement!.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Filtered to this operator's setting changes, every row is one.
  const filters = page.getByRole("search", { name: "Denetim kaydını süz" });
  await filters.getByRole("combobox", { name: "Operatör" }).click();
  await page.getByRole("option", { name: email }).click();
  await filters.getByRole("combobox", { name: "İşlem" }).click();
  await page.getByRole("option", { name: "Ayar değiştirildi" }).click();
  // An empty table would pass this check too; the visible setting.update row on the next line
  // rules that out.
  await expect(log.getByRole("row").filter({ hasText: "operator.setup" })).toHaveCount(0);
  await expect(log.getByRole("row").filter({ hasText: "setting.update" }).first()).toBeVisible();
  await keepScreenshot(page, "console-audit");

  await page.getByRole("tab", { name: "Ayarlar" }).click();
  await page.getByRole("button", { name: "ApplePhoneCheck ayarını düzenle" }).click();
  await page.getByRole("dialog").getByRole("switch").uncheck();
  await page.getByRole("dialog").getByRole("button", { name: "Kaydet" }).click();
  await expect(page.getByRole("row").filter({ hasText: "ApplePhoneCheck" })).toContainText("false");

  // Grouped by what they drive, with a search; a page-reading snippet opens in a code field with a warning.
  await expect(page.getByRole("region", { name: "Açılış ve sürüm" }).getByRole("row").filter({ hasText: "ShutDownRobot" })).toBeVisible();
  // These words are not part of the key TransferFullName, so the search has to look at more than
  // the key.
  await page.getByRole("searchbox", { name: "Ayar ara" }).fill("ad soyad");
  await expect(page.getByRole("region", { name: "Açılış ve sürüm" })).toHaveCount(0);
  const snippets = page.getByRole("region", { name: "Sayfa okuma kodları" });
  await expect(snippets).toContainText("Hatalı bir değişiklik belge ve sonuç aktarımını tüm adaylar için durdurur");
  await snippets.getByRole("button", { name: "TransferFullName ayarını düzenle" }).click();
  const editor = page.getByRole("dialog");
  await expect(editor.getByRole("alert")).toContainText("sunucu da aktarılan yerleştirme sonuçlarını bununla okur");
  // The snippet is only looked at and the dialog then cancelled: saving a changed one could
  // disturb the transfers that other tests make.
  await expect(editor.getByRole("textbox", { name: "Kod" })).toHaveValue(/document\.querySelector\('#yerlestirmeSonucu #ysAdSoyad'\)/);
  await expect(editor.getByRole("textbox", { name: "Kod" })).toHaveCSS("font-family", /monospace/);
  await editor.getByRole("button", { name: "Vazgeç" }).click();
});

test("a reviewer is offered no settings, is refused the settings page and its API", async ({ page }) => {
  await setUpOperator(page, "reviewer");
  await expect(page.getByRole("tab", { name: "Ayarlar" })).toHaveCount(0);
  // A missing tab hides the page but does not block it, so the address is opened directly.
  await page.goto("/console/settings");
  await expect(page.getByText("Bu işlem için yetkiniz yok.")).toBeVisible();
  await expect(page.getByRole("table")).toHaveCount(0);
  // page.request sends the browser context's cookies, so these calls run in the reviewer's session
  // without the console's own pages in between.
  const api = await page.request.get("/console/api/settings");
  expect(api.status()).toBe(403);
  expect((await api.json()).code).toBe("forbidden");
  // A working session shows that the 403 above is about the role and not about being signed out.
  // It also supplies the token for the next call.
  const session = await page.request.get("/console/api/session");
  expect(session.status()).toBe(200);
  // The session's own CSRF token goes along, so that the refusal tests the role; without it a 403
  // could have another cause.
  const change = await page.request.put("/console/api/settings/ShutDownRobot", { data: { value: "true" }, headers: { "x-csrf-token": (await session.json()).data.csrfToken } });
  expect(change.status()).toBe(403);
});

/** The app's document line of the score view ("Belgeniz …"). */
async function documentStatus(app: Page): Promise<string> {
  // Expects the app on its home screen and leaves it there, so it can be called both before and
  // after a decision. The view is opened anew each time, and the status is read from what it shows
  // then.
  await app.getByRole("button", { name: "Puan Ve Sıralama", exact: true }).click();
  const cell = app.getByRole("cell", { name: /^Belge/ });
  await expect(cell).toBeVisible();
  const text = (await cell.textContent()) ?? "";
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(app);
  return text;
}

test("a reviewer approves a transferred document from the queue, the app's score view says so and the next document opens by itself", async ({ page, browser, baseURL }) => {
  // A newcomer of its own transfers the document (the demo's awaiting candidate stays awaiting for
  // the journeys beside this one); the authority's page has a document for a person without an account.
  const { app, phone } = await candidateApp(browser, baseURL);
  await app.getByRole("button", { name: "Puanımı Aktar", exact: true }).click();
  await app.getByRole("textbox", { name: "TC Kimlik No", exact: true }).fill("19876543238");
  await app.getByRole("button", { name: "Kaydet", exact: true }).click();
  const authority = app.frameLocator("iframe[title='web-view']");
  // The same number goes into the profile and the authority's form; a document with a different
  // number brings a mismatch warning and no send button.
  await authority.getByLabel("T.C. Kimlik Numarası").fill("19876543238");
  await authority.getByLabel("Belge Kodu").fill("DUS2026-1987");
  await authority.getByRole("button", { name: "Sorgula" }).click();
  // This button has the same label as the one on the home screen, but it appears with the document
  // and sends it; the click waits for it.
  await app.getByRole("button", { name: "Puanımı Aktar", exact: true }).click();
  await expect(app.getByText("Puanınız başarıyla aktarıldı. Belgeniz onaylandıktan sonra tercih yapabilirsiniz.", { exact: true })).toBeVisible();
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(app);
  expect(await documentStatus(app)).toBe("Belgeniz onay aşamasında");

  // The returned address is kept to find the document this operator holds, further down.
  const reviewer = await setUpOperator(page, "reviewer");
  await page.getByRole("button", { name: "Belge İnceleme" }).click();
  await expect(page).toHaveURL(/\/console\/documents$/);
  const queue = page.getByRole("table", { name: "Onay bekleyen belgeler" });
  // The phone number identifies the row: both review tests get a candidate of the same name, so
  // the name alone could match two rows.
  const row = queue.getByRole("row").filter({ hasText: phone });
  await expect(row).toContainText("Deniz Aydın");
  await row.getByRole("button", { name: /belgesini aç$/ }).click();

  const review = page.getByRole("region", { name: "İncelenen belge" });
  await expect(review.getByRole("heading", { name: `Deniz Aydın · ${phone}` })).toBeVisible();
  await expect(review.getByText("Eşleşiyor")).toBeVisible();
  await expect(review.getByText("Kısayollar: A onayla · R reddet · N sonraki belge.", { exact: false })).toBeVisible();
  const frame = review.locator("iframe[title='Aktarılan belge']");
  await expect(frame).toHaveAttribute("sandbox", "");
  await expect(page.frameLocator("iframe[title='Aktarılan belge']").getByText("19876543238").first()).toBeVisible();
  await keepScreenshot(page, "console-review");

  await page.keyboard.press("a");
  await expect(page.getByText(`Deniz Aydın (${phone}): belge onaylandı.`)).toBeVisible();
  await expect(queue.getByRole("row").filter({ hasText: phone })).toHaveCount(0);
  // The next pending document (the demo's awaiting one at least) opens by itself.
  await expect(review.getByRole("heading")).not.toContainText(phone);
  // The document that opened by itself is now held by this reviewer, which the second reviewer's
  // part below depends on.
  await keepScreenshot(page, "console-review-next");

  // Read in the app page that has been open since before the decision, with no new sign-in.
  expect(await documentStatus(app)).toBe("Belgeniz onaylandı");
  await app.context().close();

  // A second reviewer sees who holds that document, and opening it brings the server's refusal.
  const other = await (await browser.newContext({ baseURL, viewport: { width: 1440, height: 900 }, locale: "tr-TR" })).newPage();
  // This page lives in a browser context with its own cookies, so signing in here does not replace
  // the first reviewer's session. The first page still has its document open.
  await setUpOperator(other, "reviewer");
  await other.goto("/console/documents");
  const held = other.getByRole("table", { name: "Onay bekleyen belgeler" }).getByRole("row").filter({ hasText: reviewer });
  await held.getByRole("button", { name: /belgesini aç$/ }).click();
  await expect(other.getByText(`Bu belgeyi şu an ${reviewer} inceliyor.`)).toBeVisible();
  await expect(other.getByRole("region", { name: "İncelenen belge" })).toHaveCount(0);
  await other.context().close();
});

// Burak Koç's document belongs to no account: a newcomer who gives his identity number transfers it.
// (Selin Arslan's is the approval's above: an identity number belongs to one account only.)
const unclaimedDocument = { identityNumber: "29876543138", code: "DUS2026-2987" };

test("a reviewer sees the captured page in its own look and rejects the document with a listed reason; the app's score view says so", async ({ page, browser, baseURL }) => {
  const { app, phone } = await candidateApp(browser, baseURL);
  await app.getByRole("button", { name: "Puanımı Aktar", exact: true }).click();
  await app.getByRole("textbox", { name: "TC Kimlik No", exact: true }).fill(unclaimedDocument.identityNumber);
  await app.getByRole("button", { name: "Kaydet", exact: true }).click();
  const authority = app.frameLocator("iframe[title='web-view']");
  await authority.getByLabel("T.C. Kimlik Numarası").fill(unclaimedDocument.identityNumber);
  await authority.getByLabel("Belge Kodu").fill(unclaimedDocument.code);
  await authority.getByRole("button", { name: "Sorgula" }).click();
  await app.getByRole("button", { name: "Puanımı Aktar", exact: true }).click();
  await expect(app.getByText("Puanınız başarıyla aktarıldı. Belgeniz onaylandıktan sonra tercih yapabilirsiniz.", { exact: true })).toBeVisible();
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(app);

  await setUpOperator(page, "reviewer");
  await page.getByRole("tab", { name: "Belge İnceleme" }).click();
  const row = page.getByRole("table", { name: "Onay bekleyen belgeler" }).getByRole("row").filter({ hasText: phone });
  await row.getByRole("button", { name: /belgesini aç$/ }).click();
  const review = page.getByRole("region", { name: "İncelenen belge" });
  await expect(review.getByRole("heading", { name: `Deniz Aydın · ${phone}` })).toBeVisible();
  await expect(review.getByRole("button", { name: "Onayla (A)" })).toBeEnabled();

  // The authority's own look, from the stylesheet written into the capture: its header band is coloured.
  const captured = page.frameLocator("iframe[title='Aktarılan belge']");
  await expect(captured.getByText(unclaimedDocument.identityNumber).first()).toBeVisible();
  const band = await captured.locator("header.ust-bant").evaluate((element) => getComputedStyle(element).backgroundColor);
  // rgba(0, 0, 0, 0) is what the browser reports for an element without a background colour, so a
  // capture that lost its stylesheet would end up with it.
  expect(band).not.toBe("rgba(0, 0, 0, 0)");
  await keepScreenshot(page, "console-review-styled");

  // Unlike "a", which approves at once, "r" only opens a dialog; the decision waits until a reason
  // is chosen.
  await page.keyboard.press("r");
  const dialog = page.getByRole("dialog", { name: "Belgeyi reddet" });
  await expect(dialog.getByRole("button", { name: "Reddet" })).toBeDisabled();
  await dialog.getByRole("radio", { name: "Aktarılan puanlar belgedekilerle uyuşmuyor" }).check();
  await dialog.getByRole("button", { name: "Reddet" }).click();
  await expect(page.getByText(`Deniz Aydın (${phone}): belge reddedildi.`)).toBeVisible();
  await expect(page.getByRole("table", { name: "Onay bekleyen belgeler" }).getByRole("row").filter({ hasText: phone })).toHaveCount(0);

  expect(await documentStatus(app)).toBe("Belgeniz rededildi");
  await app.context().close();
});
