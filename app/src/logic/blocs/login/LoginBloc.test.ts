/*
 * Drives LoginBloc through its public events and checks the states it emits, the requests it sends
 * and what it leaves behind. A test scripts server answers by route with fakeBackend, prepares the
 * fake platform, adds one event and compares the recorded states in order. The stored sign-in, the
 * bearer header and the LanguageItem values live in shared objects outside the bloc, so
 * expectations such as an empty store or an absent header need these to start fresh for each test.
 * Replies, app version and stored values must be in place before the event is added, because the
 * handler reads them while it runs.
 */
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { CacheEnum } from "../../../core/cache/CacheRepository";
import { ComfirmRegister } from "../../../data/model/login/ComfirmRegister";
import { ErrorModelResponse } from "../../../data/model/login/ErrorModelResponse";
import { Register } from "../../../data/model/login/Register";
import { LoginAndRegisterResponse } from "../../../data/model/login/LoginAndRegisterResponse";
import { LoginData, LoginResponse } from "../../../data/model/login/LoginResponse";
import { FakeWebPush, fakePlatform } from "../../../platform/fake/FakePlatform";
import { setBlocErrorHook } from "../../../product/bloc/Bloc";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NetworkManager } from "../../../product/network/NetworkManager";
import { LoginBloc } from "./LoginBloc";
import {
  ComfirmRegisterEvent,
  ConfirmLoginEvent,
  ExitOfMyAccount,
  LoginFromLocal,
  LoginTestEvent,
  LoginWithIdentity,
  RegisterEvent,
} from "./LoginEvent";
import {
  AnyError,
  AnyRegisterError,
  ComfirmSuccess,
  ErrorRegister,
  ErrorRegisterAndLoginModelState,
  ForceUpdate,
  LogginSuccess,
  LogginSuccessFromLocal,
  LoginError,
  LoginFailedLocal,
  LoginLoading,
  OptinalUpdate,
  ShutDownState,
  SuccessRegister,
  TestUserState,
  ComfirmError,
  type LoginState,
} from "./LoginState";
import { fakeBackend, type Reply } from "../../../test/fakeBackend";

/**
 * A complete set of start-up settings that leads to no shutdown and no update. Values are texts or
 * null, as the server sends them, so flags are the words "true" and "false". The two null texts
 * are deliberate: they exercise the built-in wording that replaces a missing one.
 */
const baseSettings: Record<string, string | null> = {
  MobileVersion: "1.0.0",
  ShutDownRobot: "false",
  IsForceUpdate: "false",
  IsOptionalUpdate: "false",
  AndroidLink: "https://example.test/store",
  IsSignInActive: "true",
  ExamTypeGraduateMessage: null,
  ExamTypeInternMessage: "Intern öğrencisiyim",
  IsDeleteAccountShow: "false",
  ModuleMessage: "Bu bölüm yakında açılacak",
  DefinedChoiceButtonShow: "true",
  DefinedChoiceButtonText: null,
  ChoiceEnableButtonShow: "false",
  ChoiceEnableButtonText: "Fikrimi değiştirdim",
};

/**
 * Builds the settings reply as a list of key and value pairs. Overrides are spread last and so
 * win: { IsForceUpdate: "true" } changes that one entry and keeps the rest. A null override sends
 * the key with a null value; it does not remove the key, so a test for an absent setting has to
 * filter the body itself.
 */
function settings(overrides: Record<string, string | null> = {}): Reply {
  const all = { ...baseSettings, ...overrides };
  return { status: 200, body: Object.entries(all).map(([settingKey, settingValue]) => ({ settingKey, settingValue })) };
}

/**
 * The account data shared by token renewal and SMS confirmation. The null nationality matters:
 * after a renewal the tests expect it to read 1. Assertions below repeat "jwt-1" and "secret-1",
 * so a change here has to be carried there.
 */
const signedInUser = {
  token: { token: "jwt-1", expiration: "2026-12-01T00:00:00Z" },
  firstName: "Ayşe",
  lastName: "Yılmaz",
  phoneNumber: "5301112233",
  identityNumber: "12345678950",
  nationality: null,
  noIdentitySet: false,
  examStatusDetail: "Mezun",
  deviceSecret: "secret-1",
};

