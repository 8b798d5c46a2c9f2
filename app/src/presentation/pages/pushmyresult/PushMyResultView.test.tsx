/*
 * Drives the result-transfer screen from end to end against a fake backend and a fake web view. A
 * test opens the screen with chosen server replies, registers what the page's snippets give, and
 * then changes the page title, which is what makes the screen look at the page again. Assertions
 * cover what is on screen and which requests were sent. The order matters: the snippet answers
 * have to be in place before the title change, or the screen examines a page that is not yet a
 * result page.
 */
import { act, configure, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { PusthMyResultEnum } from "../../../data/model/transferosymmodel/PusthMyResultEnum";
import { installFakeWebView, type FakeWebView } from "../../../platform/webview/FakeWebView";
import { fakeBackend, ok, type Reply, type SentRequest } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { PushMyResultView } from "./PushMyResultView";
import { messageSnippet } from "./PushResultManager";

// Gives the asynchronous queries up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });

const text = (value: string) => ({ kind: "text" as const, value });
const route = "POST OsymResult/TransferOsymResult";

/** Each snippet is its setting's key, so the fake page answers by key. */
function settings(checkPage: string) {
  // Every setting first maps to its own key, then the lines below replace those that need a real
  // value. The replacements must come after this map, or they would be overwritten by the keys.
  const values: Record<string, string> = Object.fromEntries(Object.values(PusthMyResultEnum).map((key) => [key, key]));
  values[PusthMyResultEnum.TransferCheckPage] = checkPage;
  values[PusthMyResultEnum.TransferDomain] = "http://127.0.0.1:3001/YerlestirmeSonucu.aspx";
  values[PusthMyResultEnum.TransferIsPlacedValue] = "YERLEŞTİRİLDİ";
  values["OsymHtml"] = "OsymHtml";
  return Object.entries(values).map(([settingKey, settingValue]) => ({ settingKey, settingValue }));
}

/**
 * Only registers answers; the screen notices nothing until the title changes. The university
 * snippet is left out on purpose of the expected "---" in the sent body.
 */
function showResult(page: FakeWebView): void {
  page.answer(PusthMyResultEnum.TransferCheckPageScript, text("DUS 2026 Yerleştirme Sonucu"));
  page.answer(messageSnippet, text("YERLEŞTİRİLDİ"));
  page.answer(PusthMyResultEnum.TransferIdentityNumber, text("12345678950"));
  page.answer(PusthMyResultEnum.TransferProgramName, text("Ortodonti"));
  page.answer(PusthMyResultEnum.TransferPreferenceIndex, text("2"));
  page.answer("OsymHtml", text("<html></html>"));
}

let page: FakeWebView;
// A new fake for each test keeps answers, opened addresses and the record of run snippets from
// leaking into the next one.
beforeEach(() => {
  page = installFakeWebView();
});

/**
 * The given routes are spread last, so a test can add a reply or replace a default one. The
 * returned list is read after later presses, so it also shows the requests sent once the screen is
 * open.
 */
async function open(routes: Record<string, Reply> = {}, checkPage = "true", isOsymResult = false): Promise<SentRequest[]> {
  const sent = fakeBackend({
    "GET AppSettings/GetAllSettings": ok(settings(checkPage)),
    "GET Students/GetUserPoints": ok({ success: true, data: { tScore: 62.3, documentStatus: 1, isOsymResult } }),
    ...routes,
  });
  // The expected title depends on the flag: an earlier transfer leads straight to an outcome page,
  // which has its own title instead of the one passed in.
  await openScreen(<PushMyResultView title="Sonucumu Aktar" />, isOsymResult ? "Yerleştirme Sonucumu Aktar" : "Sonucumu Aktar");
  return sent;
}

/**
 * The query form gives null for a missing button instead of throwing, which lets the tests assert
 * its absence.
 */
const sendButton = () => screen.queryByRole("button", { name: "Sonucumu Aktar" });

describe("PushMyResultView", () => {
  it("opens the placement page, offers the button on a result page and sends it once however often it is pressed", async () => {
    const sent = await open({ [route]: ok({ success: true, message: "Yerleştirme sonucunuz başarıyla aktarıldı." }) });
    expect((await screen.findByTestId("fake-web-view")).dataset.url).toBe("http://127.0.0.1:3001/YerlestirmeSonucu.aspx");
    // This title change comes before any answers are registered, so the check finds no result page
    // and the button must stay away.
    await act(async () => page.changeTitle("Yerleştirme Sonucu Sorgulama"));
    expect(sendButton()).toBeNull();

    showResult(page);
    await act(async () => page.changeTitle("DUS 2026 Yerleştirme Sonucu"));
    const send = await screen.findByRole("button", { name: "Sonucumu Aktar" });
    let pageAnswers = () => {};
    const slow = new Promise<void>((resolve) => (pageAnswers = resolve));
    // Sending starts by running the check snippet again. Making that answer wait holds the first
    // press in mid-flight, so the second press lands while the first is still unfinished.
    page.answer(PusthMyResultEnum.TransferCheckPageScript, async () => {
      await slow;
      return text("DUS 2026 Yerleştirme Sonucu");
    });
    await userEvent.click(send);
    await userEvent.click(send);
    // Only now may the held check finish, after both presses have been made.
    await act(async () => pageAnswers());
    expect(await screen.findByText("Yerleştirme sonucunuz başarıyla aktarıldı.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Yerleştirme Sonucumu Aktar" })).toBeInTheDocument();
    const transfers = sent.filter((r) => r.route === route);
    expect(transfers).toHaveLength(1);
    // The printed "2" arrives as the number 2, and the university, for which no answer was
    // registered, arrives as "---" because the candidate counts as placed.
    expect(transfers[0]?.body).toMatchObject({ identityNumber: "12345678950", programName: "Ortodonti", preferenceIndex: 2, univercity: "---", html: "<html></html>" });
  });

  it("a page no longer recognised at the press sends nothing and says so", async () => {
    const sent = await open();
    await screen.findByTestId("fake-web-view");
    showResult(page);
    await act(async () => page.changeTitle("DUS 2026 Yerleştirme Sonucu"));
    const send = await screen.findByRole("button", { name: "Sonucumu Aktar" });
    // The button is already visible when the check stops giving text. The press repeats the check,
    // gets nothing to send and opens the message, while the web view stays in place.
    page.answer(PusthMyResultEnum.TransferCheckPageScript, { kind: "none" });
    await userEvent.click(send);
    expect(await screen.findByText("Bir sorun oluştu. Lütffen ÖSYM belgenizi kontrol edip tekrar göndermeyi deneyiniz.")).toBeInTheDocument();
    expect(sent.filter((r) => r.route === route)).toHaveLength(0);
    expect(screen.getByTestId("fake-web-view")).toBeInTheDocument();
  });

  it("shows the server's refusal in red on the error screen", async () => {
    await open({ [route]: ok({ success: false, message: "Yerleştirme sonucundaki TC Kimlik Numarası uyuşmamaktadır." }) });
    await screen.findByTestId("fake-web-view");
    showResult(page);
    await act(async () => page.changeTitle("DUS 2026 Yerleştirme Sonucu"));
    await userEvent.click(await screen.findByRole("button", { name: "Sonucumu Aktar" }));
    // A refusal moves the bloc to its error state, whose page replaces the web view instead of
    // lying over it.
    expect(await screen.findByRole("alert")).toHaveTextContent("Yerleştirme sonucundaki TC Kimlik Numarası uyuşmamaktadır.");
    expect(screen.queryByTestId("fake-web-view")).toBeNull();
  });

  it("with the transfer closed the page shows but never a send button", async () => {
    await open({}, "false");
    await screen.findByTestId("fake-web-view");
    showResult(page);
    await act(async () => page.changeTitle("DUS 2026 Yerleştirme Sonucu"));
    // The check did run and its answer was text, so the missing button is due to the closed
    // transfer setting and not to an unrecognised page.
    expect(page.ran).toContain(PusthMyResultEnum.TransferCheckPageScript);
    expect(sendButton()).toBeNull();
  });

  it("a result transferred before never shows the page", async () => {
    await open({}, "true", true);
    expect(await screen.findByText("Yerleştirme sonucunuzu daha önce başarıyla aktardınız.")).toBeInTheDocument();
    expect(screen.queryByTestId("fake-web-view")).toBeNull();
    // Checks the fake's own record too: no address was opened even for a moment, which the absence
    // of the element alone would not show.
    expect(page.opened).toEqual([]);
  });
});
