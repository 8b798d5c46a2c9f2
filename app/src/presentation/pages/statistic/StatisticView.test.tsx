/*
 * Tests the statistics feature at two levels. The first group feeds single server replies to the
 * bloc and compares the complete sequence of states. The second renders the tile screen and clicks
 * through to the detail page, with a fake web view recording the opened addresses. Both use the
 * fake backend, so it has to be set up before the event is added or the screen is opened.
 */
import { configure, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Module } from "../../../data/model/modules/Module";
import { StatisticBloc } from "../../../logic/blocs/statistic/StatisticBloc";
import { GetStatisticDetail } from "../../../logic/blocs/statistic/StatisticEvent";
import { ErrorStatistic, LoadedStatistic, LoadingStatistic } from "../../../logic/blocs/statistic/StatisticState";
import { StatisticDetail } from "../../../data/model/statistic/StatisticDetail";
import { installFakeWebView, type FakeWebView } from "../../../platform/webview/FakeWebView";
import { installWebView } from "../../../platform/webview/WebViewInstall";
import { fakeBackend, ok, type Reply } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { StatisticView } from "./StatisticView";

configure({ asyncUtilTimeout: 5000 });

/**
 * Builds a module from the values these tests vary: id, name, order, whether it is active, and its
 * children. The rest is fixed filler.
 */
const module = (id: number, name: string, order: number | null, isActive: boolean, subModules: Module[] | null = null) => new Module(id, name, "FFE8A3", null, 12, order, false, false, subModules, isActive, false);

/**
 * Subscribes before adding the event so that the loading state is not missed, and awaits the event
 * so the list is complete when it is returned.
 */
async function statesOf(event: GetStatisticDetail) {
  const bloc = new StatisticBloc();
  const states: object[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(event);
  return states;
}

describe("StatisticBloc", () => {
  // Each row pairs a reply with the state that must follow loading. A reply without a success
  // value counts as a refusal even though it has data, and status 500 is an error even though its
  // body claims success. Refusals keep the server's message or null; transport failures get a
  // fixed text.
  it.each<[string, Reply, object]>([
    ["the page's address", ok({ success: true, message: null, code: null, data: "https://x.test/statistics/a" }), new LoadedStatistic(new StatisticDetail(true, null, "https://x.test/statistics/a"))],
    ["a refusal with its message", ok({ success: false, message: "Sayfa yok", code: "x", data: null }), new ErrorStatistic("Sayfa yok")],
    ["a refusal without one", ok({ success: false }), new ErrorStatistic(null)],
    ["success missing", ok({ data: "https://x.test" }), new ErrorStatistic(null)],
    ["status 500", { status: 500, body: { success: true, data: "https://x.test" } }, new ErrorStatistic("İstatistik bilgileri getirilemedi")],
    ["no connection", "offline", new ErrorStatistic("İstatistik bilgileri getirilemedi")],
  ])("%s", async (_name, reply, expected) => {
    const sent = fakeBackend({ "GET MobileStatistics/GetStatistics": reply });
    const states = await statesOf(new GetStatisticDetail(1211));
    expect(states).toEqualByClass([new LoadingStatistic(), expected]);
    // The id given to the event must reach the server as the ModuleId parameter.
    expect(sent[0]?.params).toEqual({ ModuleId: 1211 });
  });

  it("a data value of another type is a decoding error: no state after loading", async () => {
    fakeBackend({ "GET MobileStatistics/GetStatistics": ok({ success: true, data: 5 }) });
    // The event still completes normally here: if adding it rejected, the helper would throw
    // before returning its states.
    expect(await statesOf(new GetStatisticDetail(1))).toEqualByClass([new LoadingStatistic()]);
  });
});

describe("statistics screens", () => {
  let page: FakeWebView;
  // Installs the fake before each screen test, since the detail page looks up the web view while
  // rendering.
  beforeEach(() => {
    page = installFakeWebView();
  });
  // Takes the fake out again so that it does not stay installed after these tests.
  afterEach(() => installWebView(undefined));

  it("lists the active tiles in order, opens a second level titled İstatistikler and a page in the web view", async () => {
    // The orders 2, 1, 1 do not match the array's sequence, so sorting the children by order would
    // put "Alt A" first and fail the expectation further down.
    const second = [module(31, "Alt B", 2, true), module(32, "Kapalı", 1, false), module(33, "Alt A", 1, true)];
    const sent = fakeBackend({ "GET MobileStatistics/GetStatistics": ok({ success: true, data: "http://127.0.0.1:3000/statistics/taban-tavan" }) });
    // "C" has the lowest order, 0, but is inactive, so it must be missing altogether and not come
    // first.
    await openScreen(<StatisticView subModules={[module(1, "B", 1, true, second), module(2, "A", 2, true), module(3, "C", 0, false)]} title="Veriler" />, "Veriler");
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["", "B", "A"]);

    await userEvent.click(screen.getByRole("button", { name: "B" }));
    const level = await screen.findByRole("heading", { name: "İstatistikler" });
    // Narrows the later queries to the second level's own route element, so that buttons of the
    // first level cannot be matched by mistake.
    const levelPage = level.closest("[data-route]") as HTMLElement;
    // The server's order, not sorted again; the inactive one is left out.
    expect(within(levelPage).getAllByRole("button").map((b) => b.textContent)).toEqual(["", "Alt B", "Alt A"]);

    await userEvent.click(within(levelPage).getByRole("button", { name: "Alt A" }));
    await screen.findByRole("heading", { name: "Alt A" });
    expect(await screen.findByTestId("fake-web-view")).toHaveAttribute("data-url", "http://127.0.0.1:3000/statistics/taban-tavan");
    // Just one request in the whole walk, for module 33: opening the level with children asks the
    // server for nothing.
    expect(sent.map((r) => r.params)).toEqual([{ ModuleId: 33 }]);
  });

  // The last two columns are the expected text and the expected address; null means that the row
  // does not expect one.
  it.each<[string, Reply, string | null, string | null]>([
    ["a refusal shows the server's message", ok({ success: false, message: "Bu bölüm için henüz bir istatistik sayfası bulunmuyor." }), "Bu bölüm için henüz bir istatistik sayfası bulunmuyor.", null],
    ["a server error shows the fixed text", { status: 500 }, "İstatistik bilgileri getirilemedi", null],
    ["an answer without an address opens an empty address over the progress indicator", ok({ success: true, data: null }), null, ""],
  ])("%s", async (_name, reply, text, url) => {
    fakeBackend({ "GET MobileStatistics/GetStatistics": reply });
    await openScreen(<StatisticView subModules={[module(7, "Sayfa", 1, true)]} title={null} />, "İstatistikler");
    await userEvent.click(screen.getByRole("button", { name: "Sayfa" }));
    await screen.findByRole("heading", { name: "Sayfa" });
    if (text !== null) expect(await screen.findByText(text)).toBeInTheDocument();
    if (url !== null) {
      // The web view is present and the indicator is still in the document, since the detail page
      // keeps it underneath.
      expect(await screen.findByTestId("fake-web-view")).toHaveAttribute("data-url", url);
      expect(screen.getByRole("progressbar", { name: "Yükleniyor" })).toBeInTheDocument();
    }
    // Rows without an address must not have opened the web view at all; the others must have
    // opened it exactly once.
    expect(page.opened).toEqual(url === null ? [] : [url]);
  });
});
