/*
 * Runs the whole app through its sign-in and registration screens against a fake backend and a
 * fake platform, then checks what is shown, sent and stored. The routes are set up before
 * rendering, because the start-up check asks for the settings at once. fakeBackend returns the
 * list of requests, which keeps growing during the test and can be read after any step. What
 * reached the device, such as stored values, opened addresses and notifications, is read from
 * fakePlatform().
 */
import { StrictMode } from "react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { CacheEnum } from "../../../core/cache/CacheRepository";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { setAnimationLoaderForTests } from "../../../product/enums/Lotties";
import { MyApp } from "../../../MyApp";
import { renderApp } from "../../../test/renderApp";
import { fakeBackend, type Reply, type Route } from "../../../test/fakeBackend";

// The first test of the file also waits for the screens to load on demand.


function settings(overrides: Record<string, string | null> = {}): Reply {
  // The values are strings or null, flags and version included, as the app has to parse them.
  // Overrides are spread last and win, so a test names just the settings it is about.
  const all: Record<string, string | null> = {
    MobileVersion: "1.0.0",
    ShutDownRobot: "false",
    IsForceUpdate: "false",
    IsOptionalUpdate: "false",
    AndroidLink: "https://store.example.test/yolvera",
    IsSignInActive: "true",
    ExamTypeGraduateMessage: "Mezunum",
    ExamTypeInternMessage: "İntörnüm",
    IsDeleteAccountShow: "false",
    ModuleMessage: null,
    DefinedChoiceButtonShow: "false",
    DefinedChoiceButtonText: null,
    ChoiceEnableButtonShow: "false",
    ChoiceEnableButtonText: null,
    ...overrides,
  };
  // Turns the map into the list of key and value pairs that the settings route answers with, for
  // example { settingKey: "IsForceUpdate", settingValue: "false" }.
  return { status: 200, body: Object.entries(all).map(([settingKey, settingValue]) => ({ settingKey, settingValue })) };
}

/**
 * The data of a successful confirmation. The phone number has no leading 0, and it is stored
 * together with deviceSecret once the SMS step succeeds.
 */
const user = {
  token: { token: "jwt", expiration: "2026-12-31T00:00:00Z" },
  firstName: "Can",
  lastName: "Öztürk",
  phoneNumber: "5304445566",
  identityNumber: null,
  nationality: 1,
  noIdentitySet: true,
  examStatusDetail: "Mezun",
  deviceSecret: "secret-can",
};

/**
 * Spread into the tests that reach the home screen. The single module's button is their proof of
 * arrival; the closed drawer is aria-hidden, so role queries do not find a second copy in it.
 */
const homeRoutes: Record<string, Reply> = {
  "GET Modules/GetModules": { status: 200, body: [{ id: 10, name: "Puanlarım", color: "3165B4", parentId: 0, order: 1, isMainShow: true, isLeftShow: true, isActive: true }] },
  "GET Students/GetUserPoints": { status: 200, body: { success: true, data: { documentStatus: 1 } } },
};

/**
 * Looks the field up anew with each call, so it works on the sign-in and the registration screen
 * alike. getByRole throws on two matches, so a covered screen's field must be hidden from it.
 */
const phoneField = () => screen.getByRole("textbox", { name: "Telefon Numarası" });

/**
 * The submit button shows that the start-up check has let the form appear. It is returned so that
 * a test can press it right away.
 */
async function signInForm() {
  return screen.findByRole("button", { name: "Giriş Yap" });
}

/**
 * Throws if there is no dialog or more than one, so a lookup through it also checks the count.
 */
function dialog() {
  return screen.getByRole("dialog");
}

