/*
 * Drives the real preference screen inside the rendered app against a fake backend, and checks
 * what the candidate sees, which requests go out and in what order. `server` installs the replies
 * and keeps the saved list in a closure, so a save changes what the next load returns. It runs
 * before `open`, which waits for the login screen and then pushes the preference screen. The small
 * readers after that turn the page and the request log into plain arrays to compare. Tests that
 * need an optional button set it on the shared `LanguageItem.instance` before opening, because the
 * screen reads it while rendering.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { fakeBackend, ok, settingsList, type SentRequest } from "../../../test/fakeBackend";
import { renderApp } from "../../../test/renderApp";
import { registerTestScreens } from "../../../test/routeFixtures";

// The first test also waits for the screen to load on demand.

interface Choice {
  programId: number;
  programName: string;
  programCode: string;
  /**
   * Counts from 1 in list order, so the second entry carries 2.
   */
  preferenceIndex: number;
}

/**
 * Forty programs are enough for a first page of 30, one further full page of 10 and then an empty
 * page. Only program 3 has a count above 0, and the first test relies on that: it looks up the
 * hint text with a query that fails on more than one match.
 */
const catalogue = Array.from({ length: 40 }, (_v, i) => ({ id: i + 1, name: `Üniversite ${i + 1}`, code: `K${i + 1}`, profession: "Ortodonti", avgLastYearCount: i === 2 ? 4 : 0, isLastYearsPlacement: true, lastYearsText: "Son 4 sınavın 4'ünde yerleşirdiniz" }));

/** A small backend with a saved list that saves and reloads like the real one. */
/**
 * Chances that depend on the order: program p alone places in (p % 5 + 1) tenths of the runs,
 * and each entry takes that share of what the entries above it left.
 */
function evaluated(programIds: number[], showChances = true) {
  // `left` shrinks while the map runs, so the order of the ids matters. For programs 1, 2, 3 the
  // shares alone are 0.2, 0.3 and 0.4: the entries get 0.2 of 1, 0.24 of 0.8 and 0.224 of 0.56,
  // and 0.336 remains for placed nowhere.
  let left = 1;
  const entries = programIds.map((programId, i) => {
    const chance = left * (((programId % 5) + 1) / 10);
    left -= chance;
    return { programId, preferenceIndex: i + 1, chance, standing: { exams: 4, beaten: programId % 5, text: `son 4 sınavın ${programId % 5}'inde taban puanın üstündesin` } };
  });
  // The summary is part of each successful answer, whether or not `showChances` is set, so a test
  // can look for it while the percentages are withheld.
  const summary = "Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 190'ında gerçek taban puanı tahmin aralığına düştü.";
  return { runs: 200, computedAt: "2026-12-21T02:00:00.000Z", notPlaced: left, entries, forecast: { showChances, summary } };
}

/**
 * Without options this is a candidate who may edit the list: document status 1, choice status 2,
 * preferring, scores above the minimum, 3 rights. `settings` and `point` are spread last, so a
 * test names only the values it changes. A non-null refusal text turns the matching request into
 * an answer with `success: false` and that message.
 */
