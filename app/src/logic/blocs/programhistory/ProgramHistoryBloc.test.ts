/*
 * Runs ProgramHistoryBloc against a fake backend and checks the requests it sends and the states
 * it emits. The first two groups cover a first page with its lookups and the pages appended to it,
 * with answers mostly given at once. For races between queries the backend holds its answers back,
 * and the test releases them in an order of its choosing, so each interleaving is fixed rather
 * than left to timing. Rows are told apart by name alone, since the builders below give them
 * otherwise identical values.
 */
import { describe, expect, it } from "vitest";
import { City } from "../../../data/model/programhistory/City";
import { HistoryHeader, HistoryModel, LastYear } from "../../../data/model/programhistory/HistoryResponse";
import { HistorySendModel } from "../../../data/model/programhistory/HistorySendModel";
import { Profession } from "../../../data/model/programhistory/Profession";
import { University } from "../../../data/model/programhistory/University";
import { fakeBackend, ok, type Reply, type SentRequest } from "../../../test/fakeBackend";
import { ProgramHistoryBloc } from "./ProgramHistoryBloc";
import { GetMoreProgramHistory, GetprogramHistory } from "./ProgramHistoryEvent";
import { ErrorProgramHistory, LoadedProgramHistory, type ProgramHistoryState } from "./ProgramHistoryState";

/**
 * One row in the shape the backend sends. It also has code, basicClinik, examId and examName,
 * which the expected models further down do not carry.
 */
const row = (name: string) => ({ code: "1", name, branchName: "Ortodonti", basicClinik: "K", lastYears: [{ examId: 2, examName: "2025", minScore: 55, maxScore: 61.5, quota: 3, placedUserCount: 2, ranks: "12, 40" }] });
/**
 * A successful answer with one row per name and one fixed header. An empty list of names still
 * brings the header, so an empty page differs from an answer without data.
 */
const page = (names: string[]) => ok({ success: true, message: null, code: null, data: { histories: names.map(row), headers: [{ id: 2, name: "2025", colorCode: "FFD54F", generalQuota: 900 }] } });
/**
 * Answers for the three lookup requests, spread into a test's routes. A test that wants one of
 * them to fail lists that route after the spread, because the later key wins.
 */
const lookups = {
  "GET Cities/GetAllCities": ok({ success: true, data: [{ id: 34, name: "İstanbul" }] }),
  "GET Univercity/GetAll": ok({ success: true, data: [{ id: 7, name: "Marmara" }] }),
  "GET Professions/GetProfessions": ok({ success: true, data: [{ id: 3, name: "Ortodonti" }] }),
};
/**
 * A first-page event: the page number is fixed at 1 and the filters are null unless given, since
 * the spread comes last and overrides the nulls.
 */
const first = (filters: Partial<{ cityId: number; univercityId: number; professionId: number }> = {}) =>
  new GetprogramHistory(HistorySendModel.of(1, { cityId: null, univercityId: null, professionId: null, ...filters }));
const more = (pageNumber: number, filters: Partial<{ cityId: number }> = {}) => new GetMoreProgramHistory(HistorySendModel.of(pageNumber, { cityId: null, univercityId: null, professionId: null, ...filters }));

/**
 * Collects the states emitted from now on. Subscribing does not deliver the current state, which
 * the further-page tests rely on when they subscribe to an already loaded bloc and expect exactly
 * one entry.
 */