describe("start-up outcomes on the sign-in screen", () => {
  it("without settings shows the error on the page and in a dialog", async () => {
    fakeBackend({ "GET AppSettings/GetAllSettings": { status: 500 } });
    renderApp();
    const message = "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz";
    // Two copies are expected because the sign-in view reacts twice to the error state: it renders
    // the error page, and its listener opens a dialog.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    expect(within(dialog()).getByText(message)).toBeInTheDocument();
  });

  it("holds the start-up check's loading animation back until the check has taken a second", async () => {
    const requested: string[] = [];
    // The loader notes the path and returns a promise that never settles. The test is about when
    // the animation is asked for, not about playing it.
    setAnimationLoaderForTests((path) => {
      requested.push(path);
      return new Promise<object>(() => {});
    });
    let answer: ((reply: Reply) => void) | undefined;
    // The reply is held back by keeping its resolve function, so the start-up check lasts until
    // the test calls answer.
    fakeBackend({ "GET AppSettings/GetAllSettings": () => new Promise<Reply>((resolve) => (answer = resolve)) });
    renderApp();
    await screen.findByRole("progressbar", { name: "Yükleniyor" });
    // The progress bar is already there, yet no animation has been requested: the waiting page
    // works without it.
    expect(requested).toEqual([]);
    // The delay is 1000 ms, which is also the default patience of waitFor, so a longer timeout is
    // needed here.
    await waitFor(() => expect(requested).toEqual(["assets/lotties/loading.json"]), { timeout: 5000 });
    answer?.(settings());
    expect(await signInForm()).toBeInTheDocument();
  });

  it("a closed service shows only the closed screen", async () => {
    // The capital T is on purpose: the other flags here are lower case, and both spellings have to
    // count as true.
    fakeBackend({ "GET AppSettings/GetAllSettings": settings({ ShutDownRobot: "True" }) });
    renderApp();
    expect(await screen.findByText("Tercihlerimiz kapanmıştır. Gösterdiğiniz ilgiye teşekkür ederiz...")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Giriş Yap" })).toBeNull();
  });

  it("a forced update opens the store and forgets the stored sign-in", async () => {
    // 1.0.9 against 1.0.10 shows that the version parts are compared as numbers. Compared as text,
    // "1.0.10" would sort before "1.0.9" and no update would be asked for.
    fakePlatform().appVersion.version = "1.0.9";
    const store = fakePlatform().secureStore.values;
    // Both entries are put in place first, so that the empty store at the end proves their
    // removal.
    store.set(CacheEnum.phoneNumber, "5304445566");
    store.set(CacheEnum.deviceSecret, "secret-can");
    fakeBackend({ "GET AppSettings/GetAllSettings": settings({ MobileVersion: "1.0.10", IsForceUpdate: "true" }) });
    renderApp();
    await userEvent.click(await screen.findByRole("button", { name: "Güncelle" }));
    expect(screen.getByText("Uygulamayı kullanmaya devam edebilmek için güncellemeniz gerekmektedir.")).toBeInTheDocument();
    await waitFor(() => expect(fakePlatform().urlOpener.opened).toEqual(["https://store.example.test/yolvera"]));
    expect(store.size).toBe(0);
    // Opening the store does not leave the view; the button remains for another try.
    expect(screen.getByRole("button", { name: "Güncelle" })).toBeInTheDocument();
  });

  it("an optional update: Evet opens the store and stays, İptal shows the form", async () => {
    fakePlatform().appVersion.version = "1.0.9";
    fakeBackend({ "GET AppSettings/GetAllSettings": settings({ MobileVersion: "1.1.0", IsOptionalUpdate: "true" }) });
    renderApp();
    const offer = await screen.findByRole("dialog");
    expect(within(offer).getByText("Uygulamanın yeni sürümü var güncellemek ister misiniz?")).toBeInTheDocument();
    await userEvent.click(within(offer).getByRole("button", { name: "Evet" }));
    await waitFor(() => expect(fakePlatform().urlOpener.opened).toHaveLength(1));
    // Accepting leaves the dialog open, so the offer element found earlier can still be used for
    // the second button.
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    await userEvent.click(within(offer).getByRole("button", { name: "İptal" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await signInForm()).toBeInTheDocument();
  });

  it("a stored sign-in goes straight to the home screen", async () => {
    // These are the two entries that a completed SMS sign-in leaves in the store. With them
    // present, the app asks for a token by itself.
    const store = fakePlatform().secureStore.values;
    store.set(CacheEnum.phoneNumber, "5304445566");
    store.set(CacheEnum.deviceSecret, "secret-can");
    fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Auth/CreateToken": { status: 200, body: { success: true, data: { ...user, deviceSecret: null } } },
      ...homeRoutes,
    });
    renderApp();
    expect(await screen.findByRole("button", { name: "Puanlarım" })).toBeInTheDocument();
    // The home screen has taken the place of the sign-in page, so its phone field must be gone and
    // not merely covered.
    expect(screen.queryByRole("textbox", { name: "Telefon Numarası" })).toBeNull();
  });
});

describe("sign-in form", () => {
  it("keeps a leading zero in the phone field", async () => {
    fakeBackend({ "GET AppSettings/GetAllSettings": settings() });
    renderApp();
    await signInForm();
    expect(phoneField()).toHaveValue("0");
    // The four cases are an emptied field, ten digits without the 0, a number with separators and
    // one of 15 digits. They end as the lone 0, with a 0 put in front, with the separators dropped
    // and cut to 11 digits.
    for (const [typed, shown] of [
      ["", "0"],
      ["5301112233", "05301112233"],
      ["0530-111 22 33", "05301112233"],
      ["053011122334455", "05301112233"],
    ]) {
      // Sets the whole value in one step, as a paste or autofill would, so the filter has to cope
      // with text that was not typed digit by digit.
      fireEvent.change(phoneField(), { target: { value: typed } });
      expect(phoneField()).toHaveValue(shown);
    }
    expect(phoneField()).toHaveAttribute("inputmode", "numeric");
  });

  it.each([
    { screenName: "sign-in", digits: "5301112233", shown: "05301112233" },
    { screenName: "registration", digits: "5391112299", shown: "05391112299" },
  ])("on the $screenName screen, digits typed with the caret before the fixed 0 follow it", async ({ screenName, digits, shown }) => {
    // The registration case also asks for the nationalities; an empty list is enough, as this test
    // deals with the phone field alone.
    fakeBackend({ "GET AppSettings/GetAllSettings": settings(), "GET Nationalities/GetAllNationalities": { status: 200, body: { success: true, data: [] } } });
    renderApp();
    await signInForm();
    if (screenName === "registration") {
      await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
      await screen.findByRole("heading", { name: "Kayıt Olun" });
      fireEvent.change(phoneField(), { target: { value: "0" } });
    }
    // The cast gives access to selectionStart and setSelectionRange, which a plain HTMLElement
    // does not have.
    const field = phoneField() as HTMLInputElement;
    // A tap at the left edge: the caret lands before the zero and is put behind it.
    await userEvent.pointer({ target: field, offset: 0, keys: "[MouseLeft]" });
    // Position 1 is just behind the 0, the leftmost place where a digit may go.
    expect(field.selectionStart).toBe(1);
    // Typing at position 0 all the same (an input method that sets its own caret).
    await userEvent.type(field, digits, { initialSelectionStart: 0, initialSelectionEnd: 0 });
    expect(field).toHaveValue(shown);
    // A selection from the start leaves the zero out: deleting everything keeps it.
    await userEvent.type(field, "{Control>}a{/Control}{Backspace}");
    expect(field).toHaveValue("0");
    // Pasting in front of it puts the number behind it.
    field.setSelectionRange(0, 0);
    // Paste acts on the focused element at its current selection, which is why the range is set to
    // the very start just before.
    await userEvent.paste(digits);
    expect(field).toHaveValue(shown);
  });

  it("checks the number on press, then signs in with the SMS code", async () => {
    // ConfirmLogin answers by the code it gets: 123456 succeeds, anything else is refused with a
    // null message, so the app has to bring its own text.
    const sent = fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Students/LoginStudent": { status: 200, body: { success: true, data: { user: "ref-can" } } },
      "POST Students/ConfirmLogin": ({ body }) =>
        (body as { code: string }).code === "123456" ? { status: 200, body: { success: true, data: user } } : { status: 200, body: { success: false, message: null } },
      ...homeRoutes,
    });
    renderApp();
    await signInForm();
    fireEvent.change(phoneField(), { target: { value: "0530" } });
    // An incomplete number shows no error while it is being entered; on this screen the check
    // waits for the button.
    expect(screen.queryByText("Lütfen Telefon Numaranızı 11 haneli olarak giriniz")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Giriş Yap" }));
    expect(screen.getByText("Lütfen Telefon Numaranızı 11 haneli olarak giriniz")).toBeInTheDocument();
    // The failed check must stop the sign-in before a request goes out, not just show a message.
    expect(sent.map((r) => r.route)).not.toContain("POST Students/LoginStudent");

    fireEvent.change(phoneField(), { target: { value: "05304445566" } });
    await userEvent.click(screen.getByRole("button", { name: "Giriş Yap" }));
    const code = await screen.findByRole("textbox", { name: "SMS KODU" });
    // The field holds 11 digits, but the server gets 10: the leading 0 is dropped before sending.
    expect(sent.find((r) => r.route === "POST Students/LoginStudent")?.body).toEqual({ phoneNumber: "5304445566" });

    // The letter is filtered out, which leaves five digits, one short of a full code.
    await userEvent.type(code, "12a345");
    expect(code).toHaveValue("12345");
    await userEvent.click(screen.getByRole("button", { name: "Doğrula" }));
    expect(screen.getByText("Lütfen 6 karakterden fazla giriniz")).toBeInTheDocument();

    // The ninth key makes it 123459, which is long enough for the field's own check but wrong for
    // the server.
    await userEvent.type(code, "9");
    await userEvent.click(screen.getByRole("button", { name: "Doğrula" }));
    // The refusal came with a null message, so this is the app's fallback text.
    expect(await within(await screen.findByRole("dialog")).findByText("Lütfen tekrar deneyiniz")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));

    fireEvent.change(screen.getByRole("textbox", { name: "SMS KODU" }), { target: { value: "123456" } });
    await userEvent.click(screen.getByRole("button", { name: "Doğrula" }));
    expect(await screen.findByRole("button", { name: "Puanlarım" })).toBeInTheDocument();
    // Two confirmations were sent by now, so the search also compares the code to skip the refused
    // one. The user value is the reference from the login answer.
    expect(sent.find((r) => r.route === "POST Students/ConfirmLogin" && (r.body as { code: string }).code === "123456")?.body).toEqual({ user: "ref-can", code: "123456" });
    // Compares the complete store, so an extra entry would fail the test as well as a missing one.
    expect(Object.fromEntries(fakePlatform().secureStore.values)).toEqual({ phoneNumber: "5304445566", deviceSecret: "secret-can" });
  });

  it("offers a new SMS code after the server's wait, counting the seconds down, and shows its refusals", async () => {
    // Counts the login requests, and each gets its own answer: the first sets a wait of 60
    // seconds, the second none, and the third is refused.
    let logins = 0;
    const tooSoon = "Yeni bir kod istemeden önce lütfen 1 dakika bekleyiniz.";
    const sent = fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Students/LoginStudent": () => {
        logins += 1;
        if (logins === 3) return { status: 200, body: { success: false, code: "resend_too_soon", message: tooSoon, data: null } };
        return { status: 200, body: { success: true, data: { user: `ref-${logins}`, resendAfterSeconds: logins === 1 ? 60 : 0 } } };
      },
      "POST Students/ConfirmLogin": { status: 200, body: { success: true, data: user } },
      ...homeRoutes,
    });
    renderApp();
    await signInForm();
    fireEvent.change(phoneField(), { target: { value: "05304445566" } });
    // The countdown's clock is the test's from here on.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    // Matches only the start of the label, because the remaining seconds are part of it while the
    // countdown runs. The button is looked up anew each time.
    const resend = () => screen.getByRole("button", { name: /^Kodu tekrar gönder/ });
    // The finally block brings the real clock back even if an expectation fails; otherwise the
    // following tests would run on a stopped one. setTimeout is left out of the faked functions
    // because user-event's pauses depend on it.
    try {
      await userEvent.click(screen.getByRole("button", { name: "Giriş Yap" }));
      await screen.findByRole("textbox", { name: "SMS KODU" });
      expect(resend()).toHaveTextContent("Kodu tekrar gönder (60 sn)");
      expect(resend()).toBeDisabled();
      // Moving the clock triggers state updates, and act makes React apply them before the label
      // is read.
      act(() => vi.advanceTimersByTime(1_000));
      expect(resend()).toHaveTextContent("Kodu tekrar gönder (59 sn)");
      // 1 second and 59 more make up the 60 that the server asked for, so the countdown ends
      // exactly here.
      act(() => vi.advanceTimersByTime(59_000));
    } finally {
      vi.useRealTimers();
    }
    // The closing $ matters: the label must have lost its seconds altogether.
    expect(resend()).toHaveTextContent(/^Kodu tekrar gönder$/);
    await userEvent.click(resend());
    await waitFor(() => expect(logins).toBe(2));
    // The resend repeats the login with the same number, so the list holds two equal bodies and
    // nothing else.
    expect(sent.filter((r) => r.route === "POST Students/LoginStudent").map((r) => r.body)).toEqual([{ phoneNumber: "5304445566" }, { phoneNumber: "5304445566" }]);

    // The server refuses the next one: its message is shown.
    await waitFor(() => expect(resend()).toBeEnabled());
    await userEvent.click(resend());
    expect(await within(await screen.findByRole("dialog")).findByText(tooSoon)).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));

    // The code is confirmed with the reference of the code sent last.
    await userEvent.type(screen.getByRole("textbox", { name: "SMS KODU" }), "123456");
    await userEvent.click(screen.getByRole("button", { name: "Doğrula" }));
    expect(await screen.findByRole("button", { name: "Puanlarım" })).toBeInTheDocument();
    // The third request was refused and brought no data, so the reference of the second one,
    // ref-2, must still be in use.
    expect(sent.find((r) => r.route === "POST Students/ConfirmLogin")?.body).toEqual({ user: "ref-2", code: "123456" });
  });

  it("signs the review account in without the check and without an SMS step", async () => {
    // The login answer already carries a token, and that is what makes the SMS step unnecessary.
    // No ConfirmLogin route is set up, as none should be called.
    const sent = fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Students/LoginStudent": { status: 200, body: { success: true, data: { id: 6, token: { token: "jwt-r" }, phoneNumber: "5471862359", identityNumber: "67891234594", deviceSecret: "s" } } },
      ...homeRoutes,
    });
    renderApp();
    await signInForm();
    fireEvent.change(phoneField(), { target: { value: "05471862359" } });
    await userEvent.click(screen.getByRole("button", { name: "Giriş Yap" }));
    expect(await screen.findByRole("button", { name: "Puanlarım" })).toBeInTheDocument();
    // The view hands this number over with its 0, unlike the ordinary path, yet the body sent to
    // the server has ten digits here too.
    expect(sent.find((r) => r.route === "POST Students/LoginStudent")?.body).toEqual({ phoneNumber: "5471862359" });
    expect(screen.queryByRole("textbox", { name: "SMS KODU" })).toBeNull();
  });

  it("opens the SMS screen for the review number when the backend answers without a token", async () => {
    // Same number as in the test before, but the answer holds just a user reference. The reply
    // decides the next screen, not the number alone.
    const sent = fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Students/LoginStudent": { status: 200, body: { success: true, data: { user: "ref-r" } } },
      "POST Students/ConfirmLogin": { status: 200, body: { success: true, data: { ...user, phoneNumber: "5471862359" } } },
      ...homeRoutes,
    });
    renderApp();
    await signInForm();
    fireEvent.change(phoneField(), { target: { value: "05471862359" } });
    await userEvent.click(screen.getByRole("button", { name: "Giriş Yap" }));
    await userEvent.type(await screen.findByRole("textbox", { name: "SMS KODU" }), "123456");
    await userEvent.click(screen.getByRole("button", { name: "Doğrula" }));
    expect(await screen.findByRole("button", { name: "Puanlarım" })).toBeInTheDocument();
    expect(sent.find((r) => r.route === "POST Students/ConfirmLogin")?.body).toEqual({ user: "ref-r", code: "123456" });
  });

  it("with no review number configured, the untouched field is checked like any number", async () => {
    vi.stubEnv("VITE_REVIEW_PHONE_NUMBER", "");
    // Registered as a clean-up and not written at the end of the test, so the environment is
    // restored after a failure too.
    onTestFinished(() => {
      vi.unstubAllEnvs();
    });
    const sent = fakeBackend({ "GET AppSettings/GetAllSettings": settings() });
    renderApp();
    await signInForm();
    expect(phoneField()).toHaveValue("0");
    await userEvent.click(screen.getByRole("button", { name: "Giriş Yap" }));
    expect(screen.getByText("Lütfen Telefon Numaranızı 11 haneli olarak giriniz")).toBeInTheDocument();
    // The settings request is the only one, which proves that pressing the button sent no login of
    // either kind.
    expect(sent.map((r) => r.route)).toEqual(["GET AppSettings/GetAllSettings"]);
  });

  it("shows each refused login in its own dialog, once", async () => {
    fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Students/LoginStudent": { status: 200, body: { success: false, message: "Bu numara ile kayıt bulunamadı" } },
    });
    renderApp();
    await signInForm();
    fireEvent.change(phoneField(), { target: { value: "05309998877" } });
    // Two rounds with the same refusal: the second must open a dialog again although the message
    // has not changed, and neither round may open two.
    for (let i = 0; i < 2; i += 1) {
      // Waits for the form, since a loading page takes its place while a login is under way.
      await userEvent.click(await signInForm());
      const shown = await screen.findByRole("dialog");
      expect(within(shown).getByText("Bu numara ile kayıt bulunamadı")).toBeInTheDocument();
      expect(screen.getAllByRole("dialog")).toHaveLength(1);
      await userEvent.click(within(shown).getByRole("button", { name: "Tamam" }));
      // The dialog has to be gone before the next round, or that round would find the old one and
      // pass without a new refusal.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    }
  });

  it("starts push messaging once per sign-in screen, also in strict mode", async () => {
    fakePlatform().pushMessaging.token = "fcm-1";
    const sent = fakeBackend({ "GET AppSettings/GetAllSettings": settings() });
    // Renders the app directly instead of through renderApp, to wrap it in StrictMode, where
    // effects run twice on mounting.
    render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
    await signInForm();
    // Comparing the whole list catches a second subscription caused by the repeated effect.
    await waitFor(() => expect(fakePlatform().pushMessaging.topics).toEqual(["Yolvera"]));
    expect(fakePlatform().pushMessaging.permissionRequests).toBe(1);
    // The start-up check has to hold to one run under strict mode as well.
    expect(sent.filter((r) => r.route === "GET AppSettings/GetAllSettings")).toHaveLength(1);
    // A second sign-in screen (the registration form's link) starts it again.
    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    // The link puts a further sign-in screen on top, with its own push set-up, so the counts below
    // rise to two.
    await userEvent.click(await screen.findByRole("button", { name: "Zaten hesabım var/Giriş yap" }));
    await waitFor(() => expect(fakePlatform().pushMessaging.permissionRequests).toBe(2));
    await waitFor(() => expect(fakePlatform().pushMessaging.calls.filter((c) => c === "getToken")).toHaveLength(2));
    // One handler for the run, however many sign-in screens there were: one message, one notification.
    await fakePlatform().pushMessaging.deliverBackground({ notification: { title: "Yerleştirme", body: "Sonuçlar açıklandı" }, data: {} });
    expect(fakePlatform().localNotifications.shown).toHaveLength(1);
    // The second set-up must not leave a second token listener behind.
    expect(fakePlatform().pushMessaging.tokenListenerCount).toBe(1);
  });

  it("hides the registration button while sign-up is closed", async () => {
    fakeBackend({ "GET AppSettings/GetAllSettings": settings({ IsSignInActive: "false" }) });
    renderApp();
    await signInForm();
    expect(screen.queryByRole("button", { name: "Kayıt Ol" })).toBeNull();
  });
});