function server({ settings = {}, point = {}, saved = [] as Choice[], refuseSaves = null as string | null, refuseChoiceStatus = null as string | null, chancesRefused = null as string | null, showChances = true } = {}) {
  // Reassigned by each accepted save. The handler for the saved choices is a function for this
  // reason: it reads the list at request time, not the one passed in at the start.
  let list = saved;
  const sent = fakeBackend({
    "GET AppSettings/GetAllSettings": () =>
      ok(settingsList({ IsChoiceEnable: "true", MinScore: "44.99", ChoiceCountEnabled: "false", ShowPreferenceAndPlacedUser: "false", IsOnlyPreferenceUserShow: "false", DefinedDisabledChoiceButtonText: null, ...settings })),
    "GET Students/GetUserPoints": ok({ success: true, data: { documentStatus: 1, tScore: 62.345, kScore: 65.12, preferenceStatus: 1, choiceStatus: 2, preferenceCount: 3, ...point } }),
    "GET Students/GetUserChoices": () => ok({ success: true, data: list }),
    "GET Programs/GetPreferablePrograms": ({ params }) => {
      const page = Number(params["page"]);
      const size = Number(params["pageSize"]);
      // Both sides are lowered by Turkish rules, so a search ignores case for dotted and dotless i
      // as well. No name in the query means the whole catalogue.
      const name = typeof params["name"] === "string" ? params["name"].toLocaleLowerCase("tr") : null;
      const found = catalogue.filter((p) => name === null || p.name.toLocaleLowerCase("tr").includes(name));
      // Pages count from 1: page 4 of size 10 is the slice from 30 to 40, programs 31 to 40. Page
      // 5 is past the end and gives an empty list, not an error.
      return ok({ success: true, data: found.slice((page - 1) * size, page * size) });
    },
    "POST ProgramChoices/SaveUserChoices": ({ body }) => {
      // A refusal returns before `list` is touched, so the stored choices stay as they were.
      if (refuseSaves !== null) return ok({ success: false, message: refuseSaves });
      const choices = (body as { userChoices: { programId: number; preferenceIndex: number }[] }).userChoices;
      list = choices.map((c) => {
        // Only ids from the catalogue can be saved here; for another id there is no program to
        // read and the handler throws.
        const p = catalogue.find((x) => x.id === c.programId)!;
        // The position is stored just as it was sent, so a test that reads it back sees the
        // numbering the screen produced.
        return { programId: p.id, programName: p.name, programCode: p.code, preferenceIndex: c.preferenceIndex };
      });
      return ok({ success: true });
    },
    "GET Students/ChangeChoiceStatus": () => ok(refuseChoiceStatus === null ? { success: true } : { success: false, message: refuseChoiceStatus }),
    "GET Students/ChangePreferenceStatus": ok({ success: true }),
    "POST Placements/EvaluateChoices": ({ body }) =>
      ok(chancesRefused === null ? { success: true, message: null, code: null, data: evaluated((body as { programIds: number[] }).programIds, showChances) } : { success: false, message: chancesRefused, code: "no_chances_yet", data: null }),
  });
  // `saved` is a function because `list` is replaced on every save; returning the array itself
  // would hand out the starting list for good.
  return { sent, saved: () => list };
}

/**
 * The first n programs at positions 1 to n, so codes, ids and positions agree until a test changes
 * the list.
 */
const choices = (n: number): Choice[] => catalogue.slice(0, n).map((p, i) => ({ programId: p.id, programName: p.name, programCode: p.code, preferenceIndex: i + 1 }));

let undo: () => void;
beforeEach(() => {
  // These routes get simple test screens. The preference route is not among them, so that the real
  // view is what gets pushed.
  undo = registerTestScreens([NavigatorRoutes.init, NavigatorRoutes.login, NavigatorRoutes.home, NavigatorRoutes.osym, NavigatorRoutes.programDetail]);
});
// The arrow reads `undo` when the test ends. Passed directly, the variable would be read here,
// before any `beforeEach` has assigned it.
afterEach(() => undo());

async function open() {
  renderApp();
  await screen.findByRole("heading", { name: "login" });
  // The push comes from outside any React event, so `act` makes its state updates settle before
  // the test goes on. The title travels as the route's argument and is the heading the first test
  // counts.
  act(() => NavigatorManager.instance.pushToPage(NavigatorRoutes.makeChoice, { argument: { title: "Tercih Yap" } }));
}

/** Selectors jsdom cannot read (vendor pseudo-elements) match nothing here. */
function matches(el: Element, selector: string): boolean {
  try {
    // `matches` throws on a selector it cannot parse, and one such rule would otherwise end the
    // whole walk through the style sheets.
    return el.matches(selector);
  } catch {
    return false;
  }
}

/** The CSS text of every style rule that applies to the element, with the media condition it sits under ("" for none). */
function appliedRules(el: Element): { media: string; css: string }[] {
  const out: { media: string; css: string }[] = [];
  const walk = (rules: CSSRuleList, media: string) => {
    // Media rules are entered recursively, and the innermost condition is the one recorded. Rules
    // of other grouping kinds are passed over.
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSMediaRule) walk(rule.cssRules, rule.media.mediaText);
      else if (rule instanceof CSSStyleRule && matches(el, rule.selectorText)) out.push({ media, css: rule.style.cssText });
    }
  };
  for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules, "");
  return out;
}

/**
 * An empty array when no row is there, without throwing, so it can be polled inside `waitFor`
 * while the screen still loads.
 */
