/*
 * Renders the personal information screen against a faked backend and drives it by visible text
 * and accessible roles. The user's data does not come from a prop: it is seeded into the
 * LanguageItem singleton before each test, and openProfile then mounts the screen and hands back
 * the recorded requests. Tests that save or remove something check both sides, the text on the
 * screen and the state left behind in LanguageItem, NavigatorManager, NetworkManager or the fake
 * secure store. Because that state is shared, a test has to set its own values before it calls
 * openProfile.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { CacheEnum } from "../../../core/cache/CacheRepository";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { fakeBackend, type Route } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { PersonalInformationView, nationalityText } from "./PersonalInformationView";


// LanguageItem outlives a single test, and later tests overwrite the phone number and the removal
// setting on it, so the same seven values are put back before each one.
beforeEach(() => {
  const language = LanguageItem.instance;
  language.firstName = "Can";
  language.lastName = "Öztürk";
  language.userPhoneNumber = "5304445566";
  language.nationality = 1;
  language.examStatusDetail = "Mezunum";
  // Must not be empty: the view leaves the identity card out when this is an empty string.
  language.identityNumber = "45678912316";
  language.isDeleteAccountShow = true;
});

/**
 * The caller's routes are spread last, so a test can replace the default points answer. That
 * default carries null data, meaning no approved document, and so the identity card shows unless a
 * test says otherwise.
 */
async function openProfile(routes: Record<string, Route> = {}) {
  const sent = fakeBackend({ "GET Students/GetUserPoints": { status: 200, body: { success: true, data: null } }, ...routes });
  await openScreen(<PersonalInformationView title={null} />, "Kişisel Bilgiler");
  return sent;
}

