/*
 * Runs the capture screen from the home page's button through to the requests it sends, against a
 * fake backend and a fake web view. A test sets the identity fields on the shared LanguageItem,
 * opens the screen with openCapture, gives the page its snippet answers and fires the
 * page-finished event that makes the screen read them. It then checks the visible text, the
 * recorded requests or the navigation depth. The web view variable is replaced before each test,
 * while LanguageItem is a singleton, so the flag a test relies on is set before the screen opens.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { osymScriptKeys } from "../../../data/model/osym/OsymScript";
import { installFakeWebView, type FakeWebView } from "../../../platform/webview/FakeWebView";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { removeImagesSnippet } from "./OsymViewManager";
import { fakeBackend, type Route } from "../../../test/fakeBackend";
import { openScreen } from "./testHarness";


// Each snippet is its setting's key, so the fake page answers by key.
const snippets = osymScriptKeys.map((settingKey) => ({ settingKey, settingValue: settingKey }));
/**
 * A page answer that carries text; the tests use the kind "none" for a snippet that finds nothing.
 */
const text = (value: string) => ({ kind: "text" as const, value });

/**
 * Only prepares the answers. The screen reads nothing until finishPage is called afterwards, or
 * until the send button is pressed.
 */
function showDocument(page: FakeWebView, identity: string): void {
  const values: Record<string, string> = {
    OsymCheckDocument: "Sonuç Belgesi",
    OsymIdentityNumber: identity,
    OsymExamDate: "20 Eylül 2026",
    OsymTRank: "3.105",
    OsymTScore: "58,91200",
    OsymKRank: "2.244",
    OsymKScore: "61,73400",
    OsymTCorrectAnswer: "74",
    OsymTWrongAnswer: "26",
    OsymKCorrectAnswer: "80",
    OsymKWrongAnswer: "20",
    OsymHtml: "<html><body>belge</body></html>",
  };
  for (const [key, value] of Object.entries(values)) page.answer(key, text(value));
  // The capture runs this snippet between the document check and the reads, and ignores what it
  // returns.
  page.answer(removeImagesSnippet, { kind: "none" });
}

/**
 * The first page of the stack: the capture screen is pushed on top of it, and popUntilFirst
 * returns to it.
 */
function Home() {
  return (
    <div>
      <h1>Ana Sayfa</h1>
      <button onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.osym)}>aktar</button>
    </div>
  );
}

async function openCapture(routes: Record<string, Route>) {
  // The test's routes are spread last, so they replace a default with the same key, as the empty
  // settings list does. GetModules has a default because a successful transfer requests it.
  const sent = fakeBackend({ "GET AppSettings/GetAllSettings": { status: 200, body: snippets }, "GET Modules/GetModules": { status: 200, body: [] }, ...routes });
  await openScreen(<Home />, "Ana Sayfa");
  await userEvent.click(screen.getByRole("button", { name: "aktar" }));
  return sent;
}

let page: FakeWebView;
// A new web view for each test, so answers programmed by one test don't reach the next.
beforeEach(() => {
  page = installFakeWebView();
});