const rowCodes = () => screen.queryAllByTestId("choice-code").map((c) => c.textContent);
/** Each row's chance as shown, then placed nowhere's. */
const shownChances = () => [...screen.queryAllByTestId("choice-row"), ...screen.queryAllByTestId("not-placed")].map((row) => row.querySelector("[data-chance]")?.getAttribute("data-chance"));
/**
 * Keeps the order of sending, which is what the tests on "first this, then that" compare.
 */
const routesOf = (sent: SentRequest[]) => sent.map((r) => r.route);
/** The sheet's last page request (the list's chances are asked for beside it). */
const lastSheetQuery = (sent: SentRequest[]) => sent.filter((r) => r.route === "GET Programs/GetPreferablePrograms").at(-1)?.params;

describe("the list editor", () => {
  // Follows one addition from end to end and then tries a repeat. The two add buttons differ only
  // in case: "Tercih Ekle" is the wide button under the list, "Tercih ekle" the icon in the app
  // bar, and exact name matching keeps them apart.
  it("adds from the sheet, refuses a repeat, and reloads on a fresh screen once the save answered", async () => {
    const { sent, saved } = server({ saved: choices(2) });
    await open();
    await waitFor(() => expect(rowCodes()).toEqual(["K1", "K2"]));
    expect(screen.getByText("01")).toBeInTheDocument();
    // Each row is an item of the list; its drag handle is a button of its own, beside (not around)
    // the row's delete button.
    const list = screen.getByRole("list", { name: "Tercih listesi" });
    expect(within(list).getAllByRole("listitem")).toHaveLength(2);
    // The anchors matter: without the closing one, the name would also fit a program such as
    // "Üniversite 10".
    const handle = within(list).getByRole("button", { name: /^0?1\. tercih Üniversite 1$/ });
    expect(within(handle).queryByRole("button")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Tercih Ekle" }));
    const sheet = await screen.findByRole("region", { name: "Program seçimi" });
    expect(sheet.closest("[role='dialog']")).toBe(screen.getByRole("dialog", { name: "Program seçimi" }));
    expect(within(sheet).getByText("Tercih yapmak istediğiniz 3. programı seçiniz")).toBeInTheDocument();
    // Programs already in the list are not offered; the hint shows where the backend gave one.
    expect(within(sheet).queryByText("Üniversite 1")).toBeNull();
    expect(within(sheet).getByText("Son 4 sınavın 4'ünde yerleşirdiniz").closest("[data-hint]")).toHaveAttribute("data-hint", "green");
    // Marks the end of the log, so that the slice taken later holds only what the click on the
    // program caused.
    const before = sent.length;
    await userEvent.click(within(sheet).getByText("Üniversite 5"));

    await waitFor(() => expect(rowCodes()).toEqual(["K1", "K2", "K5"]));
    expect(saved().map((c) => c.programCode)).toEqual(["K1", "K2", "K5"]);
    // The list's chances are asked for apart from its saves.
    const after = routesOf(sent.slice(before)).filter((r) => r !== "POST Placements/EvaluateChoices");
    expect(after[0]).toBe("POST ProgramChoices/SaveUserChoices");
    // One preference screen on the stack: the fresh one replaced the old one.
    expect(screen.getAllByRole("heading", { name: "Tercih Yap" })).toHaveLength(1);

    // Choosing a program whose code is already listed: a snack bar, no save.
    await userEvent.click(screen.getByRole("button", { name: "Tercih ekle" }));
    // Counted before the repeat is tried, since the log already holds the save of K5; the later
    // check compares against this number and not against zero.
    const saves = routesOf(sent).filter((r) => r === "POST ProgramChoices/SaveUserChoices").length;
    const sheet2 = await screen.findByRole("region", { name: "Program seçimi" });
    // The first rows of the sheet leave out listed programs, so the repeat has to come from a
    // search: the fake backend answers with every match, listed or not. Three letters are needed
    // before the sheet asks at all.
    await userEvent.type(within(sheet2).getByRole("textbox", { name: "Arama yapın" }), "Üni");
    await waitFor(() => expect(lastSheetQuery(sent)).toMatchObject({ name: "Üni", page: 1, pageSize: 10 }));
    await userEvent.click(await within(sheet2).findByText("Üniversite 1"));
    expect(await screen.findByText("Aynı bölümü tekrar listeye ekleyemezsiniz!")).toBeInTheDocument();
    expect(routesOf(sent).filter((r) => r === "POST ProgramChoices/SaveUserChoices")).toHaveLength(saves);
    expect(rowCodes()).toEqual(["K1", "K2", "K5"]);
  });

  it("removes an entry at once; the backend numbers the rest by position", async () => {
    const { saved } = server({ saved: choices(3) });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "Üniversite 2 tercihini sil" }));
    // K3 moves from position 3 to 2. The fake keeps positions as sent, so this also proves that
    // the request itself carried the new numbering.
    await waitFor(() => expect(saved().map((c) => [c.programCode, c.preferenceIndex])).toEqual([["K1", 1], ["K3", 2]]));
  });

  it("shows each entry's chance and placed nowhere's for the list as it stands, adding up to 100 %, and again after a change", async () => {
    const { sent } = server({ saved: choices(3) });
    await open();
    // 0.2, 0.24, 0.224 and 0.336 nowhere: rounded one by one they would make 99.
    await waitFor(() => expect(shownChances()).toEqual(["%20", "%24", "%22", "%34"]));
    expect(screen.getByTestId("not-placed")).toHaveTextContent("Hiçbir yere yerleşememe");
    // Three entries and the box for placed nowhere each have a meter.
    expect(screen.getAllByRole("meter", { name: "Yerleşme olasılığı" })).toHaveLength(4);
    expect(screen.getByText("Olasılıklar, diğer adayların bilinmeyen tercihleriyle yapılan 200 simülasyona dayanan tahminlerdir; liste değiştikçe kaydedilmeden yeniden hesaplanır.")).toBeInTheDocument();
    // Comparing the whole array also proves that opening the screen asks once, not a second time
    // from the effect that watches for changes.
    expect(sent.filter((r) => r.route === "POST Placements/EvaluateChoices").map((r) => r.body)).toEqual([{ programIds: [1, 2, 3] }]);

    await userEvent.click(screen.getByRole("button", { name: "Üniversite 2 tercihini sil" }));
    // Without program 2, program 3 takes 0.4 of the 0.8 left by program 1, which is 0.32, and 0.48
    // remains for nowhere.
    await waitFor(() => expect(shownChances()).toEqual(["%20", "%32", "%48"]));
    expect(sent.filter((r) => r.route === "POST Placements/EvaluateChoices").at(-1)?.body).toEqual({ programIds: [1, 3] });
  });

  it("while the backtest withholds the shares, each entry shows its history standing instead, and the backtest's line says why", async () => {
    server({ saved: choices(2), showChances: false });
    await open();
    // The number in each text is the program id modulo 5, so programs 1 and 2 give different lines
    // and a swap of rows would be noticed.
    await waitFor(() => expect(screen.getAllByTestId("choice-row").map((row) => row.querySelector("[data-standing]")?.textContent)).toEqual(["son 4 sınavın 1'inde taban puanın üstündesin", "son 4 sınavın 2'inde taban puanın üstündesin"]));
    expect(screen.queryByRole("meter")).toBeNull();
    expect(screen.queryByTestId("not-placed")).toBeNull();
    expect(screen.queryByText(/%\d/)).toBeNull();
    expect(document.querySelector("[data-chances-withheld]")).toHaveTextContent("Tahmin, geçmiş sınavlarda basit tahminlerden daha iyi olmadığı için yüzde gösterilmiyor");
    expect(document.querySelector("[data-backtest-summary]")).toHaveTextContent("Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 190'ında gerçek taban puanı tahmin aralığına düştü.");
  });

  it("without a chance set the list says why, once, and its rows show no chances", async () => {
    server({ saved: choices(2), chancesRefused: "Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz." });
    await open();
    expect(await screen.findByText("Yerleşme olasılıkları henüz hesaplanmadı. Saat başındaki yerleştirmeden sonra görebilirsiniz.")).toBeInTheDocument();
    // One `undefined` for each of the two rows and nothing after them: the rows have no chance
    // element, and the box for placed nowhere is absent.
    expect(shownChances()).toEqual([undefined, undefined]);
    expect(screen.queryByTestId("not-placed")).toBeNull();
  });

  it("a removal offers \"Geri al\", which puts the entry back where it stood and saves the list again", async () => {
    const { saved } = server({ saved: choices(3) });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(3));
    await userEvent.click(screen.getByRole("button", { name: "Üniversite 2 tercihini sil" }));
    const notice = await screen.findByRole("alert");
    expect(notice).toHaveTextContent("Üniversite 2 listeden çıkarıldı.");
    // The removal has to be stored before it is undone; otherwise the last check could pass on the
    // untouched starting list.
    await waitFor(() => expect(saved().map((c) => c.programCode)).toEqual(["K1", "K3"]));
    await userEvent.click(within(notice).getByRole("button", { name: "Geri al" }));
    // All three positions are compared, since an entry put back at the end would give the same set
    // of programs in the wrong order.
    await waitFor(() => expect(saved().map((c) => [c.programCode, c.preferenceIndex])).toEqual([["K1", 1], ["K2", 2], ["K3", 3]]));
    expect(rowCodes()).toEqual(["K1", "K2", "K3"]);
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
  });

  it.each([
    [29, true],
    [30, false],
  ])("with %s entries adding is offered: %s", async (count, offered) => {
    // 29 and 30 stand on either side of the limit: with 29 one more entry fits, with 30 both add
    // buttons are gone.
    server({ saved: choices(count) });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(count));
    // Positions are padded to two digits, and 9 and 10 are where padding starts and stops
    // mattering.
    expect(screen.getByText("09")).toBeInTheDocument();
    expect(screen.getByText("10")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Tercih ekle" }) !== null).toBe(offered);
    expect(screen.queryByRole("button", { name: "Tercih Ekle" }) !== null).toBe(offered);
  });

  it("in the sheet one or two letters find nothing, a third searches", async () => {
    const { sent } = server({ saved: choices(9) });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(9));
    await userEvent.click(screen.getByRole("button", { name: "Tercih ekle" }));
    const sheet = await screen.findByRole("region", { name: "Program seçimi" });
    expect(within(sheet).getByText("Tercih yapmak istediğiniz 10. programı seçiniz")).toBeInTheDocument();
    const field = within(sheet).getByRole("textbox", { name: "Arama yapın" });
    // Program 35 exists, so an empty result here comes from the length of the search and not from
    // a lack of matches.
    await userEvent.type(field, "35");
    expect(within(sheet).getByText("Sonuç bulunamadı")).toBeInTheDocument();
    await userEvent.clear(field);
    await userEvent.type(field, "Üniversite 3");
    expect(await within(sheet).findByText("Üniversite 35")).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole("button", { name: "Temizle" }));
    // Without a search, the next page of 10 follows the 30 offered at first.
    await userEvent.click(within(sheet).getByRole("button", { name: "Daha fazla göster" }));
    expect(await within(sheet).findByText("Üniversite 40")).toBeInTheDocument();
    // The nine listed programs are missing from the 30 first offered, yet the next page is still
    // 4, because pages are counted before listed programs are left out. There is no name in the
    // query once the search is cleared.
    expect(lastSheetQuery(sent)).toEqual({ page: 4, pageSize: 10 });
  });

  it("the sheet offers more rows only while the last page came back full", async () => {
    server({ saved: choices(2) });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: "Tercih ekle" }));
    const sheet = await screen.findByRole("region", { name: "Program seçimi" });
    const more = () => within(sheet).queryByRole("button", { name: "Daha fazla göster" });
    const field = within(sheet).getByRole("textbox", { name: "Arama yapın" });
    // One result: nothing more to show.
    await userEvent.type(field, "Üniversite 35");
    expect(await within(sheet).findByText("Üniversite 35")).toBeInTheDocument();
    expect(more()).toBeNull();
    // Eleven results: a full page of 10, then the last one, then no more.
    await userEvent.clear(field);
    await userEvent.type(field, "Üniversite 3");
    // "Üniversite 3" fits 3 and 30 to 39, eleven in all, so the first page is full and the second
    // holds one.
    await waitFor(() => expect(within(sheet).getAllByTestId("sheet-program")).toHaveLength(10));
    await userEvent.click(more()!);
    await waitFor(() => expect(within(sheet).getAllByTestId("sheet-program")).toHaveLength(11));
    expect(more()).toBeNull();
    // Without a search: the 30 offered at first, a full page of 10, then an empty one.
    await userEvent.click(within(sheet).getByRole("button", { name: "Temizle" }));
    await userEvent.click(more()!);
    expect(await within(sheet).findByText("Üniversite 40")).toBeInTheDocument();
    // This asks for page 5, which is empty: after a full page the sheet cannot know that it was
    // the last one.
    await userEvent.click(more()!);
    await waitFor(() => expect(more()).toBeNull());
  });

  it("finalising tells the rights left at once and sends the list first", async () => {
    LanguageItem.instance.definedChoiceButtonShow = true;
    LanguageItem.instance.definedChoiceButtonText = "Tercihimi Kesinleştir";
    const { sent } = server({ saved: choices(2), settings: { ChoiceCountEnabled: "true" } });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: "Tercihimi Kesinleştir" }));
    await userEvent.click(await screen.findByRole("button", { name: "Evet" }));
    // The fake candidate has 3 rights and finalising uses one, so 2 is shown without waiting for
    // the backend's answer.
    expect(await screen.findByText("Kalan hakkınız 2")).toBeInTheDocument();
    await waitFor(() => expect(routesOf(sent)).toContain("GET Students/ChangeChoiceStatus"));
    const i = routesOf(sent).indexOf("GET Students/ChangeChoiceStatus");
    // The entry directly before the status change must be the save, so that no other request slips
    // in between and the list finalised is the one on screen.
    expect(routesOf(sent)[i - 1]).toBe("POST ProgramChoices/SaveUserChoices");
  });

  it("the back arrow goes home", async () => {
    server({ saved: choices(1) });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(1));
    await userEvent.click(screen.getByRole("button", { name: "Geri" }));
    expect(await screen.findByRole("heading", { name: "home" })).toBeInTheDocument();
    // Going home clears the stack, so neither the preference screen nor the login screen remains
    // beneath it.
    expect(NavigatorManager.instance.depth).toBe(1);
  });
});

