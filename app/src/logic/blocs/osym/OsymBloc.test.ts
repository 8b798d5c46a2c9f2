/*
 * Runs OsymBloc against a faked backend and compares the full list of states that an event
 * produces, in some cases together with the request that was sent. Identity data lives in the
 * LanguageItem singleton, which outlasts a single test, so the cases that depend on it set it
 * themselves before running. The script settings come from one shared snippet list, which single
 * cases cut down, double or blank out.
 */
import { describe, expect, it } from "vitest";
import { osymScriptKeys } from "../../../data/model/osym/OsymScript";
import { SendOsymModel } from "../../../data/model/osym/SendOsymModel";
import { fakePlatform } from "../../../platform/fake/FakePlatform";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { fakeBackend } from "../../../test/fakeBackend";
import { OsymBloc } from "./OsymBloc";
import { CheckPointEvent, SendOsymEvent, SetIdentityEvent } from "./OsymEvent";
import { AlreadyHasPoint, ErrorOsymDocument, ErrorOsymScript, LoadedOsymDocument, LoadedOsymScript, LoadingOsym, NoIdentity, type OsymState } from "./OsymState";

/**
 * One setting per script key, its value a comment naming that key, so a value that lands in the
 * wrong field fails the comparison.
 */
const snippets = osymScriptKeys.map((settingKey) => ({ settingKey, settingValue: `/* ${settingKey} */` }));
/**
 * Answer of the user point route. A score of null or 0 lets the bloc go on to the script and 58.9
 * stops it; a `documentStatus` left out here reaches the state as null.
 */
const point = (tScore: number | null, documentStatus?: number) => ({ status: 200, body: { success: true, data: { tScore, documentStatus } } });

/**
 * Uses a fresh bloc for each call and collects what it emits after the subscription, so the
 * expected lists start with the first emitted state and not with OsymInitial.
 */
async function run(...events: object[]): Promise<OsymState[]> {
  const bloc = new OsymBloc();
  const states: OsymState[] = [];
  bloc.subscribe((s) => states.push(s));
  // Waiting for each event also covers the events its handler adds and awaits, such as the script
  // request after CheckPointEvent; without it the list would be returned half filled. The cast
  // only satisfies the compiler, and the object keeps its own class.
  for (const event of events) await bloc.add(event as CheckPointEvent);
  return states;
}

/**
 * Written out instead of taken from OsymTexts, so a change of wording in the bloc fails here.
 */
const noIdentity = "Puanınızı Aktarmadan önce TC kimlik no girmeniz gerekmektedir. Aksi halde puanınızı aktaramazsınız.";

describe("CheckPointEvent", () => {
  // Two LoadingOsym in a row show that the script was requested: CheckPointEvent emits one and
  // GetOsymScriptEvent the other. A refused user point carries no data and so counts as score 0,
  // while a 500 gives no answer and ends in an error.
  it.each([
    ["no identity on record", true, {}, [new LoadingOsym(), new NoIdentity(noIdentity)]],
    ["identity never set", null, {}, [new LoadingOsym(), new NoIdentity(noIdentity)]],
    ["a transferred score", false, { "GET Students/GetUserPoints": point(58.9) }, [new LoadingOsym(), new AlreadyHasPoint("Zaten puanınızı aktardınız.")]],
    ["a transferred score awaiting approval", false, { "GET Students/GetUserPoints": point(58.9, 2) }, [new LoadingOsym(), new AlreadyHasPoint("Zaten puanınızı aktardınız.", 2)]],
    ["no score yet", false, { "GET Students/GetUserPoints": point(0) }, [new LoadingOsym(), new LoadingOsym(), expect.any(LoadedOsymScript)]],
    ["a refused user point", false, { "GET Students/GetUserPoints": { status: 200, body: { success: false } } }, [new LoadingOsym(), new LoadingOsym(), expect.any(LoadedOsymScript)]],
    ["no user point answer", false, { "GET Students/GetUserPoints": { status: 500 } }, [new LoadingOsym(), new ErrorOsymDocument("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")]],
  ] as const)("with %s", async (_name, noIdentitySet, routes, expected) => {
    LanguageItem.instance.noIdentitySet = noIdentitySet;
    // The settings are served in every row, so a run that stops early does so because of the
    // identity or the score.
    fakeBackend({ ...routes, "GET AppSettings/GetAllSettings": { status: 200, body: snippets } });
    // ErrorOsymScript and ErrorOsymDocument both hold just a message, and plain `toEqual` ignores
    // classes, so it could not tell one from the other.
    expect(await run(new CheckPointEvent())).toEqualByClass(expected);
  });

  it("builds the snippet set from the settings, null values running the fall-backs", async () => {
    LanguageItem.instance.noIdentitySet = false;
    fakeBackend({
      "GET Students/GetUserPoints": point(null),
      "GET AppSettings/GetAllSettings": { status: 200, body: snippets.map((s) => (s.settingKey === "OsymTScore" || s.settingKey === "OsymTWrongAnswer" ? { ...s, settingValue: null } : s)) },
    });
    const last = (await run(new CheckPointEvent())).at(-1) as LoadedOsymScript;
    // The two null settings fall back to different texts, " 0.0" with a leading space and "1",
    // while the other values pass through unchanged.
    expect(last.script).toMatchObject({ tScore: " 0.0", tWrongAnswer: "1", checkDocument: "/* OsymCheckDocument */", html: "/* OsymHtml */" });
  });

  // The first two replies stop at the bloc's own check for missing or empty settings. The last two
  // get as far as OsymScript.fromSettings, which throws on them, and the user sees the same
  // message.
  it.each([
    ["no settings answer", { status: 500 }],
    ["an empty list", { status: 200, body: [] }],
    ["a missing snippet", { status: 200, body: snippets.filter((s) => s.settingKey !== "OsymCheckTcField") }],
    ["a doubled snippet", { status: 200, body: [...snippets, snippets[0]] }],
  ])("shows the #0003 error on %s", async (_name, reply) => {
    LanguageItem.instance.noIdentitySet = false;
    fakeBackend({ "GET Students/GetUserPoints": point(0), "GET AppSettings/GetAllSettings": reply });
    const states = await run(new CheckPointEvent());
    expect(states.at(-1)).toEqualByClass(new ErrorOsymScript("Şu an bilinmedik bir hata alındı lütfen #0003 hata kodunu iletiniz"));
  });

  it("records a broken snippet set with the crash reporter", async () => {
    LanguageItem.instance.noIdentitySet = false;
    // `slice(1)` drops the first key and the recorded error has to name it, so this relies on
    // OsymIdentityNumber standing first in `osymScriptKeys`.
    fakeBackend({ "GET Students/GetUserPoints": point(0), "GET AppSettings/GetAllSettings": { status: 200, body: snippets.slice(1) } });
    // The handler throws again after emitting its error state, yet this call still resolves: the
    // error goes to the crash reporter and not to whoever added the event.
    await run(new CheckPointEvent());
    expect(String(fakePlatform().crashReporter.errors.at(-1))).toContain("OsymIdentityNumber");
  });
});