/**
 * Call this before adding an event, since states emitted earlier are not in the list. The starting
 * state is not recorded either: the expected sequences begin with LoginLoading. The returned array
 * keeps growing as the bloc emits, which lets a test poll it.
 */
function record(bloc: LoginBloc): LoginState[] {
  const states: LoginState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Writes straight into the fake secure store, as if an earlier run of the app had signed in.
 * Without the second argument the secret's key stays absent instead of being empty, which is the
 * half-stored case tested below.
 */
function storeSignIn(phoneNumber: string, deviceSecret?: string): void {
  const values = fakePlatform().secureStore.values;
  values.set(CacheEnum.phoneNumber, phoneNumber);
  if (deviceSecret !== undefined) values.set(CacheEnum.deviceSecret, deviceSecret);
}

describe("start-up decision", () => {
  // A failed request and an answer without entries are told apart by their text: the 500 and the
  // offline row share one message, while a 200 with an empty list has its own.
  it.each([
    ["no settings (server error)", { status: 500 } as Reply, "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
    ["no settings (offline)", "offline" as Reply, "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
    ["an empty list", { status: 200, body: [] } as Reply, "Beklenmedik bir hata oluştu lütfen daha sonra tekrar deneyiniz"],
  ])("%s ends in AnyError", async (_name, reply, message) => {
    fakeBackend({ "GET AppSettings/GetAllSettings": reply });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginFromLocal());
    expect(states).toEqualByClass([new LoginLoading(), new AnyError(message)]);
  });

  // The rows fix both the version comparison and the order of the checks. Parts compare as
  // numbers: 1.0.9 is older than 1.0.10, although as text it would sort after it. A shutdown wins
  // over a forced update, and a forced one over an optional one. Capitals matter for one flag:
  // "True" does not force the update in the third row, so "TRUE" makes it optional. An older app
  // with neither flag set goes on to the form.
  it.each([
    // [app version, server settings, expected state]
    ["1.0.9", { MobileVersion: "1.0.10", IsForceUpdate: "true" }, new ForceUpdate("https://example.test/store", "Uygulamayı kullanmaya devam edebilmek için güncellemeniz gerekmektedir.")],
    ["1.0.9", { MobileVersion: "1.0.10", IsForceUpdate: "true", IsOptionalUpdate: "true" }, new ForceUpdate("https://example.test/store", "Uygulamayı kullanmaya devam edebilmek için güncellemeniz gerekmektedir.")],
    ["1.0.9", { MobileVersion: "1.0.10", IsForceUpdate: "True", IsOptionalUpdate: "TRUE" }, new OptinalUpdate("https://example.test/store", "Uygulamanın yeni sürümü var güncellemek ister misiniz?")],
    ["1.0.0", { MobileVersion: "9.9.9", IsForceUpdate: "true", ShutDownRobot: "True" }, new ShutDownState()],
    ["1.0.10", { MobileVersion: "1.0.9", IsForceUpdate: "true" }, new LoginFailedLocal()],
    ["1.0.9", { MobileVersion: "1.0.10" }, new LoginFailedLocal()],
  ] as const)("app %s with %o gives %o", async (version, overrides, expected) => {
    // Set before the event, because the decision compares this version with MobileVersion from the
    // server's settings.
    fakePlatform().appVersion.version = version;
    fakeBackend({ "GET AppSettings/GetAllSettings": settings(overrides) });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginFromLocal());
    expect(states).toEqualByClass([new LoginLoading(), expected]);
  });

  it("offers the update with the store link and message, applying no start-up values", async () => {
    fakePlatform().appVersion.version = "1.0.9";
    // The null link checks that the state still carries a text: the expected OptinalUpdate holds
    // "" instead of null.
    fakeBackend({ "GET AppSettings/GetAllSettings": settings({ MobileVersion: "1.0.10", IsOptionalUpdate: "true", AndroidLink: null }) });
    const bloc = new LoginBloc();
    await bloc.add(new LoginFromLocal());
    expect(bloc.state).toEqualByClass(new OptinalUpdate("", "Uygulamanın yeni sürümü var güncellemek ister misiniz?"));
    // The server sent "true" and a module text, so false here and null below show that the
    // decision stopped at the update before copying settings into LanguageItem.
    expect(LanguageItem.instance.isSignInActive).toBe(false);
    expect(LanguageItem.instance.moduleMessage).toBeNull();
  });

  it("without a stored sign-in applies the settings and shows the form", async () => {
    const sent = fakeBackend({ "GET AppSettings/GetAllSettings": settings() });
    const bloc = new LoginBloc();
    await bloc.add(new LoginFromLocal());
    expect(bloc.state).toEqualByClass(new LoginFailedLocal());
    const language = LanguageItem.instance;
    expect(language.isSignInActive).toBe(true);
    // The server sent null for this text, so the built-in wording appears; the intern text on the
    // next line was sent and is taken over unchanged. The same fallback gives
    // definedChoiceButtonText its value.
    expect(language.examTypeGraduateText).toBe("Mezunum mart Tus'a gideceğim");
    expect(language.examTypeInternText).toBe("Intern öğrencisiyim");
    expect(language.moduleMessage).toBe("Bu bölüm yakında açılacak");
    expect(language.definedChoiceButtonShow).toBe(true);
    expect(language.definedChoiceButtonText).toBe("Tercihimi Kesinleştir");
    expect(language.choiceEnableButtonText).toBe("Fikrimi değiştirdim");
    // The exact list proves that no token renewal is tried when nothing is stored.
    expect(sent.map((r) => r.route)).toEqual(["GET AppSettings/GetAllSettings"]);
  });

  // Renewal sends number and secret together, so a number alone cannot be renewed and the user has
  // to go through the form again.
  it("treats a stored number without its device secret as no stored sign-in", async () => {
    storeSignIn("5301112233");
    const sent = fakeBackend({ "GET AppSettings/GetAllSettings": settings() });
    const bloc = new LoginBloc();
    await bloc.add(new LoginFromLocal());
    expect(bloc.state).toEqualByClass(new LoginFailedLocal());
    expect(sent.some((r) => r.route === "POST Auth/CreateToken")).toBe(false);
  });

  it("renews the token of a stored sign-in with number and secret", async () => {
    storeSignIn("5301112233", "secret-1");
    // The modules route plays no part in signing in; it is there for the extra request at the end,
    // which shows the header that later calls carry.
    const sent = fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Auth/CreateToken": { status: 200, body: { success: true, data: signedInUser } },
      "GET Modules/GetModules": { status: 200, body: [] },
    });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginFromLocal());
    expect(states).toEqualByClass([new LoginLoading(), new LogginSuccessFromLocal()]);
    // Index 1, because the settings request always comes first: the update and shutdown checks are
    // made before the stored sign-in is used.
    expect(sent[1]).toMatchObject({ route: "POST Auth/CreateToken", body: { phoneNumber: "5301112233", deviceSecret: "secret-1" } });
    const language = LanguageItem.instance;
    // The answer's null nationality arrives as 1, while the names and exam status are copied as
    // they came.
    expect([language.firstName, language.lastName, language.nationality, language.examStatusDetail]).toEqual(["Ayşe", "Yılmaz", 1, "Mezun"]);
    expect(language.noIdentitySet).toBe(false);
    expect(language.moduleMessage).toBe("Bu bölüm yakında açılacak");
    // Every later request carries the new token.
    await NetworkManager.instansce.get("Modules/GetModules");
    expect(sent.at(-1)?.authorization).toBe("Bearer jwt-1");
  });

  // The middle row's body claims success, yet status 500 makes it count as no answer. All three
  // rows end alike, offline included: a lost connection at start-up also costs the stored sign-in,
  // and the user has to log in again.
  it.each([
    ["refused", { status: 200, body: { success: false, message: "Kayıt bulunamadı" } } as Reply],
    ["not answered (500)", { status: 500, body: { success: true, data: signedInUser } } as Reply],
    ["offline", "offline" as Reply],
  ])("a stored sign-in that is %s forgets number and secret", async (_name, reply) => {
    storeSignIn("5301112233", "secret-1");
    fakeBackend({ "GET AppSettings/GetAllSettings": settings(), "POST Auth/CreateToken": reply });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginFromLocal());
    expect(states).toEqualByClass([new LoginLoading(), new LoginError("Lütfen bilgilerinizi kontrol edip tekrar deneyiniz")]);
    // Checks the keys and not the values, so an entry that was merely blanked would fail the test.
    expect([...fakePlatform().secureStore.values.keys()]).toEqual([]);
    // The button settings are not applied after a stored number that no longer works.
    expect(LanguageItem.instance.moduleMessage).toBeNull();
  });

  // For this number the renewal is followed by a second login under its own event. The recorded
  // states therefore hold LoginLoading twice: once for the start-up decision and once for the
  // follow-up login.
  it("a stored review number signs in as the review account", async () => {
    storeSignIn("5471862359", "secret-r");
    const sent = fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Auth/CreateToken": { status: 200, body: { success: true, data: { ...signedInUser, phoneNumber: "5471862359" } } },
      "POST Students/LoginStudent": {
        status: 200,
        body: {
          success: true,
          data: { id: 6, token: { token: "jwt-review" }, firstName: "Uygulama", lastName: "İnceleme", phoneNumber: "5471862359", identityNumber: "67891234594", nationality: 1, deviceSecret: "secret-r2" },
        },
      },
    });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginFromLocal());
    // Awaiting add covers the start-up event, but the follow-up login may still be running then,
    // so the test polls until its final state arrives.
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(TestUserState));
    expect(states).toEqualByClass([new LoginLoading(), new LoginLoading(), new TestUserState()]);
    expect(sent.at(-1)).toMatchObject({ route: "POST Students/LoginStudent", body: { phoneNumber: "5471862359" } });
    const stored = fakePlatform().secureStore.values;
    // The secret has been replaced by the one from the last login, and the identity number is kept
    // too, which an ordinary SMS confirmation does not do.
    expect(Object.fromEntries(stored)).toEqual({ phoneNumber: "5471862359", deviceSecret: "secret-r2", identityNumber: "67891234594" });
    // The renewal had answered "Mezun", but the login after it carries no exam status. The empty
    // text shows that the later answer overwrites the earlier one instead of being merged into it.
    expect(LanguageItem.instance.examStatusDetail).toBe("");
  });

  // Here the second login answers with an SMS reference and no token. The renewal before it has
  // already succeeded, so its result stands: the user enters as from a stored sign-in and is not
  // sent to the SMS step.
  it("a stored review number that the backend no longer treats as the review account stays signed in", async () => {
    storeSignIn("5471862359", "secret-r");
    fakeBackend({
      "GET AppSettings/GetAllSettings": settings(),
      "POST Auth/CreateToken": { status: 200, body: { success: true, data: { ...signedInUser, phoneNumber: "5471862359" } } },
      "POST Students/LoginStudent": { status: 200, body: { success: true, data: { user: "ref-r" } } },
    });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginFromLocal());
    await vi.waitFor(() => expect(states).toHaveLength(3));
    expect(states).toEqualByClass([new LoginLoading(), new LoginLoading(), new LogginSuccessFromLocal()]);
    expect(NetworkManager.instansce.client.headers["Authorization"]).toBe("Bearer jwt-1");
    // The store began with "secret-r"; "secret-1" comes from the renewal's answer, so each
    // renewal's secret must be saved for the next start.
    expect(fakePlatform().secureStore.values.get(CacheEnum.deviceSecret)).toBe("secret-1");
  });

  it("a setting that is missing stops the decision while loading and reports the error", async () => {
    // The cast is needed because Reply can also be the plain text "offline", which has no body to
    // filter.
    const answer = settings() as { body: { settingKey: string }[] };
    fakeBackend({
      "GET AppSettings/GetAllSettings": { status: 200, body: answer.body.filter((s) => s.settingKey !== "IsSignInActive") },
    });
    const errors: unknown[] = [];
    // An error thrown in a handler does not reject add; it goes to this hook, so the test collects
    // it here.
    setBlocErrorHook((error) => errors.push(error));
    // The hook is shared by all blocs in the module. Restoring it through onTestFinished also
    // works when an assertion below fails, so later tests do not write into this array.
    onTestFinished(() => setBlocErrorHook((error, source) => console.error(`[${source}]`, error)));
    const bloc = new LoginBloc();
    await bloc.add(new LoginFromLocal());
    // No error state follows the exception, so the bloc stays in LoginLoading.
    expect(bloc.state).toEqualByClass(new LoginLoading());
    expect(String(errors[0])).toContain("IsSignInActive");
  });
});