describe("the status screens", () => {
  it.each([
    [2, "Şu an belgeniz onay aşamasında lütfen daha sonra tekrar deneyiniz", false],
    [3, "Belgeniz reddedildi", false],
    [4, "Tercih yapabilmek için lütfen ösymden belgenizi yükleyin", true],
  ])("document status %s", async (documentStatus, message, button) => {
    server({ point: { documentStatus } });
    await open();
    expect(await screen.findByText(message)).toBeInTheDocument();
    const upload = screen.queryByRole("button", { name: "ÖSYM SAYFASINA GİT" });
    // Checked in each case, so a missing button for status 4 fails here; the click below is merely
    // skipped where no button belongs.
    expect(upload !== null).toBe(button);
    if (upload) {
      await userEvent.click(upload);
      expect(await screen.findByRole("heading", { name: "osym" })).toBeInTheDocument();
    }
  });

  it("a finalised list without rights still offers the reopen button, which only explains", async () => {
    const { sent } = server({ saved: choices(2), settings: { ChoiceCountEnabled: "true" }, point: { choiceStatus: 1, preferenceCount: 0 } });
    await open();
    fireEvent.click(await screen.findByRole("button", { name: "Kesin Tercihi Değiştir" }));
    expect(await screen.findByText("Tercih değişiklik hakkınız kalmamıştır.")).toBeInTheDocument();
    expect(screen.getAllByTestId("saved-choice")).toHaveLength(2);
    // With no rights left, the button stays on the client side: the explanation appears and
    // nothing is sent.
    expect(routesOf(sent)).not.toContain("GET Students/ChangeChoiceStatus");
  });

  it("below the minimum only the decline button shows; the switch back needs the setting", async () => {
    server({ point: { tScore: 20, kScore: 20 } });
    await open();
    // The minimum of 44.99 from the settings appears as 45 in the message.
    expect(await screen.findByText("Puanınız 45 puan altı olduğu için tercih yapamazsınız.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Tercih Yap(A)mayacağım" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Tercih yapacağım" })).toBeNull();
  });

  it("without rights left the open list is finalised; a refusal of it is shown, not swallowed", async () => {
    const { sent } = server({ saved: choices(2), settings: { ChoiceCountEnabled: "true" }, point: { preferenceCount: 0 }, refuseChoiceStatus: "Şu an Tercih Yapabilme özelliği kapalı lütfen daha sonra tekrar deneyin" });
    await open();
    expect(await screen.findByText("Tercih hakkınız tükenmiştir.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Tercihlerimi kesinleştir" }));
    await userEvent.click(await screen.findByRole("button", { name: "Tamam" }));
    // The request is answered with success false, and its message has to reach the screen in place
    // of the dialog already closed.
    expect(await screen.findByText("Şu an Tercih Yapabilme özelliği kapalı lütfen daha sonra tekrar deneyin")).toBeInTheDocument();
    expect(routesOf(sent)).toContain("GET Students/ChangeChoiceStatus");
  });

  it("a refused save explains, without offering a candidate who prefers to switch to preferring", async () => {
    // The switch is turned on deliberately. With it off, the missing button at the end would prove
    // nothing about the refusal.
    LanguageItem.instance.choiceEnableButtonShow = true;
    LanguageItem.instance.choiceEnableButtonText = "Tercih Yapacağım";
    server({ saved: choices(2), refuseSaves: "Listenizdeki programlardan biri bulunamadı ya da aday grubunuza açık değil." });
    await open();
    await waitFor(() => expect(rowCodes()).toHaveLength(2));
    await userEvent.click(screen.getByRole("button", { name: "Üniversite 2 tercihini sil" }));
    expect(await screen.findByText("Listenizdeki programlardan biri bulunamadı ya da aday grubunuza açık değil.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Tercih Yapacağım" })).toBeNull();
  });

  it("the switch back shakes a few times when the screen opens, and not at all when motion is reduced", async () => {
    LanguageItem.instance.choiceEnableButtonShow = true;
    LanguageItem.instance.choiceEnableButtonText = "Tercih Yapacağım";
    server({ point: { preferenceStatus: 2 } });
    await open();
    const rules = appliedRules(await screen.findByRole("button", { name: "Tercih Yapacağım" }));
    // Takes only the rules under exactly this media condition and cuts the value of `animation`
    // out of the CSS text, up to the next semicolon.
    const animations = (media: string) => rules.filter((r) => r.media === media && /animation/.test(r.css)).map((r) => /animation:\s*([^;]+)/.exec(r.css)?.[1]?.trim());
    const [shaking] = animations("");
    // The value has to end in a count from 1 to 5, which rules out an endless animation.
    expect(shaking).toMatch(/ease-in-out [1-5]$/);
    expect(animations("(prefers-reduced-motion: reduce)")).toEqual(["none"]);
  });

  it.each([
    ["the switch back", { preferenceStatus: 2 }, "Tercih Yapacağım", 1],
    ["the decline below the minimum", { tScore: 20, kScore: 20 }, "Tercih Yap(A)mayacağım", 2],
    ["the list editor's decline", {}, /^Tercih\s+Yapmayacağım$/, 2],
  ])("%s asks the backend for the status it names", async (_name, point, button, preferenceStatus) => {
    LanguageItem.instance.choiceEnableButtonShow = true;
    LanguageItem.instance.choiceEnableButtonText = "Tercih Yapacağım";
    const { sent } = server({ point });
    await open();
    await userEvent.click(await screen.findByRole("button", { name: button }));
    await userEvent.click(await screen.findByRole("button", { name: "Evet" }));
    // Status 1 stands for preferring and 2 for declining. The three buttons sit on different
    // screens but share one request, so its parameter is what tells them apart.
    await waitFor(() => expect(sent.find((r) => r.route === "GET Students/ChangePreferenceStatus")?.params).toEqual({ preferenceStatus }));
  });

  it.each([
    [true, true],
    [false, false],
  ])("having declared not to prefer, switch-back shown with the setting %s: %s", async (show, shown) => {
    LanguageItem.instance.choiceEnableButtonShow = show;
    LanguageItem.instance.choiceEnableButtonText = "Tercih Yapacağım";
    server({ point: { preferenceStatus: 2 } });
    await open();
    // `queryByRole` does not wait, so the status text has to be on screen first; otherwise the
    // case without a button would pass on a page still loading.
    await screen.findByText(/^Tercih Durumunuz/);
    expect(screen.queryByRole("button", { name: "Tercih Yapacağım" }) !== null).toBe(shown);
  });
});