describe("SendOsymEvent", () => {
  const model = new SendOsymModel(3105, 58.912, 2244, 61.734, 74, 26, 80, 20, "45678912316", "<html></html>", "2026-09-20");

  // A 500 reaches the bloc as no response and gives the #osyd2 text, whereas being offline gives
  // the same general text as a refusal without a message.
  it.each([
    ["accepted", { status: 200, body: { success: true, message: "Puanınız aktarıldı" } }, new LoadedOsymDocument(expect.objectContaining({ success: true, message: "Puanınız aktarıldı" }))],
    ["a server error", { status: 500 }, new ErrorOsymDocument("Şu an bilinmedik bir hata alındı lütfen #osyd2 hata kodunu iletiniz")],
    ["no connection", "offline" as const, new ErrorOsymDocument("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")],
    ["a refusal", { status: 200, body: { success: false, message: "Zaten puanınızı aktardınız." } }, new ErrorOsymDocument("Zaten puanınızı aktardınız.")],
    ["a refusal without a message", { status: 200, body: { success: false } }, new ErrorOsymDocument("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")],
  ])("%s", async (_name, reply, expected) => {
    const sent = fakeBackend({ "POST Osym/OsymTransfer": reply });
    const states = await run(new SendOsymEvent(model));
    expect(states).toEqualByClass([new LoadingOsym(), expected]);
    // Checked for the failing replies too, since the model has to go out unchanged whatever comes
    // back.
    expect(sent[0]?.body).toEqual(model.toJson());
  });
});

describe("SetIdentityEvent", () => {
  it("stores the number and starts the capture over", async () => {
    LanguageItem.instance.noIdentitySet = true;
    const sent = fakeBackend({
      "POST Students/UpdateIdentity": { status: 200, body: { success: true, message: null } },
      "GET Students/GetUserPoints": point(0),
      "GET AppSettings/GetAllSettings": { status: 200, body: snippets },
    });
    const states = await run(new SetIdentityEvent("45678912316"));
    expect(sent[0]).toMatchObject({ route: "POST Students/UpdateIdentity", body: { identityNumber: "45678912316" } });
    // SetIdentityEvent emits nothing of its own on success; both loading states come from the
    // check and the script request that follow it.
    expect(states).toEqualByClass([new LoadingOsym(), new LoadingOsym(), expect.any(LoadedOsymScript)]);
    expect([LanguageItem.instance.identityNumber, LanguageItem.instance.noIdentitySet]).toEqual(["45678912316", false]);
  });

  const form = "Puanınızı Aktarmadan önce TC kimlik no girmeniz gerekmektedir. Aksi halde puanınızı aktaramazsınız.";
  // Unlike in the transfer cases, being offline and a 500 end in the same text here, #osyd1.
  it.each([
    ["a server error", { status: 500 }, new ErrorOsymDocument("Şu an bilinmedik bir hata alındı lütfen #osyd1 hata kodunu iletiniz")],
    ["no connection", "offline" as const, new ErrorOsymDocument("Şu an bilinmedik bir hata alındı lütfen #osyd1 hata kodunu iletiniz")],
    // A refusal keeps the form, the refusal under the field.
    ["a refusal", { status: 200, body: { success: false, message: "Kimlik numarası geçersiz, lütfen tekrar giriniz." } }, new NoIdentity(form, "Kimlik numarası geçersiz, lütfen tekrar giriniz.")],
    ["a refusal without a message", { status: 200, body: { success: false } }, new NoIdentity(form, "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")],
  ])("keeps the old values on %s", async (_name, reply, state) => {
    // Reset because the test above leaves a number in the same singleton, which would hide whether
    // this run stored one.
    LanguageItem.instance.identityNumber = null;
    LanguageItem.instance.noIdentitySet = true;
    fakeBackend({ "POST Students/UpdateIdentity": reply });
    // A single state proves that a failed update does not start the check again.
    expect(await run(new SetIdentityEvent("45678912316"))).toEqualByClass([state]);
    expect([LanguageItem.instance.identityNumber, LanguageItem.instance.noIdentitySet]).toEqual([null, true]);
  });
});
