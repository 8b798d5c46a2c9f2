/*
 * Plays the console and the candidate's app against each other and checks what reaches the push
 * outbox at /dev/push. In the first test a candidate transfers a document, a device token is
 * registered through the API, and a reviewer's approval must then put one fcm entry in the outbox
 * for that phone. In the second an admin writes to everyone, which must leave one topic entry and
 * a delivery count in the list. Both tests pick out their entries by a value of their own, the
 * phone number or a timestamped title, so other messages in the outbox do not disturb them.
 */
import { expect, test, type APIRequestContext } from "@playwright/test";
import { candidateApp, setUpOperator } from "./consoleSupport.ts";
import { clientKey, codeSentBy, expectHome, keepScreenshot } from "./support.ts";

interface PushEntry {
  studentId: number | null;
  phoneNumber: string | null;
  channel: string;
  title: string;
  body: string;
}

/**
 * Reads the outbox anew on each call, so it can be called inside a poll. The cast checks nothing
 * at run time: a changed answer shows only when its fields are compared.
 */
const pushOutbox = async (request: APIRequestContext): Promise<PushEntry[]> => (await (await request.get("/dev/push")).json()) as PushEntry[];

// Derya Çelik's document belongs to no account: this journey's newcomer transfers it.
const document = { identityNumber: "39876543106", code: "DUS2026-3987" };

test("a reviewer's approval in the console reaches the candidate's device through the push outbox, once", async ({ page, browser, baseURL }) => {
  const { app, phone } = await candidateApp(browser, baseURL);
  await app.getByRole("button", { name: "Puanımı Aktar", exact: true }).click();
  await app.getByRole("textbox", { name: "TC Kimlik No", exact: true }).fill(document.identityNumber);
  await app.getByRole("button", { name: "Kaydet", exact: true }).click();
  const authority = app.frameLocator("iframe[title='web-view']");
  await authority.getByLabel("T.C. Kimlik Numarası").fill(document.identityNumber);
  await authority.getByLabel("Belge Kodu").fill(document.code);
  await authority.getByRole("button", { name: "Sorgula" }).click();
  // This button has the same name as the one pressed at the start, but is pressed after the query
  // in the frame, when there is a document to transfer.
  await app.getByRole("button", { name: "Puanımı Aktar", exact: true }).click();
  await expect(app.getByText("Puanınız başarıyla aktarıldı. Belgeniz onaylandıktan sonra tercih yapabilirsiniz.", { exact: true })).toBeVisible();
  await app.getByRole("button", { name: "Geri", exact: true }).click();
  await expectHome(app);

  // The candidate's phone: a device that signed in and registered its push token, as Android does.
  const request = app.request;
  let user = "";
  // The login request runs inside the callback, which also fills `user`; ConfirmLogin below needs
  // both that value and the code returned here, so it cannot come earlier.
  const code = await codeSentBy(request, phone, async () => {
    const login = await request.post("/api/Students/LoginStudent", { headers: { "x-api-key": clientKey }, data: { phoneNumber: phone } });
    user = ((await login.json()) as { data: { user: string } }).data.user;
  });
  const confirmed = await request.post("/api/Students/ConfirmLogin", { headers: { "x-api-key": clientKey }, data: { user, code } });
  const bearer = ((await confirmed.json()) as { data: { token: { token: string } } }).data.token.token;
  // The token is built from the phone number, so each candidate's device gets a token of its own.
  const registered = await request.post("/api/Auth/CreateOrUpdateFcmToken", {
    headers: { "x-api-key": clientKey, authorization: `Bearer ${bearer}` },
    data: { isAndroid: true, fcmToken: `journey-device-${phone}`, identityNumber: "", phoneNumber: "" },
  });
  expect(registered.ok()).toBe(true);
  // Nothing may be there for this phone before the approval; otherwise an entry found later could
  // stem from the transfer or the sign-in.
  expect((await pushOutbox(request)).filter((m) => m.phoneNumber === phone)).toEqual([]);

  await setUpOperator(page, "reviewer");
  await page.getByRole("tab", { name: "Belge İnceleme" }).click();
  const row = page.getByRole("table", { name: "Onay bekleyen belgeler" }).getByRole("row").filter({ hasText: phone });
  await row.getByRole("button", { name: /belgesini aç$/ }).click();
  const review = page.getByRole("region", { name: "İncelenen belge" });
  await expect(review.getByRole("button", { name: "Onayla (A)" })).toBeEnabled();
  await review.getByRole("button", { name: "Onayla (A)" }).click();
  await expect(page.getByText(`(${phone}): belge onaylandı.`, { exact: false })).toBeVisible();

  // The whole filtered list is compared, so two entries for this phone would not match the single
  // one expected.
  await expect
    .poll(async () => (await pushOutbox(request)).filter((m) => m.phoneNumber === phone).map((m) => [m.channel, m.title, m.body]), { message: "the approval in the push outbox" })
    .toEqual([["fcm", "Sonuç belgeniz onaylandı", "Sonuç belgeniz onaylandı. Artık tercih listenizi oluşturabilirsiniz."]]);
  // `request` belongs to this context and ends with it, so the closing comes after the last
  // reading of the outbox.
  await app.context().close();
});

test("an admin's message to everyone goes to the common topic after a confirmation that shows its reach, and the list counts its delivery", async ({ page }) => {
  await setUpOperator(page, "admin");
  await page.getByRole("tab", { name: "Bildirimler" }).click();
  const compose = page.getByRole("region", { name: "Yeni bildirim" });
  // The time in the title sets this message apart from those of earlier runs, in the outbox as
  // well as in the list.
  const title = `Duyuru ${Date.now()}`;
  await compose.getByRole("textbox", { name: "Başlık" }).fill(title);
  await compose.getByRole("textbox", { name: "Metin" }).fill("Tercih dönemi başladı; listenizi kaydetmeyi unutmayınız.");
  await expect(compose.getByRole("status")).toContainText("Uygulamayı kuran herkes");
  await compose.getByRole("button", { name: "Gönder" }).click();
  // The form and the dialog both have a "Gönder" button, so the second press is looked for inside
  // the dialog.
  const dialog = page.getByRole("dialog", { name: "Bildirim gönderilsin mi?" });
  await expect(dialog).toContainText(`"${title}" bildirimi hemen gönderilecek. Alıcılar: Herkes`);
  await keepScreenshot(page, "console-push-confirm");
  await dialog.getByRole("button", { name: "Gönder" }).click();
  await expect(page.getByText("Bildirim gönderiliyor.")).toBeVisible();

  // A message to everyone is one entry for the topic, not one for each device, hence the single
  // channel expected.
  await expect.poll(async () => (await pushOutbox(page.request)).filter((m) => m.title === title).map((m) => m.channel)).toEqual(["topic"]);
  const list = page.getByRole("table", { name: "Bildirimler" });
  // The list is opened again on each attempt, because the counts may be filled in after the
  // sending. `[\s\S]*` also crosses tabs and line breaks between the row's cells, which a plain
  // dot would not do for line breaks.
  await expect
    .poll(async () => {
      await page.getByRole("tab", { name: "Bildirimler" }).click();
      return list.getByRole("row").filter({ hasText: title }).innerText();
    })
    .toMatch(/Gönderildi[\s\S]*1 \/ 0 \/ 0/);
});