function record(bloc: ProgramHistoryBloc): ProgramHistoryState[] {
  const states: ProgramHistoryState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * The row names of a loaded state, or else the class name, so a failed comparison shows which
 * state came instead of the rows.
 */
const names = (state: ProgramHistoryState | undefined) => (state instanceof LoadedProgramHistory ? state.histories.map((h) => h.name) : state?.constructor.name);

/** Answers held back until the test releases them, keyed by what the request asked for. */
function held() {
  // Holds one resolver per key. A second request with the same key would overwrite the first
  // resolver and leave that request unanswered, so the key function has to tell apart all requests
  // that wait together.
  const waiting = new Map<string, (reply: Reply) => void>();
  return {
    route: (key: (r: SentRequest) => string) => (request: SentRequest) => new Promise<Reply>((resolve) => waiting.set(key(request), resolve)),
    async release(key: string, reply: Reply) {
      // The bloc may not have sent the request yet, so this yields to the event loop up to 50
      // times until the key turns up. If it does not, the lookup below yields undefined and
      // calling it throws, which fails the test instead of hanging it.
      for (let i = 0; i < 50 && !waiting.has(key); i++) await new Promise((r) => setTimeout(r, 0));
      waiting.get(key)!(reply);
      waiting.delete(key);
      // One more timer turn lets the bloc's pending promise steps run, so this answer has been
      // taken in before the caller releases the next one.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe("the first page", () => {
  it("sends the body with all seven keys, then fetches the lookups in order, the institutions of the chosen city only", async () => {
    const sent = fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": page(["A", "B"]), ...lookups });
    const bloc = new ProgramHistoryBloc();
    const states = record(bloc);
    await bloc.add(first({ cityId: 34 }));
    expect(sent.map((r) => r.route)).toEqual(["POST ProgramHistories/FilterProgramHistoryStatistic", "GET Cities/GetAllCities", "GET Univercity/GetAll", "GET Professions/GetProfessions"]);
    // Compared as text because toEqual ignores key order and undefined properties; the string also
    // pins the order of the keys and that unset filters are sent as null.
    expect(JSON.stringify(sent[0]!.body)).toBe('{"page":1,"pageSize":20,"professionId":null,"programTypeId":null,"cityId":34,"code":null,"univercityId":null}');
    expect(sent[2]!.params).toEqual({ cityId: 34 });
    // Exactly one state: the bloc emits nothing while loading, and the lookups arrive in the same
    // state as the rows.
    expect(states).toEqualByClass([
      new LoadedProgramHistory(
        [new City(34, "İstanbul")],
        [new University(7, "Marmara")],
        [new Profession(3, "Ortodonti")],
        [new HistoryModel("A", "Ortodonti", [new LastYear(55, 61.5, 3, 2, "12, 40")]), new HistoryModel("B", "Ortodonti", [new LastYear(55, 61.5, 3, 2, "12, 40")])],
        [new HistoryHeader(2, "2025", "FFD54F", 900)],
      ),
    ]);
  });

  // All three count as answers, because the bloc checks whether there is a response and not its
  // success flag. Missing data or lists then fall back to empty arrays.
  it.each<[string, Reply]>([
    ["data null", ok({ success: true, data: null })],
    ["success false without data", ok({ success: false, message: "x" })],
    ["no lists in the data", ok({ success: true, data: {} })],
  ])("%s gives an empty table, the lookups still loaded", async (_case, reply) => {
    fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": reply, ...lookups });
    const bloc = new ProgramHistoryBloc();
    await bloc.add(first());
    expect(bloc.state).toEqualByClass(new LoadedProgramHistory([new City(34, "İstanbul")], [new University(7, "Marmara")], [new Profession(3, "Ortodonti")], [], []));
  });

  // A body does not help here: with status 400 the service gives the bloc no answer, just as
  // without a connection.
  it.each<[string, Reply]>([
    ["a status other than 200", { status: 400, body: { success: false } }],
    ["no connection", "offline"],
  ])("%s: the busy message, and no lookups are asked for", async (_case, reply) => {
    const sent = fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": reply, ...lookups });
    const bloc = new ProgramHistoryBloc();
    await bloc.add(first());
    expect(bloc.state).toEqualByClass(new ErrorProgramHistory("Yoğunluktan dolayı şu an isteğinize cevap veremiyoruz. Lütfen tekrar deneyiniz."));
    // The one request is the first page itself; the handler returns before it reaches the lookups.
    expect(sent).toHaveLength(1);
  });

  it("a lookup without answer is an empty list; the table still loads", async () => {
    fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": page(["A"]), ...lookups, "GET Univercity/GetAll": { status: 500 } });
    const bloc = new ProgramHistoryBloc();
    await bloc.add(first());
    // Rows and headers are taken from the state under test, so this line checks the lookups and
    // the class; the rows are checked by the next one.
    expect(bloc.state).toEqualByClass(new LoadedProgramHistory([new City(34, "İstanbul")], [], [new Profession(3, "Ortodonti")], (bloc.state as LoadedProgramHistory).histories, (bloc.state as LoadedProgramHistory).headers));
    expect(names(bloc.state)).toEqual(["A"]);
  });
});

describe("further pages", () => {
  // A further page that gets no answer leads to no error state: it adds zero rows, and the list
  // already loaded stays usable.
  it.each<[string, Reply, string[]]>([
    ["a page", page(["C"]), ["A", "B", "C"]],
    ["an empty page", page([]), ["A", "B"]],
    ["no answer", { status: 500 }, ["A", "B"]],
  ])("%s is appended to the rows, lookups and headers unchanged, as a new state", async (_case, reply, expected) => {
    const pages: Record<number, Reply> = { 1: page(["A", "B"]), 2: reply };
    // Picks the answer by the page number in the body, so the first page loads normally and the
    // case's reply is met by page 2.
    fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": (r) => pages[(r.body as { page: number }).page]!, ...lookups });
    const bloc = new ProgramHistoryBloc();
    await bloc.add(first());
    const before = bloc.state as LoadedProgramHistory;
    const states = record(bloc);
    await bloc.add(more(2));
    expect(states).toHaveLength(1);
    // Even when no row was added the bloc emits a fresh object rather than the state it already
    // had.
    expect(states[0]).not.toBe(before);
    expect(names(states[0])).toEqual(expected);
    const appended = (states[0] as LoadedProgramHistory).histories;
    expect(states).toEqualByClass([new LoadedProgramHistory(before.cities, before.universities, before.professions, appended, before.headers)]);
  });

  // Page 3 is answered first, but its handler waits for the promise page 2 left in lastMorePage.
  // So B is appended to [A] first, and C then joins [A, B].
  it("pages answered out of order join in the order they were asked for", async () => {
    const answers = held();
    fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": answers.route((r) => `page ${(r.body as { page: number }).page}`), ...lookups });
    const bloc = new ProgramHistoryBloc();
    const opened = bloc.add(first());
    await answers.release("page 1", page(["A"]));
    await opened;
    const second = bloc.add(more(2));
    const third = bloc.add(more(3));
    await answers.release("page 3", page(["C"]));
    await answers.release("page 2", page(["B"]));
    await Promise.all([second, third]);
    expect(names(bloc.state)).toEqual(["A", "B", "C"]);
  });
});

describe("answers of superseded queries", () => {
  // Names a held request by city and page, such as "34 page 1", or "all page 2" when no city is
  // chosen, since the same page number is in flight for two filters at once.
  const byFilter = (r: SentRequest) => {
    const body = r.body as { page: number; cityId: number | null };
    return `${body.cityId ?? "all"} page ${body.page}`;
  };

  // City 6 is query 1 and city 34 is query 2. When the answer for 6 arrives, latestQuery is
  // already 2, so its handler returns without emitting and a single state is recorded.
  it("a filter's late first page does not replace the rows of a newer filter", async () => {
    const answers = held();
    fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": answers.route(byFilter), ...lookups });
    const bloc = new ProgramHistoryBloc();
    const states = record(bloc);
    const older = bloc.add(first({ cityId: 6 }));
    const newer = bloc.add(first({ cityId: 34 }));
    await answers.release("34 page 1", page(["İstanbul programı"]));
    await newer;
    await answers.release("6 page 1", page(["Ankara programı"]));
    await older;
    expect(states.map(names)).toEqual([["İstanbul programı"]]);
  });

  // Page 2 remembers query 1, the query current when it was asked for. By the time it is answered
  // the filter has raised latestQuery to 2, so its row B is dropped.
  it("a further page of the previous filter is not appended to the new filter's rows", async () => {
    const answers = held();
    fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": answers.route(byFilter), ...lookups });
    const bloc = new ProgramHistoryBloc();
    const opened = bloc.add(first());
    await answers.release("all page 1", page(["A"]));
    await opened;
    const previous = bloc.add(more(2));
    const filtered = bloc.add(first({ cityId: 34 }));
    await answers.release("34 page 1", page(["İstanbul programı"]));
    await filtered;
    await answers.release("all page 2", page(["B"]));
    await previous;
    expect(names(bloc.state)).toEqual(["İstanbul programı"]);
  });

  // The page 2 event is added while city 34's first page is still open, so it takes on that
  // query's number and its first-page promise. Answered first, it waits until the first page has
  // replaced the old rows, and then extends the new ones.
  it("a further page asked for before its filter's first page arrived waits for it", async () => {
    const answers = held();
    fakeBackend({ "POST ProgramHistories/FilterProgramHistoryStatistic": answers.route(byFilter), ...lookups });
    const bloc = new ProgramHistoryBloc();
    const opened = bloc.add(first());
    await answers.release("all page 1", page(["A"]));
    await opened;
    const filtered = bloc.add(first({ cityId: 34 }));
    const next = bloc.add(more(2, { cityId: 34 }));
    await answers.release("34 page 2", page(["İstanbul 2"]));
    await answers.release("34 page 1", page(["İstanbul 1"]));
    await Promise.all([filtered, next]);
    expect(names(bloc.state)).toEqual(["İstanbul 1", "İstanbul 2"]);
  });
});

describe("the heading", () => {
  // The settings come as a bare list, without the success and data wrapper of the other answers. A
  // failed request leads to null rather than to an exception.
  it("is the setting's value, or none when the settings cannot be read", async () => {
    fakeBackend({ "GET AppSettings/GetAllSettings": ok([{ settingKey: "ExamShowedStatisticsQuotaName", settingValue: "Geçmiş Sınavlar" }]) });
    expect(await new ProgramHistoryBloc().readHeading()).toBe("Geçmiş Sınavlar");
    fakeBackend({ "GET AppSettings/GetAllSettings": { status: 500 } });
    expect(await new ProgramHistoryBloc().readHeading()).toBeNull();
  });
});
