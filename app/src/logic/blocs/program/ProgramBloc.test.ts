/*
 * Runs ProgramBloc against a scripted backend and compares the emitted states by class and
 * content. The groups cover the first page with its settings and candidates button, the pages
 * appended to it, and the candidates of one program. Handler errors do not reject the add call, so
 * the tests that expect one swap in an error hook and count what it receives.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { GetMoreProgramModel } from "../../../data/model/program/GetMoreProgramModel";
import { PreferAndPlacedData } from "../../../data/model/program/PreferAndPlacedData";
import { ProgramModelResponse } from "../../../data/model/program/ProgramModel";
import { setBlocErrorHook } from "../../../product/bloc/Bloc";
import { fakeBackend, ok, settingsList, type Reply } from "../../../test/fakeBackend";
import { ProgramBloc } from "./ProgramBloc";
import { GetAllProgramsEvent, GetMoreProgram, GetPreferAndPlacedData } from "./ProgramEvent";
import {
  LoadedPreferAndPlacedData,
  NoPreference,
  ProgramInitial,
  AnyErrorProgramState,
  EmptyLoadedPrograms,
  ErrorLoadedPrograms,
  LoadedAllPrograms,
  LoadingProgramState,
  type ProgramState,
} from "./ProgramState";

/**
 * Builds a program as the backend would send it: program(3, 2) has id 3, programCode "103" and
 * nationality 2.
 */
const program = (id: number, nationality = 1) => ({ id, name: `Üniversite ${id}`, profession: "Ortodonti", programCode: `10${id}`, nationality, quota: 2 });

/** Programs as the service decodes them. */
const decoded = (...programs: unknown[]) => ProgramModelResponse.fromJson({ success: true, data: programs }).data!;

const settings = (show: string | null, onlyPreferring: string | null) =>
  settingsList({ ShowPreferenceAndPlacedUser: show, IsOnlyPreferenceUserShow: onlyPreferring, BranchNameFontColor: "896AEB" });

/**
 * The defaults describe a successful first page with the candidates button on, so a test names
 * only what it changes. A preferenceStatus of 1 stands for a candidate who has not declined.
 */
function backend({ page = ok({ success: true, data: [program(1), program(2)] }), show = "true", onlyPreferring = "false", choices = [] as unknown[], preferenceStatus = 1 } = {}) {
  return fakeBackend({
    "GET Programs/GetAllPrograms": page,
    "GET AppSettings/GetAllSettings": ok(settings(show, onlyPreferring)),
    "GET Students/GetUserChoices": ok({ success: true, data: choices }),
    "GET Students/GetUserPoints": ok({ success: true, data: { preferenceStatus, documentStatus: 1 } }),
  });
}

/**
 * Returns the states of loading the first page. The bloc is passed in so that a test can go on
 * using it with the list loaded.
 */
async function run(bloc: ProgramBloc): Promise<ProgramState[]> {
  const states: ProgramState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new GetAllProgramsEvent());
  return states;
}

/**
 * Collects handler errors in the returned array, which keeps filling while the test runs. The hook
 * is global, so it is set back when the test finishes; otherwise later tests would report into
 * this array.
 */
function captureErrors(): unknown[] {
  const errors: unknown[] = [];
  setBlocErrorHook((error) => errors.push(error));
  onTestFinished(() => setBlocErrorHook((error) => console.error(error)));
  return errors;
}

describe("the first page", () => {
  it("asks for page 1 of group 1 and shows it with the settings' colour", async () => {
    const sent = backend();
    const states = await run(new ProgramBloc());
    expect(states).toEqualByClass([new LoadingProgramState(), new LoadedAllPrograms(true, decoded(program(1), program(2)), "896AEB")]);
    expect(sent[0]).toMatchObject({ route: "GET Programs/GetAllPrograms", params: { page: 1, pageSize: 30, nationality: 1 } });
    // A null search name must be left out of the query, not sent as null.
    expect(sent[0]!.params).not.toHaveProperty("name");
  });

  // A 500 is no answer and has a state of its own without text, while being offline arrives as an
  // answer without success and gets the general error text. Data sent without a success flag is
  // not shown.
  it.each<[string, Reply, ProgramState]>([
    ["no answer", { status: 500 }, new AnyErrorProgramState()],
    ["a refusal with a message", ok({ success: false, message: "Kapalı" }), new ErrorLoadedPrograms("Kapalı")],
    ["an answer without success", ok({ data: [program(1)] }), new ErrorLoadedPrograms("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")],
    ["no connection", "offline", new ErrorLoadedPrograms("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")],
    ["an empty page", ok({ success: true, data: [] }), new EmptyLoadedPrograms()],
  ])("%s", async (_name, page, expected) => {
    backend({ page });
    const states = await run(new ProgramBloc());
    expect(states).toEqualByClass([new LoadingProgramState(), expected]);
  });

  // The programs themselves loaded, but without settings neither the button nor the colour can be
  // decided, so no list is shown.
  it("without settings shows the error text", async () => {
    fakeBackend({ "GET Programs/GetAllPrograms": ok({ success: true, data: [program(1)] }), "GET AppSettings/GetAllSettings": { status: 503 } });
    const states = await run(new ProgramBloc());
    expect(states).toEqualByClass([new LoadingProgramState(), new ErrorLoadedPrograms("Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz")]);
  });

  // The flags read "TRUE" and "True" as on but "1" as off. With only-preferring on, the button
  // needs a saved choice: one choice gives true, an empty list false. With it read as off, an
  // empty list gives true. Show off or a preferenceStatus of 2 gives false even with a saved
  // choice.
  it.each([
    ["both on, saved choices", "true", "TRUE", [{ programId: 1 }], 1, true],
    ["only-preferring on, no saved choices", "true", "True", [], 1, false],
    ["only-preferring as 1 counts as off", "true", "1", [], 1, true],
    ["show off", "false", "false", [{ programId: 1 }], 1, false],
    ["a candidate who declared not to prefer", "true", "false", [{ programId: 1 }], 2, false],
  ])("the candidates button: %s", async (_name, show, onlyPreferring, choices, preferenceStatus, expected) => {
    backend({ show, onlyPreferring, choices, preferenceStatus });
    const states = await run(new ProgramBloc());
    expect(states[1]).toEqualByClass(new LoadedAllPrograms(expected, decoded(program(1), program(2)), "896AEB"));
  });

  // The list has ShowPreferenceAndPlacedUser but neither of the other two settings, so reading
  // them throws after the loading state was emitted. That differs from an unreachable settings
  // call, which ends in an error state.
  it("a missing setting stops on the loading state and reaches the error hook", async () => {
    const errors = captureErrors();
    fakeBackend({ "GET Programs/GetAllPrograms": ok({ success: true, data: [program(1)] }), "GET AppSettings/GetAllSettings": ok(settingsList({ ShowPreferenceAndPlacedUser: "true" })) });
    const states = await run(new ProgramBloc());
    expect(states).toEqualByClass([new LoadingProgramState()]);
    expect(errors).toHaveLength(1);
  });
});

