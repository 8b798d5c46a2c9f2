/*
 * Tests the program list, its number formats, the detail screen of one program and the placement
 * chances shown on the cards. The program builder and the catalogue helper supply the faked
 * answers, and catalogue returns the recorded requests, so a test can compare what is shown with
 * what was asked for. Much of this is about order and timing: which page is requested next, which
 * search answer may still be used, and how sorting reads further pages before it reorders the
 * cards.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { historyCellText, integerText, placedCountText, scoreText } from "../../widget/program/ProgramNumbers";
import { fakeBackend, ok, settingsList, type SentRequest } from "../../../test/fakeBackend";
import { ProgramModel, programModelSchema } from "../../../data/model/program/ProgramModel";
import { ProgramDetailView } from "./ProgramDetailView";
import { ProgramView } from "./ProgramView";

/**
 * Later fields override the defaults, so a test names only what matters to it. Name and code
 * derive from the id: id 1 gives "Üniversite 1" and code "101".
 */
const program = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Üniversite ${id}`,
  profession: "Ortodonti",
  programCode: `10${id}`,
  nationality: 1,
  quota: 5,
  placedStudentCount: 3,
  blankQuota: 2,
  minScore: 55,
  maxScore: 62.345,
  lastYearQuotas: [],
  ...fields,
});

/**
 * Answers are looked up by group and page, with the search text added if there is one: "1/2" is
 * page 2 of group 1, "1/1/Üni" a search in its first page. A key that is not listed gives an empty
 * list, not an error. The extra routes are spread first, so they can add to the fixed ones but not
 * replace them.
 */
function catalogue(pages: Record<string, unknown[]>, statisticsName: string | null = null, more: Parameters<typeof fakeBackend>[0] = {}) {
  return fakeBackend({
    ...more,
    "GET Programs/GetAllPrograms": ({ params }) => ok({ success: true, data: pages[`${params["nationality"]}/${params["page"]}${params["name"] ? `/${String(params["name"])}` : ""}`] ?? [] }),
    "GET AppSettings/GetAllSettings": ok(
      settingsList({ ShowPreferenceAndPlacedUser: "true", IsOnlyPreferenceUserShow: "false", BranchNameFontColor: null, ExamShowedStatisticsName: statisticsName }),
    ),
    "GET Students/GetUserChoices": ok({ success: true, data: [] }),
    "GET Students/GetUserPoints": ok({ success: true, data: { preferenceStatus: 1 } }),
  });
}

/**
 * Reads the cards in document order, so comparing the result checks sorting as well as content.
 */
const cardTitles = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);
/**
 * Keeps only the list requests, in the order they were sent.
 */
const programQueries = (sent: SentRequest[]) => sent.filter((r) => r.route === "GET Programs/GetAllPrograms").map((r) => r.params);

describe("program list", () => {
  it("shows one group at a time without repeats, and asks each group for its next page", async () => {
    // Repeats are planted in two places: program 1 twice within page 1, and program 2 again on
    // page 2.
    const sent = catalogue({ "1/1": [program(1), program(2), program(1)], "2/1": [program(3, { nationality: 2 })], "1/2": [program(2), program(4)] });
    render(<ProgramView title={null} />);
    expect(await screen.findByRole("heading", { name: "Program Listesi" })).toBeInTheDocument();
    expect(cardTitles()).toEqual(["Üniversite 1 - Ortodonti", "Üniversite 2 - Ortodonti"]);

    await userEvent.click(screen.getByRole("button", { name: "Yabancı Uyruklu" }));
    await waitFor(() => expect(cardTitles()).toEqual(["Üniversite 3 - Ortodonti"]));
    // Returning to a group keeps its loaded cards and asks for its next page. Page 2 brings
    // programs 2 and 4, and only 4 is added.
    await userEvent.click(screen.getByRole("button", { name: "T.C Vatandaşı" }));
    await waitFor(() => expect(cardTitles()).toEqual(["Üniversite 1 - Ortodonti", "Üniversite 2 - Ortodonti", "Üniversite 4 - Ortodonti"]));
    // Page numbers are counted per group: the second group starts at 1, and the first goes on with
    // 2 afterwards.
    expect(programQueries(sent)).toEqual([
      { page: 1, pageSize: 30, nationality: 1 },
      { page: 1, pageSize: 30, nationality: 2 },
      { page: 2, pageSize: 30, nationality: 1 },
    ]);
    // No page is listed for this group, so its answer is empty and the no-result text shows.
    await userEvent.click(screen.getByRole("button", { name: "KKTC" }));
    expect(await screen.findByText("Aradığınız kriterlere uygun sonuç bulunamadı.")).toBeInTheDocument();
  });

  it("searches from the third letter, for the selected group, and comes back when emptied", async () => {
    const sent = catalogue({ "1/1": [program(1), program(2)], "1/1/Üni": [program(2)], "1/1/Ünix": [] });
    render(<ProgramView title="Programlar" />);
    await screen.findByRole("heading", { name: "Programlar" });
    const field = screen.getByRole("textbox", { name: "Arama yapın (En az 3 karakter giriniz)" });
    // Two letters are below the minimum, but the field is no longer empty, so the no-result text
    // already shows instead of the full list.
    await userEvent.type(field, "Ün");
    expect(screen.getByText("Aradığınız kriterlere uygun sonuç bulunamadı.")).toBeInTheDocument();
    await userEvent.type(field, "i");
    await waitFor(() => expect(cardTitles()).toEqual(["Üniversite 2 - Ortodonti"]));
    expect(programQueries(sent).at(-1)).toEqual({ page: 1, pageSize: 30, name: "Üni", nationality: 1 });
    await userEvent.type(field, "x");
    expect(await screen.findByText("Aradığınız kriterlere uygun sonuç bulunamadı.")).toBeInTheDocument();
    // Checked without waiting: the two cards must be back at once, not after another answer.
    await userEvent.clear(field);
    expect(cardTitles()).toHaveLength(2);
  });

  it("drops a late answer of an earlier search text, so results never mix two searches", async () => {
    let releaseFirst: () => void = () => {};
    // Takes the resolver out of the promise, so the test itself decides when the held answer for
    // "Ank" is released.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    fakeBackend({
      "GET Programs/GetAllPrograms": async ({ params }) => {
        if (params["name"] === "Ank") {
          await firstHeld;
          return ok({ success: true, data: [program(8)] });
        }
        return ok({ success: true, data: params["name"] === "Anka" ? [program(9)] : [program(1)] });
      },
      "GET AppSettings/GetAllSettings": ok(settingsList({ ShowPreferenceAndPlacedUser: "false", IsOnlyPreferenceUserShow: "false", BranchNameFontColor: null, ExamShowedStatisticsName: null })),
      "GET Students/GetUserChoices": ok({ success: true, data: [] }),
      "GET Students/GetUserPoints": ok({ success: true, data: { preferenceStatus: 1 } }),
    });
    render(<ProgramView title={null} />);
    const field = await screen.findByRole("textbox", { name: "Arama yapın (En az 3 karakter giriniz)" });
    // Typing passes through "Ank", the first text long enough to search, before it reaches "Anka".
    // The earlier search is held while the later one answers.
    await userEvent.type(field, "Anka");
    await waitFor(() => expect(cardTitles()).toEqual(["Üniversite 9 - Ortodonti"]));
    releaseFirst();
    // Gives the released answer time to arrive. Without the pause the check would run too early to
    // catch program 8 replacing program 9.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cardTitles()).toEqual(["Üniversite 9 - Ortodonti"]);
  });

  // The page size is 30. Exactly 30 cards may mean a further page; 29 is a page that was not
  // filled. The row with 31 shows that the rule is not simply "30 or more".
  it.each([
    [30, true],
    [29, false],
    [31, false],
  ])("%s shown programs offer more: %s", async (count, more) => {
    catalogue({ "1/1": Array.from({ length: count }, (_v, i) => program(i + 1)) });
    render(<ProgramView title={null} />);
    await screen.findByRole("heading", { name: "Program Listesi" });
    expect(screen.queryByRole("button", { name: "Daha Fazla Göster" }) !== null).toBe(more);
  });

  it("a card shows its figures and past exams, with -- for zeros", async () => {
    // The zero quota and the rank above a thousand are there for the formats: they must read "--"
    // and "2.100".
    const history = [{ examName: "2025 DUS", generalQuota: 400, professionQuota: 0, minScore: 58.1, maxRank: 2100 }];
    catalogue({ "1/1": [program(1, { placedStudentCount: 7, minScore: 250, lastYearQuotas: history })] }, "Geçmiş Sınavlar");
    render(<ProgramView title={null} />);
    await userEvent.click(await screen.findByRole("button", { name: /Üniversite 1/ }));
    // Collects the figures as label and text pairs, so the comparison also fails on a figure too
    // many or one missing.
    const rows = Object.fromEntries([...document.querySelectorAll("[data-label]")].map((e) => [e.getAttribute("data-label"), e.textContent]));
    // 7 placed on a quota of 5 gets the asterisk, and 250 is written with a decimal comma and
    // three decimals.
    expect(rows).toEqual({ "Program Kodu": "101", "Kontenjan Sayısı": "5", Yerleşen: "* 7", "Boş Kontenjan Sayısı": "2", "En Küçük Puan": "250,000", "En Büyük Puan": "62,345" });
    expect(await screen.findByText("Geçmiş Sınavlar")).toBeInTheDocument();
    // The past exam is the last row on the page, after the header row of its table.
    const cells = screen.getAllByRole("row").at(-1)!.querySelectorAll("td");
    expect([...cells].map((c) => c.textContent)).toEqual(["2025 DUS", "400", "--", "58,100", "2.100"]);
    expect(screen.getByRole("button", { name: "İşlemler" })).toBeInTheDocument();
  });

  // Three ways to end up without a list, each with its own text: an empty answer, a refusal that
  // brings its own message, and a failed call that gets a general one.
  it.each([
    ["an empty first page", ok({ success: true, data: [] }), "Kontenjanlar açıklandığında bu bölümden güncel kontenjanlara ulaşabilirsiniz"],
    ["a refusal", ok({ success: false, message: "Liste kapalı" }), "Liste kapalı"],
    ["no answer", { status: 500 }, "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz"],
  ])("%s", async (_name, reply, text) => {
    fakeBackend({ "GET Programs/GetAllPrograms": reply });
    render(<ProgramView title={null} />);
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe("program numbers", () => {
  // The asterisk marks more placed than the quota: 7 of 5 has it, while 3 of 5 gets a leading
  // space instead. Zero or unknown placed reads "--". With an unknown quota, 2 placed still gets
  // the asterisk, as if the quota were 0.
  it.each([
    [7, 5, "* 7"],
    [3, 5, " 3"],
    [0, 5, "--"],
    [null, 5, "--"],
    [2, null, "* 2"],
  ])("%s placed of quota %s reads %j", (placed, quota, text) => {
    expect(placedCountText(placed, quota)).toBe(text);
  });

  it("write scores with three decimals and a comma, ranks with thousands dots; a zero past-exam cell is --", () => {
    expect([scoreText(250), scoreText(62.345), scoreText(null)]).toEqual(["250,000", "62,345", "--"]);
    // In a past-exam cell zero counts as no value, whichever formatter is passed in. In "3.105"
    // the dot separates thousands; decimals are set off by the comma.
    expect([historyCellText(0, integerText), historyCellText(0, scoreText), historyCellText(null, integerText), historyCellText(3105, integerText)]).toEqual(["--", "--", "--", "3.105"]);
  });
});

describe("program detail", () => {
  it("lists who preferred the program, names as the backend masked them", async () => {
    const sent = fakeBackend({
      "GET Programs/PreferAndPlacedUsers": ok({
        success: true,
        data: {
          placedStudents: [{ fullName: "Ay*** Yı***", tRank: 1204, tScore: 62.345, preferenceIndex: 1 }],
          nonPlacedStudents: [],
          differentPlacedStudents: [{ fullName: "Me*** De***", tRank: 4512, tScore: 55, preferenceIndex: 3 }],
        },
      }),
    });
    // Without a program the screen depends on the title and programId alone.
    render(<ProgramDetailView program={null} title="Ankara Üniversitesi" programId={12} />);
    const placed = await screen.findByRole("region", { name: "Bu Programı Tercih Edip Yerleşenler" });
    // The text of a row is its cells run together: the name, then 1, then 1.204, then 62,345.
    expect(within(placed).getAllByRole("row").map((r) => r.textContent)).toEqual(["Adı SoyadıSıra NoSıralamaPuan", "Ay*** Yı***11.20462,345"]);
    // An empty list gets no table at all, not one with only a header.
    expect(screen.queryByRole("region", { name: "Bu Programı Tercih Edip Yerleşemeyenler" })).toBeNull();
    expect(within(screen.getByRole("region", { name: "Bu Programı Tercih Edip Başka Bölüme Yerleşenler" })).getByText("55,000")).toBeInTheDocument();
    expect(sent[0]!.params).toEqual({ programId: 12 });
  });

  it("opened from a card, names the program by its branch and institution", async () => {
    // Null data is a different case from three empty lists: it leads to the separate empty screen,
    // which takes its heading from the program.
    fakeBackend({ "GET Programs/PreferAndPlacedUsers": ok({ success: true, message: null, data: null }) });
    // Built through the schema and fromParsed, because displayName belongs to the model and not to
    // the raw record.
    const card = ProgramModel.fromParsed(programModelSchema.parse(program(7, { name: "Ankara Üniversitesi", profession: "Endodonti" })));
    render(<ProgramDetailView program={card} title={card.displayName} programId={null} />);
    // The wait is longer than the library's default of one second.
    expect(await screen.findByText("Bu programı henüz kimse tercih etmemiştir!", undefined, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText("Endodonti — Ankara Üniversitesi")).toBeInTheDocument();
  });

  it("says so when nobody preferred it", async () => {
    // The lists exist but are empty, so the loaded page is drawn and shows its own notice in place
    // of the tables.
    fakeBackend({ "GET Programs/PreferAndPlacedUsers": ok({ success: true, data: { placedStudents: [], nonPlacedStudents: [], differentPlacedStudents: [] } }) });
    render(<ProgramDetailView program={null} title="X" programId={12} />);
    expect(await screen.findByText("Bu Programa Tercih Yapan Öğrenci Bulunmamaktadır.")).toBeInTheDocument();
  });
});

describe("first-entry chances", () => {
  // Takes pairs of program id and chance. The standing text uses the id as the number of exams
  // beaten, so each program's sentence can be told apart; showChances decides which of the two the
  // cards may show.
  const chances = (programs: [number, number][], showChances = true) =>
    ok({
      success: true,
      message: null,
      code: null,
      data: {
        runs: 200,
        computedAt: "2026-12-21T02:00:00.000Z",
        programs: programs.map(([programId, chance]) => ({ programId, chance, standing: { exams: 4, beaten: programId, text: `son 4 sınavın ${programId}'inde taban puanın üstündesin` } })),
        forecast: { showChances, summary: "Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 190'ında gerçek taban puanı tahmin aralığına düştü." },
      },
    });
  const shownChances = () => [...document.querySelectorAll("[data-first-choice-chance]")].map((e) => e.textContent);

  it("each card says the chance as the first entry; sorted by chance the highest of the whole group comes first", async () => {
    // 30 programs fill the first page exactly, which puts the one with the highest chance, 31, on
    // a page that is not loaded yet.
    const firstPage = Array.from({ length: 30 }, (_, i) => program(i + 1));
    const sent = catalogue({ "1/1": firstPage, "1/2": [program(31)] }, null, {
      "GET Programs/GetProgramChances": chances([
        [1, 0.12],
        [2, 0.62],
        [3, 0.004],
        [31, 0.9],
      ]),
    });
    render(<ProgramView title={null} />);
    // 0.12 reads %12, and 0.004 reads %1 and not %0. Program 31 has a chance too, but it is
    // missing here because its page has not been read.
    await waitFor(() => expect(shownChances()).toEqual(["Birinci tercih yaparsan: %12", "Birinci tercih yaparsan: %62", "Birinci tercih yaparsan: %1"]));
    expect(cardTitles().slice(0, 3)).toEqual(["Üniversite 1 - Ortodonti", "Üniversite 2 - Ortodonti", "Üniversite 3 - Ortodonti"]);
    expect(screen.getByText("Olasılıklar, diğer adayların bilinmeyen tercihleriyle yapılan 200 simülasyona dayanan tahminlerdir.")).toBeInTheDocument();

    // Sorting only the loaded cards would put program 2 first with 0.62, although 31 has 0.9.
    await userEvent.click(screen.getByRole("button", { name: "Yerleşme olasılığına göre" }));
    // The group's later pages are read for it: the highest chance is on the second.
    await waitFor(() => expect(cardTitles().slice(0, 4)).toEqual(["Üniversite 31 - Ortodonti", "Üniversite 2 - Ortodonti", "Üniversite 1 - Ortodonti", "Üniversite 3 - Ortodonti"]));
    expect(cardTitles()).toHaveLength(31);
    // Programs without a chance (no seats) keep their order after the others; everything is shown, nothing more to ask for.
    expect(cardTitles()[4]).toBe("Üniversite 4 - Ortodonti");
    expect(screen.queryByRole("button", { name: "Daha Fazla Göster" })).toBeNull();
    // The first request, from opening the list, is left out. Sorting reads the group from page 1
    // again and ends with page 2, which holds a single program.
    expect(programQueries(sent).slice(1)).toEqual([
      { page: 1, pageSize: 30, nationality: 1 },
      { page: 2, pageSize: 30, nationality: 1 },
    ]);
    // Choosing the catalogue order again must undo the sorting, not just stop applying it to new
    // cards.
    await userEvent.click(screen.getByRole("button", { name: "Katalog sırasına göre" }));
    expect(cardTitles().slice(0, 3)).toEqual(["Üniversite 1 - Ortodonti", "Üniversite 2 - Ortodonti", "Üniversite 3 - Ortodonti"]);
  });

  it("while the backtest withholds the shares the cards show the history standing, and nothing is sorted by a share", async () => {
    // The answer does contain 0.1 and 0.7, so the checks below show that the flag alone keeps them
    // off the cards and removes the sort button.
    catalogue({ "1/1": [program(1), program(2)] }, null, { "GET Programs/GetProgramChances": chances([[1, 0.1], [2, 0.7]], false) });
    render(<ProgramView title={null} />);
    await waitFor(() => expect([...document.querySelectorAll("[data-standing]")].map((e) => e.textContent)).toEqual(["Geçmiş taban puanlarına göre: son 4 sınavın 1'inde taban puanın üstündesin", "Geçmiş taban puanlarına göre: son 4 sınavın 2'inde taban puanın üstündesin"]));
    expect(shownChances()).toEqual([]);
    expect(screen.queryByRole("button", { name: "Yerleşme olasılığına göre" })).toBeNull();
    // The reader is told that percentages are withheld, and the summary of the forecast is shown
    // as the reason.
    expect(document.querySelector("[data-chances-withheld]")).toHaveTextContent("yüzde gösterilmiyor");
    expect(document.querySelector("[data-backtest-summary]")).toHaveTextContent("231 programdan 190'ında");
  });

  it("without chances the cards stay as they were and no sort is offered", async () => {
    // No route is given for the chances, so the list has to work without that answer.
    catalogue({ "1/1": [program(1)] });
    render(<ProgramView title={null} />);
    await screen.findByRole("heading", { name: "Program Listesi" });
    // Waiting for the card first matters, because the two absence checks below would also pass on
    // a list that is still loading.
    await waitFor(() => expect(cardTitles()).toEqual(["Üniversite 1 - Ortodonti"]));
    expect(shownChances()).toEqual([]);
    expect(screen.queryByRole("button", { name: "Yerleşme olasılığına göre" })).toBeNull();
  });
});
