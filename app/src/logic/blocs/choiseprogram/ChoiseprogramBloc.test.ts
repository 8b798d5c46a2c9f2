/*
 * Drives the preference screen's bloc through a fake backend and checks the states it emits and
 * the requests it sends. `world` sets up the backend's answers from passing defaults plus a test's
 * overrides, and `load` runs the first load on top of it. The tests follow the checks made on
 * loading, then the open and finalised lists, then saves and status switches. Changes queue a
 * reload that outlives the awaited event, which is why many tests call `settle` before looking at
 * the results.
 */
import { describe, expect, it } from "vitest";
import { SaveUserChoicesModel, SaveUserChoicesModelData } from "../../../data/model/userchoice/SaveUserChoicesModel";
import { fakeBackend, ok, settingsList, type Reply, type Route, type SentRequest } from "../../../test/fakeBackend";
import { ChoiseprogramBloc } from "./ChoiseprogramBloc";
import { ChangeChoiceStatusEvent, ChangePreferenceStatusEvent, GetUserPointForChoise, SaveOrderEvent, SaveUserChoicesEvent } from "./ChoiseprogramEvent";
import { PreferableProgramData } from "../../../data/model/preferableprogram/PreferableProgram";
import { UserChoiceData, type UserChoice } from "../../../data/model/userchoice/UserChoice";
import {
  CantChoiseState,
  PreferencePeriodIsClosed,
  DefiniteChoice,
  DontChangePreferenceStatus,
  FinishChoiceCountState,
  LoadedChoiseProgram,
  LoadingChoiceProgram,
  NotPreference,
  type ChoiceProgramState,
} from "./ChoiseprogramState";

/**
 * What a test may change about the backend. `settings` and `point` are merged over the defaults,
 * while the other fields replace a whole answer. `save` is a `Route`, so it can also be a function
 * that holds its reply back.
 */
interface World {
  settings?: Record<string, string | null>;
  point?: Record<string, unknown>;
  choices?: unknown[] | null;
  save?: Route;
  changeChoice?: Reply;
  changePreference?: Reply;
}

/**
 * Setting values are strings or null, even for flags and numbers, so the tests also cover how the
 * bloc reads them.
 */
const baseSettings = {
  IsChoiceEnable: "true",
  MinScore: "44.99",
  ChoiceCountEnabled: "false",
  ShowPreferenceAndPlacedUser: "true",
  IsOnlyPreferenceUserShow: "false",
  DefinedDisabledChoiceButtonText: null,
};
/**
 * With `baseSettings`, this candidate passes every check and reaches the open list; a test
 * overrides just the field that should stop the load.
 */
const approved = { documentStatus: 1, tScore: 62.345, kScore: 65.12, preferenceStatus: 1, choiceStatus: 2, preferenceCount: 3 };
/**
 * `entry(2, 1)` is program 2 in first place, with id 20, name "Program 2" and code "C2".
 */
const entry = (programId: number, preferenceIndex: number) => ({ id: programId * 10, programId, programName: `Program ${programId}`, programCode: `C${programId}`, preferenceIndex });

const preferable = [{ id: 5, name: "Ankara Üniversitesi", code: "C5", profession: "Endodonti" }];
/** The records the controller should carry, decoded as the services decode them. */
const programsPage = PreferableProgramData.fromJson({ success: true, data: preferable });
/**
 * Goes through the same decoder as the service, so expected entries have the form the bloc
 * receives.
 */
const saved = (entries: unknown[]): readonly UserChoice[] => UserChoiceData.fromJson({ success: true, data: entries }).userChoices;

/**
 * Leaving out `choices` gives two entries, but passing null keeps null, because defaults replace
 * only undefined. The returned array keeps growing as requests are sent, so tests can take its
 * length and later look at what was added.
 */
