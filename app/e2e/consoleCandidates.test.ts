/*
 * Drives the operator console's candidate page in a browser while phone-sized app contexts play
 * the candidate. The long journey is one chain: a newcomer registers, the console finds the
 * account, an outside command locks it, the console unlocks it, a second phone signs in, and the
 * console erases it. Its steps can't be reordered, because the wrong-code count, the resend wait
 * and the audit rows checked later all come from earlier steps. The second test reads a candidate
 * that must already exist and checks which buttons a reviewer doesn't get.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { setUpOperator } from "./consoleSupport.ts";
import { admin, codeSentBy, enterCode, expectHome, fillPhone, fillRegistration, freshPhoneNumber, keepScreenshot, openSignIn, withPhone } from "./support.ts";

const phoneSized = { viewport: { width: 393, height: 852 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: "tr-TR" } as const;
const RESEND_INTERVAL_MS = 61_000;

/**
 * Each call opens its own browser context, so two pages share no cookies or storage and act as two
 * separate phones. The caller has to close the context.
 */
async function appPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  return (await browser.newContext({ baseURL, ...phoneSized })).newPage();
}

/** Letters only, different on every run, so the name search finds this journey's candidate alone. */
function uniqueLetters(): string {
  const alphabet = "abcdefghjkmnprstuvyz";
  // Milliseconds times 1000 leave room for a random part of 0 to 999, so two runs in the same
  // millisecond rarely collide. The product is still below Number.MAX_SAFE_INTEGER, so the
  // remainders and divisions stay exact.
  let value = Date.now() * 1000 + Math.floor(Math.random() * 1000);
  let letters = "";
  while (value > 0) {
    letters += alphabet[value % alphabet.length];
    value = Math.floor(value / alphabet.length);
  }
  return letters;
}

async function search(page: Page, text: string) {
  await page.getByLabel("Telefon numarası ya da ad soyad").fill(text);
  // Role names match by substring unless exact is set, and "Ara" is short enough to occur inside
  // other button names. Nothing here waits for the results; callers rely on assertions that retry.
  await page.getByRole("button", { name: "Ara", exact: true }).click();
}