describe("PersonalInformationView", () => {
  // Code 4 has no text of its own and falls back to the same text as code 1.
  it.each([
    [1, "T.C. VATANDAŞI"],
    [2, "YABANCI UYRUKLU"],
    [3, "KKTC VATANDAŞI"],
    [4, "T.C. VATANDAŞI"],
  ])("nationality %i reads %s", (nationality, textShown) => {
    expect(nationalityText(nationality)).toBe(textShown);
  });

  it("shows the five cards and the identity card while the document is not approved", async () => {
    await openProfile();
    for (const [label, value] of [
      ["İsim", "Can"],
      ["Soyisim", "Öztürk"],
      ["Telefon Numarası", "5304445566"],
      ["Uyruk Bilgisi", "T.C. VATANDAŞI"],
      ["Sınav Durumu", "Mezunum"],
    ]) {
      expect(screen.getByText(label!)).toBeInTheDocument();
      expect(screen.getByText(value!)).toBeInTheDocument();
    }
    // Awaited, unlike the five cards above, because this one is drawn by _UpdateIdentity and not
    // by the view itself.
    expect(await screen.findByText("T.C. Kimlik Numarası")).toBeInTheDocument();
    // The link is rendered as a button element, so it is found under the button role.
    await userEvent.click(screen.getByRole("button", { name: "İletişim ve Destek" }));
    expect(await screen.findByRole("heading", { name: "İletişim ve Destek" })).toBeInTheDocument();
  });

  it("hides the identity card of an approved document", async () => {
    const sent = await openProfile({ "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { documentStatus: 1 } } } });
    // An absent card proves something only after the points answer has been handled. The request
    // is awaited first, then a short pause lets the answer reach the screen.
    await waitFor(() => expect(sent.some((r) => r.route === "GET Students/GetUserPoints")).toBe(true));
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText("T.C. Kimlik Numarası")).toBeNull();
  });

  it("updates the identity number from the card; a refusal keeps the input open", async () => {
    const sent = await openProfile({ "POST Students/UpdateIdentity": { status: 200, body: { success: false, message: "Belgeniz onaylandı, değiştirilemez" } } });
    await userEvent.click(await screen.findByRole("button", { name: "T.C. Kimlik Numaramı güncelle" }));
    const field = await screen.findByRole("textbox", { name: "TC Kimlik No" });
    // The input starts blank instead of offering the stored number.
    expect(field).toHaveValue("");
    await userEvent.type(field, "56789123416");
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(await screen.findByText("Belgeniz onaylandı, değiştirilemez")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    expect(screen.getByRole("textbox", { name: "TC Kimlik No" })).toBeInTheDocument();
    // A refused save must leave the stored number as it was seeded.
    expect(LanguageItem.instance.identityNumber).toBe("45678912316");

    // Fakes the backend again with an accepting answer. Nothing is typed a second time, so the
    // next Kaydet also proves that the refused input kept its text.
    fakeBackend({ "POST Students/UpdateIdentity": { status: 200, body: { success: true } } });
    await userEvent.click(screen.getByRole("button", { name: "Kaydet" }));
    expect(await screen.findByText("Kimlik bilgileriniz başarılı bir şekilde güncellenmiştir")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "TC Kimlik No" })).toBeNull());
    expect(screen.getByText("56789123416")).toBeInTheDocument();
    // Index 0 is the refused attempt, which already carried the typed number.
    expect(sent.filter((r) => r.route === "POST Students/UpdateIdentity")[0]?.body).toEqual({ identityNumber: "56789123416" });
  });

  // Either condition is enough: the setting, or a phone number that is exempt from it. The exempt
  // number counts with and without its leading 0; the ordinary one gets the button only in the
  // last row, where the setting is on.
  it.each([
    { who: "an ordinary user with removal off", phone: "5304445566", show: false, expected: false },
    { who: "the review account with removal off", phone: "5471862359", show: false, expected: true },
    { who: "the review account written with its 0", phone: "05471862359", show: false, expected: true },
    { who: "an ordinary user with removal on", phone: "5304445566", show: true, expected: true },
  ])("$who: removal button shown $expected", async ({ phone, show, expected }) => {
    // Set before the screen opens, since the view reads both fields while it renders.
    LanguageItem.instance.userPhoneNumber = phone;
    LanguageItem.instance.isDeleteAccountShow = show;
    await openProfile();
    expect(screen.queryByRole("button", { name: "Hesabımı Kaldır" }) !== null).toBe(expected);
  });

  it("a removal ends on the sign-in screen alone, with the store and the token gone", async () => {
    // The store and the token are filled first, so that finding them empty at the end shows they
    // were cleared and not merely never set.
    const store = fakePlatform().secureStore.values;
    store.set(CacheEnum.phoneNumber, "5304445566");
    NetworkManager.instansce.addToken("jwt");
    await openProfile({ "GET Students/RemoveAccount": { status: 200, body: { success: true, message: "Hesabınız ve tüm kişisel verileriniz silindi." } } });
    await userEvent.click(screen.getByRole("button", { name: "Hesabımı Kaldır" }));
    expect(screen.getByText("Hesabınızı silmek istediğinizden emin misiniz?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Evet" }));
    expect(await screen.findByText("Hesabınız ve tüm kişisel verileriniz silindi.")).toBeInTheDocument();
    // The message lies over the sign-in screen, the only page left.
    expect(await screen.findByRole("heading", { name: "Giriş", hidden: true })).toBeInTheDocument();
    // The open message counts as a level: depth 2 is the sign-in screen plus the message, and
    // closing it leaves 1. From there back() returns false, as no earlier screen remains.
    await waitFor(() => expect(NavigatorManager.instance.depth).toBe(2));
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(NavigatorManager.instance.depth).toBe(1));
    expect(NavigatorManager.instance.back()).toBe(false);
    expect(store.size).toBe(0);
    expect(NetworkManager.instansce.client.headers["Authorization"]).toBeUndefined();
  });

  it("shows every refusal, an empty one included, over the open question", async () => {
    // The answer has no message at all, yet a dialog with Tamam must still appear.
    await openProfile({ "GET Students/RemoveAccount": { status: 200, body: { success: false } } });
    await userEvent.click(screen.getByRole("button", { name: "Hesabımı Kaldır" }));
    // The second round checks that an identical refusal is announced again and not swallowed as an
    // unchanged state.
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await userEvent.click(screen.getByRole("button", { name: "Evet" }));
      const ok = await screen.findByRole("button", { name: "Tamam" });
      await userEvent.click(ok);
      // Without this wait the next round could find the old Tamam button and pass without a new
      // message.
      await waitFor(() => expect(screen.queryByRole("button", { name: "Tamam" })).toBeNull());
      expect(screen.getByText("Hesabınızı silmek istediğinizden emin misiniz?")).toBeInTheDocument();
    }
  });

  // The faked save decides by content: placement false is accepted and placement true is refused.
  // Switching off and on again therefore gives one success followed by one refusal.
  it("the Bildirimler switches show what the server keeps, save each change, and go back with the reason when refused", async () => {
    let saved: unknown = null;
    const sent = await openProfile({
      "GET Notifications/GetSettings": { status: 200, body: { success: true, message: null, code: null, data: { results: true, placement: true } } },
      "POST Notifications/SaveSettings": (request) => {
        saved = request.body;
        return (request.body as { placement: boolean }).placement
          ? { status: 200, body: { success: false, message: "Şu an kaydedilemedi.", code: "x", data: null } }
          : { status: 200, body: { success: true, message: "Bildirim tercihleriniz kaydedildi.", code: null, data: request.body } };
      },
    });
    const placement = await screen.findByRole("switch", { name: /Yerleşme bildirimleri/ });
    const results = screen.getByRole("switch", { name: /Belge sonucu bildirimleri/ });
    expect(results).toBeChecked();
    expect(placement).toBeChecked();
    await userEvent.click(placement);
    await waitFor(() => expect(screen.getByRole("switch", { name: /Yerleşme bildirimleri/ })).not.toBeChecked());
    // A change sends both settings, not just the one that was switched.
    expect(saved).toEqual({ results: true, placement: false });
    // A click on a disabled switch would be lost, so the second change waits until it is enabled
    // again.
    await waitFor(() => expect(screen.getByRole("switch", { name: /Yerleşme bildirimleri/ })).toBeEnabled());
    // Turned on again, refused: the switch stays as the server holds it and the reason shows.
    await userEvent.click(screen.getByRole("switch", { name: /Yerleşme bildirimleri/ }));
    expect(await screen.findByText("Şu an kaydedilemedi.")).toBeInTheDocument();
    expect(screen.getByRole("switch", { name: /Yerleşme bildirimleri/ })).not.toBeChecked();
    // One accepted and one refused save; loading the settings uses another route and is not
    // counted.
    expect(sent.filter((r) => r.route === "POST Notifications/SaveSettings")).toHaveLength(2);
  });
});