function world({ settings = {}, point = {}, choices = [entry(1, 1), entry(2, 2)], save = ok({ success: true }), changeChoice = ok({ success: true }), changePreference = ok({ success: true }) }: World = {}): SentRequest[] {
  return fakeBackend({
    "GET AppSettings/GetAllSettings": ok(settingsList({ ...baseSettings, ...settings })),
    "GET Students/GetUserPoints": ok({ success: true, data: { ...approved, ...point } }),
    "GET Programs/GetPreferablePrograms": ok({ success: true, data: preferable }),
    "GET Students/GetUserChoices": ok({ success: true, data: choices }),
    "POST ProgramChoices/SaveUserChoices": save,
    "GET Students/ChangeChoiceStatus": changeChoice,
    "GET Students/ChangePreferenceStatus": changePreference,
  });
}

function watch(bloc: ChoiseprogramBloc): ChoiceProgramState[] {
  const states: ChoiceProgramState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

async function load(w: World = {}) {
  const sent = world(w);
  const bloc = new ChoiseprogramBloc();
  // Subscribing comes before the first event, so the loading state is recorded too.
  const states = watch(bloc);
  await bloc.add(new GetUserPointForChoise());
  // `last` is fixed at this moment, while `states` and `sent` go on filling up during later
  // events.
  return { states, sent, last: states.at(-1), bloc };
}

/** Waits for the reload that a change queues. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe("the checks, in order", () => {
  // Each row lists what follows the loading state. "False" with a capital letter still closes the
  // period, and an unknown document status adds nothing, so the screen stays on loading.
  it.each<[string, World, ChoiceProgramState[]]>([
    ["a closed period", { settings: { IsChoiceEnable: "False" } }, [new PreferencePeriodIsClosed("Şu an Tercih Yapabilme özelliği kapalı lütfen daha sonra tekrar deneyin")]],
    ["a document awaiting approval", { point: { documentStatus: 2 } }, [new CantChoiseState("Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz", false)]],
    ["a rejected document", { point: { documentStatus: 3 } }, [new CantChoiseState("Belgeniz reddedildi", false)]],
    ["no document yet", { point: { documentStatus: 4 } }, [new CantChoiseState("Tercih yapabilmek için lütfen ösymden belgenizi yükleyin", true)]],
    ["an unknown document status", { point: { documentStatus: 5 } }, []],
  ])("%s", async (_name, w, after) => {
    const { states } = await load(w);
    expect(states).toEqualByClass([new LoadingChoiceProgram(), ...after]);
  });

  const openList = () => new LoadedChoiseProgram(false, true, 3, programsPage, saved([entry(1, 1), entry(2, 2)]));
  // The text says 45 although the limit tested is 44.99, and it is the same whether `MinScore` is
  // null or set.
  const belowMinimum = () => new NotPreference(false, "Puanınız 45 puan altı olduğu için tercih yapamazsınız.", true);
  // One score at the limit is enough: 30 and 44.99 pass. With `MinScore` null the limit still lies
  // between 44.98, which fails, and 44.99, which passes. Missing scores count as below it.
  it.each([
    ["44.99 passes with MinScore null", { MinScore: null }, { tScore: 44.99, kScore: 0 }, openList()],
    ["44.98 and 0 fail", { MinScore: null }, { tScore: 44.98, kScore: 0 }, belowMinimum()],
    ["a K score at the minimum passes", {}, { tScore: 30, kScore: 44.99 }, openList()],
    ["no scores fail", {}, { tScore: null, kScore: null }, belowMinimum()],
  ])("minimum score: %s", async (_name, settings, point, expected) => {
    const { last } = await load({ settings, point });
    expect(last).toEqualByClass(expected);
  });

  it("below the minimum after declaring not to prefer offers no buttons", async () => {
    // Both scores are under the limit and the status is 2; the declared choice decides the text,
    // and the last flag turns false, where the plain below-minimum state has true.
    const { last } = await load({ point: { tScore: 10, kScore: 10, preferenceStatus: 2 } });
    expect(last).toEqualByClass(new NotPreference(false, "Zaten tercih yapmayacağım işaretlediniz", false));
  });

  it("having declared not to prefer offers to switch back", async () => {
    // The scores pass here, so the first flag is true and the switch back is offered, unlike in
    // the below-minimum case above.
    const { last } = await load({ point: { preferenceStatus: 2, choiceStatus: 2 } });
    expect(last).toEqualByClass(
      new NotPreference(true, 'Tercih Durumunuz "Tercih Yapmayacağım" durumundadır. Tercih yapmaya devam etmek için lütfen Tercih Durumunuzu "Tercih Yapacağım" şeklinde değiştirmelisiniz.', false),
    );
  });

  it("a MinScore that is not a number stops on the loading state", async () => {
    // Text that cannot be read as a number is not treated like null: no fallback limit applies and
    // no further state follows.
    const { states } = await load({ settings: { MinScore: "kırk" } });
    expect(states).toEqualByClass([new LoadingChoiceProgram()]);
  });
});

describe("the open list", () => {
  it("carries the first 30 preferable programs, the saved list and the flags", async () => {
    const { last, sent } = await load();
    // The first argument follows `ChoiceCountEnabled` and the third `preferenceCount`: false and 3
    // here, true and 0 in the table below.
    expect(last).toEqualByClass(new LoadedChoiseProgram(false, true, 3, programsPage, saved([entry(1, 1), entry(2, 2)])));
    expect(sent.find((r) => r.route === "GET Programs/GetPreferablePrograms")?.params).toEqual({ page: 1, pageSize: 30 });
  });

  // An empty list and a null one differ: with no rights left, [] still opens the list, while null
  // ends in the finished state with no entries.
  it.each([
    ["no rights and an empty list still opens the list", [], LoadedChoiseProgram],
    ["no rights and three entries", [entry(1, 1), entry(2, 2), entry(3, 3)], FinishChoiceCountState],
    ["no rights and no list at all", null, FinishChoiceCountState],
  ])("%s", async (_name, choices, expected) => {
    const { last } = await load({ settings: { ChoiceCountEnabled: "true" }, point: { preferenceCount: 0 }, choices });
    expect(last).toEqualByClass(
      expected === FinishChoiceCountState ? new FinishChoiceCountState(saved(choices ?? []), true, "Tercih hakkınız tükenmiştir.") : new LoadedChoiseProgram(true, true, 0, programsPage, []),
    );
  });

  it("offers the candidates button to a candidate without saved choices only when not restricted", async () => {
    // `ShowPreferenceAndPlacedUser` stays "true" from the defaults, so the restriction together
    // with the empty list is what turns the button off.
    const restricted = await load({ settings: { IsOnlyPreferenceUserShow: "true" }, choices: [] });
    expect((restricted.last as LoadedChoiseProgram).showPreferAndPlaced).toBe(false);
  });
});

describe("the finalised list", () => {
  // Changing is refused only when rights are counted and none remain; a count of 0 does not matter
  // while `ChoiceCountEnabled` is "false".
  it.each([
    ["rights left", "true", 1, true],
    ["no rights left", "true", 0, false],
    ["rights not counted", "false", 0, true],
  ])("with entries and %s", async (_name, counted, preferenceCount, canChange) => {
    // The configured button text is expected twice, inside the explanation and as the button's own
    // label.
    const { last } = await load({ settings: { ChoiceCountEnabled: counted, DefinedDisabledChoiceButtonText: "Onaylı Tercihi Değiştir" }, point: { choiceStatus: 1, preferenceCount } });
    expect(last).toEqualByClass(
      new DefiniteChoice(
        saved([entry(1, 1), entry(2, 2)]),
        'Tercihlerinizi onaylayıp kaydettiğiniz için herhangi bir değişiklik yapamazsınız! Değişiklik yapabilmek için lütfen "Onaylı Tercihi Değiştir" butonuna basınız.',
        canChange,
        "Onaylı Tercihi Değiştir",
        "Tercihiniz kaydedilmiştir, saat başındaki yerleştirmede sonucunuzu görebilirsiniz.",
      ),
    );
  });

  it("without entries shows the open list with the first 20 programs", async () => {
    // `choiceStatus` 1 alone does not give the finalised view; with no entries the open list
    // appears, and 20 programs are requested instead of 30.
    const { last, sent } = await load({ point: { choiceStatus: 1 }, choices: [] });
    expect(last).toEqualByClass(new LoadedChoiseProgram(false, true, 3, programsPage, []));
    expect(sent.find((r) => r.route === "GET Programs/GetPreferablePrograms")?.params).toEqual({ page: 1, pageSize: 20 });
  });
});

describe("changes", () => {
  // The arguments are the preference indexes, and program ids count up from 11: `list(3, 1, 7)` is
  // program 11 at 3, 12 at 1 and 13 at 7.
  const list = (...indexes: number[]) => new SaveUserChoicesModelData(indexes.map((index, i) => new SaveUserChoicesModel(i + 11, index)));

  it("a save numbers the entries by position and reloads", async () => {
    const { bloc, states, sent } = await load();
    // The indexes 3, 1, 7 have gaps and are out of order on purpose: the body must keep the
    // entries' order and renumber them 1, 2, 3, not sort by index.
    await bloc.add(new SaveUserChoicesEvent(list(3, 1, 7)));
    await settle();
    expect(sent.find((r) => r.route === "POST ProgramChoices/SaveUserChoices")?.body).toEqual({
      userChoices: [
        { programId: 11, preferenceIndex: 1 },
        { programId: 12, preferenceIndex: 2 },
        { programId: 13, preferenceIndex: 3 },
      ],
    });
    // The fake backend does not store the save, so the reload shows entries 1 and 2 again and not
    // programs 11 to 13.
    expect(states.slice(-2)).toEqualByClass([new LoadingChoiceProgram(), new LoadedChoiseProgram(false, true, 3, programsPage, saved([entry(1, 1), entry(2, 2)]))]);
  });

  // Status 2 alone does not offer the switch back: after a 500 the first flag stays false, and it
  // is true only when the server refused. A refusal without a message shows an empty text.
  it.each<[string, Reply, number, NotPreference]>([
    ["no answer", { status: 500 }, 2, new NotPreference(false, "Bir hata oluştu", false)],
    ["a refusal", ok({ success: false, message: "En fazla 30 tercih yapabilirsiniz." }), 1, new NotPreference(false, "En fazla 30 tercih yapabilirsiniz.", false)],
    ["a refusal without a message", ok({ success: false }), 1, new NotPreference(false, "", false)],
    // Declared not to prefer meanwhile (on another device): now the switch back is offered.
    ["a refusal after declaring not to prefer", ok({ success: false, message: "Tercih Durumunuz ..." }), 2, new NotPreference(true, "Tercih Durumunuz ...", false)],
  ])("a save with %s shows why", async (_name, save, preferenceStatus, expected) => {
    const { bloc, states } = await load({ save, point: { preferenceStatus } });
    // With status 2 the first load already ends in a `NotPreference`, so only states after this
    // point belong to the save.
    const before = states.length;
    await bloc.add(new SaveUserChoicesEvent(list(1)));
    await settle();
    expect(states.slice(before)).toEqualByClass([new LoadingChoiceProgram(), expected]);
  });

  it.each([1, 2] as const)("a preference switch asks the backend for status %s, then reloads", async (target) => {
    const { bloc, sent } = await load();
    await bloc.add(new ChangePreferenceStatusEvent(target));
    await settle();
    // Finds the switch in the request log; the settings request right after it is the start of the
    // reload.
    const i = sent.findIndex((r) => r.route === "GET Students/ChangePreferenceStatus");
    expect(sent[i]?.params).toEqual({ preferenceStatus: target });
    expect(sent[i + 1]?.route).toBe("GET AppSettings/GetAllSettings");
  });

  it("a screen opened while the last one's leaving save is on its way reads the list only once it has answered", async () => {
    let answer: (reply: Reply) => void = () => {};
    // The save stays open until the test calls `answer`, which makes the waiting visible.
    const sent = world({ save: () => new Promise<Reply>((done) => (answer = done)) });
    const leaving = new ChoiseprogramBloc();
    // Not awaited here: the save is answered only further down, so waiting now would never end.
    const left = leaving.saveOrderOnLeave(list(2, 1));
    const next = new ChoiseprogramBloc();
    const states = watch(next);
    const loaded = next.add(new GetUserPointForChoise());
    await settle();
    // The second bloc is a separate instance, yet it holds back all its requests, settings
    // included, while the first one's save is open. It shows loading meanwhile.
    expect(sent.map((r) => r.route)).toEqual(["POST ProgramChoices/SaveUserChoices"]);
    expect(states).toEqualByClass([new LoadingChoiceProgram()]);
    answer(ok({ success: true }));
    await Promise.all([left, loaded]);
    expect(sent.map((r) => r.route)).toContain("GET Students/GetUserChoices");
    expect(states.at(-1)).toBeInstanceOf(LoadedChoiseProgram);
  });

  it("a move saved as the candidate leaves goes out after the earlier move's save has answered", async () => {
    // One resolver per save, in the order sent, so `answers[0]` belongs to the earlier move.
    const answers: ((reply: Reply) => void)[] = [];
    const sent = world({ save: () => new Promise<Reply>((done) => answers.push(done)) });
    const bloc = new ChoiseprogramBloc();
    const earlier = bloc.add(new SaveOrderEvent(list(1, 2)));
    const leaving = bloc.saveOrderOnLeave(list(2, 1));
    await settle();
    const saves = () => sent.filter((r) => r.route === "POST ProgramChoices/SaveUserChoices").map((r) => r.body);
    // The leaving save must not overtake the earlier one; otherwise the older order could reach
    // the server last and win.
    expect(saves()).toHaveLength(1);
    answers[0]!(ok({ success: true }));
    await settle();
    expect(saves()).toHaveLength(2);
    answers[1]!(ok({ success: true }));
    await Promise.all([earlier, leaving]);
  });

  it("finalising saves the list, then switches the status and reloads", async () => {
    const { bloc, sent } = await load();
    const before = sent.length;
    await bloc.add(new ChangeChoiceStatusEvent(list(2, 1)));
    await settle();
    // Three requests in strict order: the edited list is stored before its status changes, and the
    // settings request shows that the reload has begun.
    expect(sent.slice(before, before + 3).map((r) => r.route)).toEqual(["POST ProgramChoices/SaveUserChoices", "GET Students/ChangeChoiceStatus", "GET AppSettings/GetAllSettings"]);
  });

  // A refusal without a message gets the general error text here, whereas a refused save shows an
  // empty one. An error status and a lost connection look the same to the candidate.
  it.each<[string, Reply, NotPreference]>([
    ["a refusal", ok({ success: false, message: "Tercih değişiklik hakkınız kalmamıştır." }), new NotPreference(false, "Tercih değişiklik hakkınız kalmamıştır.", false)],
    ["a refusal without a message", ok({ success: false }), new NotPreference(false, "Bir hata oluştu", false)],
    ["no answer", { status: 502 }, new NotPreference(false, "Bir hata oluştu", false)],
    ["no connection", "offline", new NotPreference(false, "Bir hata oluştu", false)],
  ])("a finalise or reopen with %s says why instead of doing nothing", async (_name, changeChoice, expected) => {
    const { bloc, states, sent } = await load({ changeChoice });
    const count = states.length;
    // Null means there is no list to store, so the status call goes out without a save before it.
    await bloc.add(new ChangeChoiceStatusEvent(null));
    await settle();
    // Exactly one new state even after `settle`: a failed switch shows neither loading nor a
    // reload.
    expect(states.slice(count)).toEqualByClass([expected]);
    expect(sent.some((r) => r.route === "POST ProgramChoices/SaveUserChoices")).toBe(false);
  });

  it("a failed preference switch says so", async () => {
    const { bloc, states } = await load({ changePreference: ok({ success: false }) });
    const count = states.length;
    await bloc.add(new ChangePreferenceStatusEvent(1));
    // The failure state is already there when the event completes, so no `settle` is needed.
    expect(states.slice(count)).toEqualByClass([new DontChangePreferenceStatus()]);
  });
});