describe("OsymView", () => {
  it("keeps the identity form after a refused number, the refusal under the field until the number changes", async () => {
    LanguageItem.instance.noIdentitySet = true;
    const refusal = "T.C. Kimlik Numarası geçersiz, lütfen tekrar giriniz.";
    // The backend refuses exactly one number and accepts any other, so the same form can be
    // refused first and then pass.
    await openCapture({
      "POST Students/UpdateIdentity": ({ body }) =>
        (body as { identityNumber: string }).identityNumber === "12345678901" ? { status: 200, body: { success: false, message: refusal } } : { status: 200, body: { success: true } },
      "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { tScore: 0 } } },
    });
    const field = await screen.findByRole("textbox", { name: "TC Kimlik No" });
    await userEvent.type(field, "12345678901");
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(await screen.findByText(refusal)).toBeInTheDocument();
    // The typed number lives in the form's own state, so this holds only while the form stays
    // mounted between the request and the refusal.
    expect(screen.getByRole("textbox", { name: "TC Kimlik No" })).toHaveValue("12345678901");
    await userEvent.clear(field);
    await userEvent.type(field, "45678912316");
    // The state still holds the refusal here; the form hides it because the field no longer equals
    // the number sent.
    expect(screen.queryByText(refusal)).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(await screen.findByTestId("fake-web-view")).toBeInTheDocument();
  });

  it("asks for the identity number first, then opens the authority's page and transfers the document", async () => {
    LanguageItem.instance.noIdentitySet = true;
    const sent = await openCapture({
      "POST Students/UpdateIdentity": { status: 200, body: { success: true } },
      "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { tScore: 0 } } },
      "POST Osym/OsymTransfer": { status: 200, body: { success: true, message: "Puanınız başarıyla aktarıldı, onay bekliyor." } },
    });
    const field = await screen.findByRole("textbox", { name: "TC Kimlik No" });
    expect(screen.getByText("Lütfen TC Kimlik Numaranızı Giriniz")).toBeInTheDocument();
    await userEvent.type(field, "4567a891231");
    // The letter is dropped, which leaves ten digits of the eleven typed characters, one short of
    // a full number.
    expect(field).toHaveValue("4567891231");
    expect(screen.getByText("TC Kimlik Numaranız 11 Haneli Olmalıdır.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    // With a field error present the button's handler returns before onSave, so no request goes
    // out.
    expect(sent.some((r) => r.route === "POST Students/UpdateIdentity")).toBe(false);
    // A twelfth digit can't be typed.
    await userEvent.type(field, "69");
    // Ten digits plus the 6 make eleven; the 9 is the twelfth and is dropped.
    expect(field).toHaveValue("45678912316");
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));

    const view = await screen.findByTestId("fake-web-view");
    expect(view).toHaveAttribute("data-url", "http://127.0.0.1:3001/BelgeKontrol.aspx");
    // The form page is not a document: no button.
    await act(async () => page.finishPage());
    expect(screen.queryByRole("button", { name: "Puanımı Aktar" })).toBeNull();

    // The same web view now answers as a document. The button appears only after the second
    // finishPage, because each finished page starts a new capture.
    showDocument(page, "45678912316");
    await act(async () => page.finishPage());
    const send = await screen.findByRole("button", { name: "Puanımı Aktar" });
    // A second press while the page is still being read sends nothing more.
    let pageAnswers = () => {};
    // Holds the document check, the first snippet of a capture, open until pageAnswers is called.
    // The Promise constructor runs its callback at once, so pageAnswers is already the real
    // resolver when the clicks come.
    const slowCheck = new Promise<void>((resolve) => (pageAnswers = resolve));
    page.answer("OsymCheckDocument", async () => {
      await slowCheck;
      return text("Sonuç Belgesi");
    });
    await userEvent.click(send);
    await userEvent.click(send);
    await act(async () => pageAnswers());
    expect(await screen.findByText("Puanınız başarıyla aktarıldı, onay bekliyor.")).toBeInTheDocument();
    // Counting the requests proves the second press was ignored; the success text alone would also
    // appear after two transfers.
    expect(sent.filter((r) => r.route === "POST Osym/OsymTransfer")).toHaveLength(1);
    // The printed values arrive converted: "3.105" loses its thousands separator and becomes 3105,
    // "61,73400" becomes 61.734, and "20 Eylül 2026" becomes 2026-09-20, Eylül being at index 8
    // and so month 9.
    expect(sent.find((r) => r.route === "POST Osym/OsymTransfer")?.body).toMatchObject({ identityNumber: "45678912316", tRank: 3105, kScore: 61.734, examDate: "2026-09-20" });
    // The request is sent from an effect after the success state has rendered, hence the wait.
    await waitFor(() => expect(sent.some((r) => r.route === "GET Modules/GetModules")).toBe(true));
  });

  it("warns about another person's document; Tamam leaves the first screen and the profile", async () => {
    LanguageItem.instance.noIdentitySet = false;
    LanguageItem.instance.identityNumber = "45678912316";
    await openCapture({ "GET Students/GetUserPoints": { status: 200, body: { success: true, data: null } } });
    await screen.findByTestId("fake-web-view");
    // The document is complete and readable, and only its identity number differs from the user's,
    // so the warning can't come from a failed read.
    showDocument(page, "19876543238");
    await act(async () => page.finishPage());
    expect(await screen.findByText(LanguageItem.instance.identityMismatch)).toBeInTheDocument();
    // The manager still returns the values after warning; the button stays hidden because the
    // screen compares the numbers itself.
    expect(screen.queryByRole("button", { name: "Puanımı Aktar" })).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    expect(await screen.findByRole("heading", { name: "Kişisel Bilgiler" })).toBeInTheDocument();
    // Home and the profile make two. Had the capture screen stayed in the stack, the depth would
    // be three.
    await waitFor(() => expect(NavigatorManager.instance.depth).toBe(2));
  });

  it("shows the warning when the send button is pressed after the page stopped being a document", async () => {
    LanguageItem.instance.noIdentitySet = false;
    LanguageItem.instance.identityNumber = "45678912316";
    await openCapture({ "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { tScore: 0 } } } });
    await screen.findByTestId("fake-web-view");
    showDocument(page, "45678912316");
    await act(async () => page.finishPage());
    const button = await screen.findByRole("button", { name: "Puanımı Aktar" });
    // No finishPage follows, so the button from the earlier capture stays on screen. The press
    // reads the page again and this time finds no document.
    page.answer("OsymCheckDocument", { kind: "none" });
    await userEvent.click(button);
    expect(await screen.findByText("Öncelikle bilgilerinizi doğrulayıp gönder butonuna basmanız gerekmektedir.")).toBeInTheDocument();
    expect(screen.getByText("Uyarı")).toBeInTheDocument();
  });

  // Each row gives a name, the backend's answers and the expected message. The last row also
  // replaces the default settings answer with an empty list.
  it.each([
    ["a transferred score", { "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { tScore: 62.345 } } } }, "Zaten puanınızı aktardınız."],
    // The candidate is also told where the transferred document stands.
    ["a transferred score awaiting approval", { "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { tScore: 62.345, documentStatus: 2 } } } }, "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz"],
    ["a transferred score rejected", { "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { tScore: 62.345, documentStatus: 3 } } } }, "Belgeniz reddedildi"],
    ["no user point answer", { "GET Students/GetUserPoints": { status: 500 } }, "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
    [
      "an empty settings list",
      { "GET Students/GetUserPoints": { status: 200, body: { success: true, data: null } }, "GET AppSettings/GetAllSettings": { status: 200, body: [] } },
      "Şu an bilinmedik bir hata alındı lütfen #0003 hata kodunu iletiniz",
    ],
  ] as const)("with %s shows its message without opening the page", async (_name, routes, message) => {
    LanguageItem.instance.noIdentitySet = false;
    await openCapture(routes);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // Checked after the message has appeared, since queryByTestId doesn't wait and would also pass
    // while the screen is loading.
    expect(screen.queryByTestId("fake-web-view")).toBeNull();
  });
});