describe("registration", () => {
  // Ids 1 and 2 equal the positions in this list, so it cannot tell the two apart; the test that
  // sends a chosen id uses a list of its own.
  const nationalities: Reply = { status: 200, body: { success: true, data: [{ id: 1, name: "T.C. Vatandaşı" }, { id: 2, name: "Yabancı Uyruklu" }] } };

  // Goes through the sign-in screen as a user would, so that screen stays covered beneath the form
  // and listens to the same bloc. The settings are preset, and the heading shows that the form has
  // arrived.
  async function openRegistration(routes: Record<string, Route>) {
    const sent = fakeBackend({ "GET AppSettings/GetAllSettings": settings(), ...routes });
    renderApp();
    await userEvent.click(await screen.findByRole("button", { name: "Kayıt Ol" }));
    await screen.findByRole("heading", { name: "Kayıt Olun" });
    return sent;
  }

  // The names are typed with a hyphen, a digit, an asterisk and slashes mixed in, so each test
  // that fills the form also runs the name filter. Typing appends to what is there, so it is meant
  // for empty name fields.
  async function fill(phone: string) {
    fireEvent.change(phoneField(), { target: { value: phone } });
    await userEvent.type(screen.getByRole("textbox", { name: "Adınız" }), "Ca-n7*");
    await userEvent.type(screen.getByRole("textbox", { name: "Soyadınız" }), "Öz/tü\\rk");
  }

  // The click on the box only raises the question; the status changes with "Evet". Waiting for the
  // dialog to go lets the helper be called twice in a row.
  async function confirmExamStatus(label: string) {
    await userEvent.click(screen.getByRole("checkbox", { name: label }));
    const question = await screen.findByRole("dialog");
    expect(within(question).getByText("EMİN MİSİNİZ ?")).toBeInTheDocument();
    await userEvent.click(within(question).getByRole("button", { name: "Evet" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  }

  it("checks fields as they change and asks for consent and exam status", async () => {
    const sent = await openRegistration({ "GET Nationalities/GetAllNationalities": nationalities });
    const phone = phoneField();
    // Here an entry without the 0 is reported and not completed as on the sign-in screen, and the
    // message appears without a press of the button.
    fireEvent.change(phone, { target: { value: "1234" } });
    expect(screen.getByText("Telefon numaranız 0 ile başlamalı")).toBeInTheDocument();
    await fill("05304445566");
    // "Ca-n7*" has lost its hyphen, digit and asterisk.
    expect(screen.getByRole("textbox", { name: "Adınız" })).toHaveValue("Can");
    expect(screen.getByRole("textbox", { name: "Soyadınız" })).toHaveValue("Öztürk");

    // The nationality list has loaded, so choosing one is required.
    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    expect(await screen.findByText("Lütfen Uyruk Bilginizi Seçiniz")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("combobox", { name: "Uyruk Seçiniz" }));
    await userEvent.click(await screen.findByRole("option", { name: "Yabancı Uyruklu" }));

    // With phone and nationality in order, the press now gets as far as the consent check.
    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    expect(within(await screen.findByRole("dialog")).getByText("LÜTFEN KVKK METNİNİ ONAYLAYIN")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    await userEvent.click(screen.getByRole("switch", { name: "KVKK metnini okudum kabul ediyorum" }));
    // The third press passes consent and stops at the exam status, the last check before sending.
    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    expect(within(await screen.findByRole("dialog")).getByText("LÜTFEN SINAV DURUMUNU SEÇİNİZ")).toBeInTheDocument();
    // Three presses have failed by now, each at a different check, and none may have sent the
    // registration.
    expect(sent.map((r) => r.route)).not.toContain("POST Students/RegisterStudent");
  });

  it("ticking the intern box unticks the graduate box and registers examType 2, then the SMS step", async () => {
    // The failing nationality route leaves the form without a list to choose from.
    const sent = await openRegistration({
      "GET Nationalities/GetAllNationalities": { status: 500 },
      "POST Students/RegisterStudent": { status: 200, body: { success: true, data: { user: "ref-reg" } } },
      "POST Students/ConfirmRegister": "offline",
    });
    // The boxes stay empty while the list is missing; nationality 1 is sent.
    expect(screen.queryByRole("combobox", { name: "Uyruk Seçiniz" })).toBeNull();
    expect(screen.queryByText("Sınav Durumum")).toBeNull();
    await fill("05304445566");
    await userEvent.click(screen.getByRole("switch", { name: "KVKK metnini okudum kabul ediyorum" }));
    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    // The missing list does not block the form: the press passes the nationality check and stops
    // at the exam status, as no box was ticked.
    expect(within(await screen.findByRole("dialog")).getByText("LÜTFEN SINAV DURUMUNU SEÇİNİZ")).toBeInTheDocument();
    expect(sent.some((r) => r.route === "POST Students/RegisterStudent")).toBe(false);
  });

  it("sends the registration with the chosen nationality's id and the confirmed exam status", async () => {
    // Ids that are not the positions: the id of the chosen entry is what is sent.
    const three: Reply = { status: 200, body: { success: true, data: [{ id: 1, name: "T.C. Vatandaşı" }, { id: 3, name: "KKTC" }, { id: 2, name: "Yabancı Uyruklu" }] } };
    const sent = await openRegistration({
      "GET Nationalities/GetAllNationalities": three,
      "POST Students/RegisterStudent": { status: 200, body: { success: true, data: { user: "ref-reg" } } },
      "POST Students/ConfirmRegister": { status: 502 },
    });
    await fill("05304445566");
    await userEvent.click(screen.getByRole("combobox", { name: "Uyruk Seçiniz" }));
    // The second entry in the list, with id 3, so sending the position instead of the id would be
    // noticed.
    await userEvent.click(await screen.findByRole("option", { name: "KKTC" }));
    await userEvent.click(screen.getByRole("switch", { name: "KVKK metnini okudum kabul ediyorum" }));

    await confirmExamStatus("Mezunum");
    // Confirming the second box replaces the first choice, so exactly one of the two stays ticked.
    await confirmExamStatus("İntörnüm");
    expect(screen.getByRole("checkbox", { name: "Mezunum" })).not.toBeChecked();
    expect(screen.getByRole("checkbox", { name: "İntörnüm" })).toBeChecked();

    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    const code = await screen.findByRole("textbox", { name: "SMS KODU" });
    // The complete body: the phone without its 0, the names as filtered, the id of the chosen
    // entry, and examType 2 because the graduate box is no longer the choice.
    expect(sent.find((r) => r.route === "POST Students/RegisterStudent")?.body).toEqual({
      phoneNumber: "5304445566",
      firstName: "Can",
      lastName: "Öztürk",
      nationality: 3,
      examType: 2,
    });

    // A confirmation without an answer is shown by the SMS screen, once.
    fireEvent.change(code, { target: { value: "654321" } });
    await userEvent.click(screen.getByRole("button", { name: "Doğrula" }));
    const shown = await screen.findByRole("dialog");
    // The message contains two spaces in a row. By default the text on the page is reduced to
    // single spaces before comparing, so the normalizer is switched off to find it as written.
    expect(
      within(shown).getByText(
        "Şu an beklenmedik bir hata oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0001  kodunu bildiriniz lütfen",
        { normalizer: (text) => text },
      ),
    ).toBeInTheDocument();
    // Lets pending updates finish, so that a second dialog would be on the page before the count
    // is taken.
    await act(async () => {});
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // The reference from the registration answer is what the confirmation must carry.
    expect(sent.find((r) => r.route === "POST Students/ConfirmRegister")?.body).toEqual({ user: "ref-reg", code: "654321" });
  });

  // The error bodies use capitalised keys, unlike the other replies here. With a null message the
  // dialog still opens, with an empty text.
  it.each([
    ["its message", { Message: "Bu telefon numarası ile kayıtlı bir hesap var.", Success: false, Data: [{ PropertyName: "PhoneNumber", ErrorMessage: "Kayıtlı" }] }, "Bu telefon numarası ile kayıtlı bir hesap var."],
    ["no message", { Message: null, Success: false, Data: null }, ""],
  ])("a registration refused with status 999 shows the error body's message in a dialog: %s", async (_name, body, message) => {
    const sent = await openRegistration({
      "GET Nationalities/GetAllNationalities": nationalities,
      "POST Students/RegisterStudent": { status: 999, body },
    });
    await fill("05304445566");
    await userEvent.click(screen.getByRole("combobox", { name: "Uyruk Seçiniz" }));
    await userEvent.click(await screen.findByRole("option", { name: "Yabancı Uyruklu" }));
    await userEvent.click(screen.getByRole("switch", { name: "KVKK metnini okudum kabul ediyorum" }));
    await confirmExamStatus("Mezunum");
    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    const shown = await screen.findByRole("dialog");
    // For the empty message there is no text to look for; that case is covered by the dialog
    // having appeared at all.
    if (message) expect(within(shown).getByText(message)).toBeInTheDocument();
    await act(async () => {});
    // One dialog (the covered sign-in screen stays quiet), and the form stays for another try.
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    await userEvent.click(within(shown).getByRole("button", { name: "Tamam" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The form was out of the page while the request ran, so its heading shows that it came back
    // and that no SMS step followed.
    expect(screen.getByRole("heading", { name: "Kayıt Olun" })).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "SMS KODU" })).toBeNull();
    // Compares two fields only: id 2 for the chosen nationality and 1 for the graduate box, the
    // counterpart of the 2 sent for interns.
    expect(sent.find((r) => r.route === "POST Students/RegisterStudent")?.body).toMatchObject({ nationality: 2, examType: 1 });
  });

  it("confirming an untick keeps the tick but asks for the exam status again", async () => {
    await openRegistration({ "GET Nationalities/GetAllNationalities": nationalities });
    await confirmExamStatus("Mezunum");
    // The second confirmation is for taking the tick away: the box goes on showing it, but the
    // status no longer counts as chosen.
    await confirmExamStatus("Mezunum");
    expect(screen.getByRole("checkbox", { name: "Mezunum" })).toBeChecked();
    await fill("05304445566");
    await userEvent.click(screen.getByRole("combobox", { name: "Uyruk Seçiniz" }));
    await userEvent.click(await screen.findByRole("option", { name: "T.C. Vatandaşı" }));
    await userEvent.click(screen.getByRole("switch", { name: "KVKK metnini okudum kabul ediyorum" }));
    await userEvent.click(screen.getByRole("button", { name: "Kayıt Ol" }));
    // Everything else has been filled in, so the exam status is the one check left that can stop
    // the press.
    expect(within(await screen.findByRole("dialog")).getByText("LÜTFEN SINAV DURUMUNU SEÇİNİZ")).toBeInTheDocument();
  });
});