describe("login, registration and confirmation", () => {
  // No answer and a refusal end in different state classes. The last row has no success field at
  // all and still counts as a refusal; its null message is replaced by the general text.
  it.each([
    ["no answer", { status: 500 } as Reply, new AnyRegisterError("Şu an beklenmedik bir hata oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0002  kodunu bildiriniz ")],
    ["offline", "offline" as Reply, new AnyRegisterError("Şu an beklenmedik bir hata oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0002  kodunu bildiriniz ")],
    ["a refusal with a message", { status: 200, body: { success: false, message: "Kullanıcı bulunamadı" } } as Reply, new LoginError("Kullanıcı bulunamadı")],
    ["a refusal without a message", { status: 200, body: { message: null } } as Reply, new LoginError("Lütfen bilgilerinizi kontrol edip tekrar deneyiniz")],
  ])("a login with %s", async (_name, reply, expected) => {
    fakeBackend({ "POST Students/LoginStudent": reply });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginWithIdentity("5301112233"));
    expect(states).toEqualByClass([new LoginLoading(), expected]);
  });

  // Success here does not sign the user in. The state carries the reference "ref-42", which the
  // confirmation must send back together with the SMS code.
  it("a successful login hands on the reference for the SMS step", async () => {
    const sent = fakeBackend({ "POST Students/LoginStudent": { status: 200, body: { success: true, data: { user: "ref-42" } } } });
    const bloc = new LoginBloc();
    await bloc.add(new LoginWithIdentity("5301112233"));
    expect(sent[0]?.body).toEqual({ phoneNumber: "5301112233" });
    expect(bloc.state).toEqualByClass(new LogginSuccess(new LoginResponse(new LoginData("ref-42"), true, null, null)));
  });

  it("two failed logins in a row give two states", async () => {
    fakeBackend({ "POST Students/LoginStudent": { status: 200, body: { success: false } } });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new LoginWithIdentity("5301112233"));
    await bloc.add(new LoginWithIdentity("5301112233"));
    // Both failures have equal contents, and the listener must still hear of each. A bloc that
    // swallowed a state equal to an earlier one would give 1 here.
    expect(states.filter((s) => s instanceof LoginError)).toHaveLength(2);
  });

  // Login and registration share one confirmation scenario; they differ in route, event and the
  // text for a missing answer. Those two texts are not the same sentence, so each row brings its
  // own.
  it.each([
    ["login", "POST Students/ConfirmLogin", (c: ComfirmRegister) => new ConfirmLoginEvent(c), "Şu an beklenmedik bir oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0001  kodunu bildiriniz lütfen"],
    ["registration", "POST Students/ConfirmRegister", (c: ComfirmRegister) => new ComfirmRegisterEvent(c), "Şu an beklenmedik bir hata oluştu lütfen tekrar deneyiniz hatanın devam etmesi halinde #0001  kodunu bildiriniz lütfen"],
  ])("the SMS confirmation of a %s", async (_name, route, event, noAnswerText) => {
    // Accepted: the user is signed in and kept for the next start.
    let sent = fakeBackend({ [route]: { status: 200, body: { success: true, data: signedInUser } } });
    let bloc = new LoginBloc();
    let states = record(bloc);
    await bloc.add(event(new ComfirmRegister("ref-42", "123456")));
    expect(states).toEqualByClass([new LoginLoading(), new ComfirmSuccess()]);
    expect(sent[0]?.body).toEqual({ user: "ref-42", code: "123456" });
    // The number and secret come from the server's answer, as the confirmation request holds
    // neither. The answer's identity number is not stored.
    expect(Object.fromEntries(fakePlatform().secureStore.values)).toEqual({ phoneNumber: "5301112233", deviceSecret: "secret-1" });

    // Refused: the answer travels in the state.
    fakeBackend({ [route]: { status: 200, body: { success: false, message: "Kod hatalı" } } });
    bloc = new LoginBloc();
    await bloc.add(event(new ComfirmRegister("ref-42", "000000")));
    expect(bloc.state).toEqualByClass(new ComfirmError(LoginAndRegisterResponse.fromJson({ success: false, message: "Kod hatalı" })));

    // Offline: the service's failed answer is a refusal with its own text.
    fakeBackend({ [route]: "offline" });
    // Deliberately the same bloc as in the refusal above: the new failure has to replace the old
    // ComfirmError and its message.
    await bloc.add(event(new ComfirmRegister("ref-42", "000000")));
    expect(bloc.state).toEqualByClass(new ComfirmError(LoginAndRegisterResponse.failed("Şu an beklenmedik bir hata gerçekleşti lütfen tekrar deneyiniz")));

    // No answer.
    sent = fakeBackend({ [route]: { status: 502 } });
    bloc = new LoginBloc();
    states = record(bloc);
    await bloc.add(event(new ComfirmRegister("ref-42", "000000")));
    // A 502 counts as no answer and gives AnyRegisterError, whereas being offline gave a
    // ComfirmError just above.
    expect(states.at(-1)).toEqualByClass(new AnyRegisterError(noAnswerText));
  });

  it("a confirmation without a token still signs in, with an empty bearer token", async () => {
    fakeBackend({ "POST Students/ConfirmLogin": { status: 200, body: { success: true, data: { firstName: "Can" } } } });
    // Puts an earlier token in place, so the header check below proves that it was replaced and
    // did not merely start out blank.
    NetworkManager.instansce.addToken("previous-user");
    const bloc = new LoginBloc();
    await bloc.add(new ConfirmLoginEvent(new ComfirmRegister("ref", "123456")));
    expect(bloc.state).toEqualByClass(new ComfirmSuccess());
    // (HTTP trims the trailing space on the wire.)
    expect(NetworkManager.instansce.client.headers["Authorization"]).toBe("Bearer ");
    expect(fakePlatform().secureStore.values.get(CacheEnum.phoneNumber)).toBe("");
  });

  // The reply reports success, but a field of the wrong type makes the answer unreadable.
  // LoginLoading remains the last state: neither success nor a refusal is emitted.
  it.each([
    ["a text where an integer belongs", { nationality: "TC" }],
    ["a fraction where an integer belongs", { nationality: 1.5 }],
    ["a text where the token object belongs", { token: "jwt" }],
  ])("a confirmation answer with %s emits nothing further", async (_name, data) => {
    fakeBackend({ "POST Students/ConfirmLogin": { status: 200, body: { success: true, data } } });
    const bloc = new LoginBloc();
    const states = record(bloc);
    await bloc.add(new ConfirmLoginEvent(new ComfirmRegister("ref", "123456")));
    expect(states).toEqualByClass([new LoginLoading()]);
  });

  // This error body spells its keys with capitals, unlike the other answers. It is used twice, as
  // the reply and as the source of the expected state, so the two cannot drift apart.
  const refusedBody = { Message: "Telefon geçersiz", Data: [{ PropertyName: "PhoneNumber" }] };
  // The status decides before the body does: 999 is read as the detailed error model, and 400 is a
  // refusal with a fixed text even though its body says success. Being offline is not a refusal
  // but AnyRegisterError.
  it.each([
    ["accepted", { status: 200, body: { success: true, data: { user: "ref-7" } } } as Reply, new SuccessRegister(new LoginResponse(new LoginData("ref-7"), true, null, null))],
    ["refused", { status: 200, body: { success: false, message: "Bu numara kayıtlı" } } as Reply, new ErrorRegister(new LoginResponse(null, false, "Bu numara kayıtlı", null))],
    ["refused with the error body", { status: 999, body: refusedBody } as Reply, new ErrorRegisterAndLoginModelState(ErrorModelResponse.fromJson(refusedBody))],
    ["answered 400", { status: 400, body: { success: true } } as Reply, new ErrorRegister(LoginResponse.failed("Beklenmedik bir hata"))],
    ["offline", "offline" as Reply, new AnyRegisterError("Şu an beklenmedik bir hata ile karşılaşıldı")],
  ])("a registration %s", async (_name, reply, expected) => {
    const sent = fakeBackend({ "POST Students/RegisterStudent": reply });
    const bloc = new LoginBloc();
    const states = record(bloc);
    // The two numbers are easily swapped: nationality comes first and exam type second, as the
    // expected body with 1 and 2 shows.
    await bloc.add(new RegisterEvent(new Register("5304445566", "Can", "Öztürk", 1, 2)));
    expect(sent[0]?.body).toEqual({ phoneNumber: "5304445566", firstName: "Can", lastName: "Öztürk", nationality: 1, examType: 2 });
    expect(states).toEqualByClass([new LoginLoading(), expected]);
  });
});