test("an admin finds a new candidate by phone and name, sees its state, lifts its sign-in lock and erases it", async ({ page, browser, baseURL }) => {
  // The wait before the second code alone can take up to 61 seconds.
  test.setTimeout(240_000);
  const phone = freshPhoneNumber();
  const surname = `Öztürkmen${uniqueLetters()}`;

  // A newcomer registers on a phone.
  const app = await appPage(browser, baseURL);
  await openSignIn(app);
  await app.getByRole("button", { name: "Kayıt Ol", exact: true }).click();
  await fillRegistration(app, phone);
  await app.getByRole("textbox", { name: "Adınız", exact: true }).fill("Işıl");
  await app.getByRole("textbox", { name: "Soyadınız", exact: true }).fill(surname);
  // The press that requests the code is passed as a function, so codeSentBy decides when it
  // happens.
  const code = await codeSentBy(app.request, phone, () => app.getByRole("button", { name: "Kayıt Ol", exact: true }).click());
  // Taken once the code is in hand, so slightly after it was sent; the wait computed from it can
  // only err on the long side.
  const codeSentAt = Date.now();
  await enterCode(app, code);
  await expectHome(app);

  // The console finds it by a part of the number typed with the leading 0, and by the name in other letters.
  await setUpOperator(page, "admin");
  await page.getByRole("tab", { name: "Adaylar" }).click();
  await expect(page).toHaveURL(/\/console\/candidates$/);
  await expect(page.getByRole("table", { name: "Adaylar" })).toBeVisible();
  const results = page.getByRole("table", { name: "Adaylar" });
  await search(page, `0${phone.slice(0, 3)} ${phone.slice(3)}`);
  // The header counts as a row, so 2 means exactly one match, and nth(1) is the first candidate.
  await expect(results.getByRole("row")).toHaveCount(2);
  await expect(results.getByRole("row").nth(1)).toContainText(`Işıl ${surname}`);
  // Folds the name to plain capitals: "Işıl Öztürkmen…" is typed as "ISIL OZTURKMEN…", so the
  // search has to treat ı, ş, ö and ü like their unaccented letters.
  await search(page, `ISIL ${surname.replace("Ö", "O").replace("ü", "u").toUpperCase()}`);
  await expect(results.getByRole("row")).toHaveCount(2);
  const row = results.getByRole("row").filter({ hasText: phone });
  await expect(row).toContainText("Belge yok");
  await row.getByRole("button", { name: /adayını aç$/ }).click();

  const state = page.getByRole("region", { name: "Aday durumu" });
  await expect(state.getByRole("heading", { name: `Işıl ${surname} · ${phone}` })).toBeVisible();
  await expect(state.getByText("Aday henüz sonuç belgesi aktarmadı.")).toBeVisible();
  await expect(state.getByText("Tercih listesi boş.")).toBeVisible();
  await expect(state.getByText("Liste açık (düzenlenebilir)")).toBeVisible();
  await expect(state.getByRole("region", { name: "Giriş durumu" })).toContainText("Giriş yapabilir");
  // Label and value are separate elements whose text joins without a space, hence "SMS1". The 1 is
  // the registration code sent above.
  await expect(state.getByRole("region", { name: "Giriş durumu" })).toContainText("Bugün gönderilen SMS1 / 10");
  await expect(state.getByRole("button", { name: "Yanlış Kodları Sıfırla" })).toBeDisabled();
  await keepScreenshot(page, "console-candidates-state");

  // Locked, the phone signs in no more; the console shows the lock and lifts it.
  await admin("users:lock", phone);
  // A fresh context without a stored sign-in, while the first phone stays signed in; both are
  // needed for the check after the erasure.
  const other = await appPage(browser, baseURL);
  await openSignIn(other);
  await fillPhone(other, phone);
  await other.getByRole("button", { name: "Giriş Yap", exact: true }).click();
  await expect(other.getByRole("dialog")).toContainText("bu telefon numarasıyla giriş güvenlik nedeniyle kilitlendi");
  // Closing the dialog leaves the sign-in form with the number filled in, so the later attempt
  // only has to press the button.
  await other.getByRole("button", { name: "Tamam", exact: true }).click();

  // The lock was set outside this page, so the open panel has to be reloaded before it can show
  // it.
  await state.getByRole("button", { name: "Yenile" }).click();
  await expect(state.getByRole("region", { name: "Giriş durumu" })).toContainText("Kilitli");
  await state.getByRole("button", { name: "Kilidi Kaldır" }).click();
  const unlockDialog = page.getByRole("dialog", { name: "Giriş kilidini kaldır" });
  await expect(unlockDialog).toContainText(`${phone} numarasına sayılan 50 yanlış kod silinecek`);
  await unlockDialog.getByRole("button", { name: "Kilidi Kaldır" }).click();
  await expect(page.getByText("Yanlış kod sayacı sıfırlandı; aday yeniden kod isteyip giriş yapabilir.")).toBeVisible();
  await expect(state.getByRole("region", { name: "Giriş durumu" })).toContainText("Giriş yapabilir");

  // A new code waits a minute after the registration's.
  await other.waitForTimeout(Math.max(0, codeSentAt + RESEND_INTERVAL_MS - Date.now()));
  await withPhone(phone, async () => {
    const again = await codeSentBy(other.request, phone, () => other.getByRole("button", { name: "Giriş Yap", exact: true }).click());
    await enterCode(other, again);
  });
  await expectHome(other);

  // Erasure asks for the number typed again.
  await state.getByRole("button", { name: "Hesabı Sil" }).click();
  const eraseDialog = page.getByRole("dialog", { name: "Hesabı kalıcı olarak sil" });
  const confirm = eraseDialog.getByRole("button", { name: "Kalıcı Olarak Sil" });
  await expect(confirm).toBeDisabled();
  // One digit short on purpose: for 5301112233 this types 0530111223, and the button must stay
  // disabled until the full number is there.
  await eraseDialog.getByLabel("Onaylamak için adayın telefon numarasını yazınız").fill(`0${phone.slice(0, 9)}`);
  await expect(confirm).toBeDisabled();
  await eraseDialog.getByLabel("Onaylamak için adayın telefon numarasını yazınız").fill(`0${phone}`);
  await keepScreenshot(page, "console-candidates-erase");
  await confirm.click();
  await expect(page.getByText(`${phone} numaralı adayın hesabı ve tüm verileri silindi.`)).toBeVisible();
  await expect(state).toHaveCount(0);
  await search(page, phone);
  await expect(page.getByText(`“${phone}” ile eşleşen aday bulunamadı.`)).toBeVisible();

  // Both phones lose the account: a restart refuses the stored sign-in and asks for the sign-in again.
  for (const signedOut of [app, other]) {
    await signedOut.reload();
    await expect(signedOut.getByRole("dialog")).toBeVisible();
    await signedOut.getByRole("button", { name: "Tamam", exact: true }).click();
    await expect(signedOut.getByRole("textbox", { name: "Telefon Numarası", exact: true })).toBeVisible();
    await expect(signedOut.getByRole("heading", { name: "Yolvera", exact: true })).toHaveCount(0);
  }

  // The audit log names the candidate by its phone only.
  await page.getByRole("tab", { name: "Denetim Kaydı" }).click();
  const audit = page.getByRole("table", { name: "Denetim kaydı" });
  await expect(audit.getByRole("row").filter({ hasText: "candidate.erase" }).filter({ hasText: phone })).toHaveCount(1);
  // The 50 is the count that the lock command left and the unlock dialog announced; the log must
  // show it going to 0.
  await expect(audit.getByRole("row").filter({ hasText: "candidate.unlock" }).filter({ hasText: phone })).toContainText("failedCodes: 50 → 0");
  await expect(audit).not.toContainText(surname);
  await app.context().close();
  await other.context().close();
});

test("a reviewer reads a candidate's state but is offered no unlock or erasure", async ({ page }) => {
  await setUpOperator(page, "reviewer");
  await page.getByRole("tab", { name: "Adaylar" }).click();
  await search(page, "ayşe yılmaz");
  // Relies on demo data: this number must belong to a candidate with an approved document, a
  // preference list and a past placement.
  const row = page.getByRole("table", { name: "Adaylar" }).getByRole("row").filter({ hasText: "5301112233" });
  await expect(row).toContainText("Onaylandı");
  await row.getByRole("button", { name: /adayını aç$/ }).click();
  const state = page.getByRole("region", { name: "Aday durumu" });
  await expect(state.getByRole("heading", { name: "Ayşe Yılmaz · 5301112233" })).toBeVisible();
  await expect(state.getByRole("table", { name: "Tercihler" }).getByRole("row").nth(1)).toBeVisible();
  await expect(state.getByRole("region", { name: "Yerleştirme" })).toContainText("Son yerleştirme");
  // A count of 0 also holds while a panel is still loading, so these checks come after the panel's
  // content has been seen.
  await expect(state.getByRole("button", { name: "Hesabı Sil" })).toHaveCount(0);
  // Covers both labels of the reset button, which reads differently for a locked and an unlocked
  // candidate.
  await expect(state.getByRole("button", { name: /Kilidi Kaldır|Yanlış Kodları Sıfırla/ })).toHaveCount(0);
  await keepScreenshot(page, "console-candidates-reviewer");
});