describe("further pages", () => {
  it("are appended as received, repeats included, each time as a new state", async () => {
    // The scripted route reads this variable at each call, so the answer can be changed between
    // events without scripting the backend again.
    let next: Reply = ok({ success: true, data: [program(2), program(3, 2)] });
    backend({ page: ok({ success: true, data: [program(1), program(2)] }) });
    const bloc = new ProgramBloc();
    const states = await run(bloc);
    // Only the programs route is needed now: a further page reuses the button flag and colour of
    // the loaded state.
    fakeBackend({ "GET Programs/GetAllPrograms": () => next });
    await bloc.add(new GetMoreProgram(new GetMoreProgramModel(1, 30, null, 2)));
    const after = states.at(-1) as LoadedAllPrograms;
    // A new state object is required although the list grew in place. Program 2 appears twice in
    // it, because the bloc keeps repeats.
    expect(after).not.toBe(states[1]);
    expect(after).toEqualByClass(new LoadedAllPrograms(true, decoded(program(1), program(2), program(2), program(3, 2)), "896AEB"));

    next = ok({ success: false, message: "x" });
    await bloc.add(new GetMoreProgram(new GetMoreProgramModel(2, 30, null, 2)));
    next = "offline";
    await bloc.add(new GetMoreProgram(new GetMoreProgramModel(2, 30, null, 2)));
    // Neither the refusal nor the lost connection emitted anything, so the last state is still the
    // same object.
    expect(states.at(-1)).toBe(after);
  });

  // The page is requested and answered, and only then does the handler find no loaded list to
  // append to. The bloc stays in its initial state.
  it("before the first page is an error and emits nothing", async () => {
    const errors = captureErrors();
    fakeBackend({ "GET Programs/GetAllPrograms": ok({ success: true, data: [program(1)] }) });
    const bloc = new ProgramBloc();
    await bloc.add(new GetMoreProgram(new GetMoreProgramModel(1, 30, null, 2)));
    expect(bloc.state).toEqualByClass(new ProgramInitial());
    expect(errors).toHaveLength(1);
  });
});

describe("who preferred a program", () => {
  // Runs one candidates request on a new bloc and returns the requests as well, so a test can
  // check that none was sent.
  async function detail(programId: number | null, reply: Reply) {
    const sent = fakeBackend({ "GET Programs/PreferAndPlacedUsers": reply });
    const bloc = new ProgramBloc();
    const states: ProgramState[] = [];
    bloc.subscribe((s) => states.push(s));
    await bloc.add(new GetPreferAndPlacedData(programId));
    return { states, sent };
  }

  it("loads the three lists of a program", async () => {
    const answer = { success: true, data: { placedStudents: [{ fullName: "Ay*** Yı***", tRank: 1204, tScore: 62.345, preferenceIndex: 1 }] } };
    const { states, sent } = await detail(7, ok(answer));
    expect(sent[0]!.params).toEqual({ programId: 7 });
    expect(states).toEqualByClass([new LoadingProgramState(), new LoadedPreferAndPlacedData(PreferAndPlacedData.fromJson(answer))]);
    // Lists absent from the answer decode to null, not to an empty array.
    expect((states[1] as LoadedPreferAndPlacedData).data.data?.nonPlacedStudents).toBeNull();
  });

  // Success with null data is a result, not a failure: the backend's message is shown if there is
  // one, otherwise the fixed text.
  it.each([
    ["without data and message", ok({ success: true, data: null }), "Bu programı henüz kimse tercih etmemiştir!"],
    ["without data, with a message", ok({ success: true, message: "Yok", data: null }), "Yok"],
  ])("%s says nobody preferred it", async (_name, reply, message) => {
    const { states } = await detail(7, reply);
    expect(states).toEqualByClass([new LoadingProgramState(), new NoPreference(message)]);
  });

  it.each<[string, number | null, Reply]>([
    ["no program id", null, ok({ success: true, data: {} })],
    ["a refusal", 7, ok({ success: false })],
    ["no answer", 7, { status: 500 }],
  ])("%s stays on the loading state", async (_name, id, reply) => {
    const { states, sent } = await detail(id, reply);
    expect(states).toEqualByClass([new LoadingProgramState()]);
    // Without an id the handler stops before the service call.
    if (id === null) expect(sent).toEqual([]);
  });
});