describe("review account and sign-out", () => {
  // Unlike the ordinary login, a missing answer here is a LoginError with the general text, not an
  // AnyRegisterError.
  it.each([
    ["no answer", { status: 500 } as Reply, "Lütfen bilgilerinizi kontrol edip tekrar deneyiniz"],
    ["a refusal", { status: 200, body: { success: false, message: "Hesap kapalı" } } as Reply, "Hesap kapalı"],
  ])("a review login with %s is a LoginError", async (_name, reply, message) => {
    const sent = fakeBackend({ "POST Students/LoginStudent": reply });
    const bloc = new LoginBloc();
    await bloc.add(new LoginTestEvent("05471862359"));
    // The number goes out without its leading zero: eleven digits are entered and ten are sent.
    expect(sent[0]?.body).toEqual({ phoneNumber: "5471862359" });
    expect(bloc.state).toEqualByClass(new LoginError(message));
  });

  // What counts is whether the answer holds a token, not which event asked. With a reference
  // alone, nothing is stored and no bearer header is set until the SMS code is confirmed.
  it("a review login answered without a token is an ordinary login: the SMS step follows", async () => {
    fakeBackend({ "POST Students/LoginStudent": { status: 200, body: { success: true, data: { user: "ref-r" } } } });
    const bloc = new LoginBloc();
    await bloc.add(new LoginTestEvent("05471862359"));
    expect(bloc.state).toEqualByClass(new LogginSuccess(new LoginResponse(new LoginData("ref-r"), true, null, null)));
    expect(fakePlatform().secureStore.values.size).toBe(0);
    expect(NetworkManager.instansce.client.headers["Authorization"]).toBeUndefined();
  });

  it("sign-out forgets the stored sign-in and drops the bearer header", async () => {
    storeSignIn("5301112233", "secret-1");
    const sent = fakeBackend({ "GET Modules/GetModules": { status: 200, body: [] } });
    NetworkManager.instansce.addToken("jwt-1");
    LanguageItem.instance.firstName = "Ayşe";
    const bloc = new LoginBloc();
    await bloc.add(new ExitOfMyAccount());
    expect(bloc.state).toEqualByClass(new LoginFailedLocal());
    expect(fakePlatform().secureStore.values.size).toBe(0);
    // The header is checked on a real request after sign-out, which covers what the server would
    // receive.
    await NetworkManager.instansce.get("Modules/GetModules");
    expect(sent.at(-1)?.authorization).toBeUndefined();
    // Sign-out clears the store and the header but leaves the LanguageItem values, so the name
    // stays until something overwrites it.
    expect(LanguageItem.instance.firstName).toBe("Ayşe");
  });

  it("sign-out in a browser that receives notifications makes the server forget its subscription for the account", async () => {
    const webPush = new FakeWebPush();
    // Notification permission has to be granted for there to be a subscription the server can be
    // told to forget.
    webPush.state = "granted";
    fakePlatform().webPush = webPush;
    const sent = fakeBackend({ "POST Notifications/DeleteWebPushSubscription": { status: 200, body: { success: true } } });
    NetworkManager.instansce.addToken("jwt-1");
    const bloc = new LoginBloc();
    await bloc.add(new ExitOfMyAccount());
    // The bearer token in the recorded request fixes the order: the server must be told while the
    // account is still known, and the header is dropped afterwards.
    expect(sent.map((r) => [r.route, r.body, r.authorization])).toEqual([["POST Notifications/DeleteWebPushSubscription", { endpoint: "https://fcm.googleapis.com/wp/fake" }, "Bearer jwt-1"]]);
    expect(bloc.state).toEqualByClass(new LoginFailedLocal());
  });

  it("sign-out on a phone that receives notifications makes the server forget its push token for the account, before the bearer header goes", async () => {
    // On a phone the push token is read from LanguageItem, so the test places it there instead of
    // in the fake platform.
    LanguageItem.instance.fcmToken = "fcm-device-1";
    const sent = fakeBackend({ "POST Notifications/DeleteFcmToken": { status: 200, body: { success: true } } });
    NetworkManager.instansce.addToken("jwt-1");
    const bloc = new LoginBloc();
    await bloc.add(new ExitOfMyAccount());
    // Comparing the whole list also shows that this is the single request made: the web
    // subscription route is not called as well.
    expect(sent.map((r) => [r.route, r.body, r.authorization])).toEqual([["POST Notifications/DeleteFcmToken", { fcmToken: "fcm-device-1" }, "Bearer jwt-1"]]);
    expect(bloc.state).toEqualByClass(new LoginFailedLocal());
  });
});
