/*
 * Tests the program history screen through a fake backend: table, filters, paging, detail dialog
 * and failure. `open` renders the screen with a history reply computed from the request body,
 * while the lookup routes stay fixed. The tests then use `choose` and the small query helpers to
 * act on the page, and compare the rows shown with the bodies that were sent. Figures in the
 * sample rows are chosen so that a cell reveals which entry it came from.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { fakeBackend, ok, type Reply, type SentRequest } from "../../../test/fakeBackend";
import { openScreen } from "../osym/testHarness";
import { ProgramHistoryView } from "./ProgramHistoryView";

// The first test of the file also waits for the screen's parts to load.

const HISTORY = "POST ProgramHistories/FilterProgramHistoryStatistic";
/**
 * The fields that the replies and checks read. The full body also has `programTypeId` and `code`,
 * as the exact comparisons below show.
 */
type Body = { page: number; pageSize: number; cityId: number | null; univercityId: number | null; professionId: number | null };

/**
 * Deliberately out of order: 2024, 2022, 2023. The 2022 entry has neither colour nor quota, to
 * cover a column heading that consists of the name alone.
 */
const headers = [
  { id: 3, name: "2024 Bahar", colorCode: "FFD54F", generalQuota: 1385 },
  { id: 1, name: "2022", colorCode: null, generalQuota: null },
  { id: 2, name: "2023", colorCode: "80DEEA", generalQuota: 1363 },
];
/**
 * The quota is used for the placed count as well, and it is the number that identifies the entry
 * in a cell. `examId` is 0 throughout, so it cannot link an entry to its exam.
 */
const entry = (quota: number) => ({ examId: 0, examName: "", minScore: 55, maxScore: 61.25, quota, placedUserCount: quota, ranks: "12, 40" });
/**
 * The default entries have quotas 3, 1 and 2, so a reordering would be visible in the cells. The
 * row number becomes both code and name.
 */
const row = (i: number, lastYears = [entry(3), entry(1), entry(2)]) => ({ code: `${i}`, name: `Üniversite ${i}`, branchName: "Ortodonti", basicClinik: "K", lastYears });
/**
 * `from` sets the first row number: `rowsPage(20, 200)` yields rows 200 to 219. Different starts
 * keep the rows of two pages distinct.
 */
const rowsPage = (count: number, from = 1, headerList: unknown[] = headers) => ok({ success: true, data: { histories: Array.from({ length: count }, (_, i) => row(from + i)), headers: headerList } });

const lookups = {
  "GET Cities/GetAllCities": ok({ success: true, data: [{ id: 6, name: "Ankara" }, { id: 34, name: "İstanbul" }] }),
  "GET Univercity/GetAll": (r: SentRequest): Reply => ok({ success: true, data: r.params.cityId === 34 ? [{ id: 7, name: "Marmara" }] : [{ id: 5, name: "Hacettepe" }, { id: 7, name: "Marmara" }] }),
  "GET Professions/GetProfessions": ok({ success: true, data: [{ id: 3, name: "Ortodonti" }, { id: 4, name: "Endodonti" }] }),
  "GET AppSettings/GetAllSettings": ok([{ settingKey: "ExamShowedStatisticsQuotaName", settingValue: "Geçmiş Sınav İstatistikleri" }]),
};

/**
 * A null title makes the screen fall back to its default heading, which is then the text passed to
 * `openScreen`. `bodies` filters at call time, so it includes requests sent after opening.
 */
async function open(history: (body: Body) => Reply, title: string | null = "Geçmiş Yıllar") {
  const sent = fakeBackend({ [HISTORY]: (r) => history(r.body as Body), ...lookups });
  await openScreen(<ProgramHistoryView title={title} />, title ?? "Son 4 yılın Tus Puanları");
  return { sent, bodies: () => sent.filter((r) => r.route === HISTORY).map((r) => r.body as Body) };
}

const tableRows = () => screen.queryAllByTestId("history-row");
const summary = () => screen.getByTestId("history-summary").textContent;
const more = () => screen.queryByRole("button", { name: "Daha fazla göster" });

async function choose(filter: string, name: string) {
  // The pattern is anchored at the start only, so it matches "Branş Seç" as well as "Branş
  // Seçildi" and works whether or not the filter is already set.
  await userEvent.click(screen.getByRole("button", { name: new RegExp(`^${filter} Seç`) }));
  const dialog = await screen.findByTestId("history-filter-dialog");
  await userEvent.click(within(dialog).getByRole("button", { name }));
  // Waits until the dialog is gone, so that a following `choose` cannot find the old one.
  await waitFor(() => expect(screen.queryByTestId("history-filter-dialog")).toBeNull());
}

describe("the program history screen", () => {
  it("shows the swipe hint over the table for two seconds, the columns newest first and the heading", async () => {
    // Fakes just the two timeout functions. `shouldAdvanceTime` lets the fake clock follow real
    // time, without which the polling `findBy` queries could hang.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    try {
      await open(() => rowsPage(2));
      await screen.findByTestId("swipe-hint");
      // Sorted by name, newest first, and shortened: "2024 Bahar" becomes "2024b.". A null quota
      // leaves out the total, as in "2022".
      expect(screen.getAllByTestId("history-column").map((c) => c.textContent)).toEqual(["2024b.Toplam Kontj.:1.385", "2023Toplam Kontj.:1.363", "2022"]);
      expect(await screen.findByText("Geçmiş Sınav İstatistikleri")).toBeInTheDocument();
      expect(summary()).toBe("Şunun için sonuçlar gösteriliyor:\nTüm Şehirler > Tüm Hastaneler > Tüm Branşlar");
      // A row's entries are in column order, whatever order the headers came in.
      expect(within(tableRows()[0]!).getAllByTestId("history-cell").map((c) => c.textContent?.slice(0, 12))).toEqual(["Kontenjan: 3", "Kontenjan: 1", "Kontenjan: 2"]);
      // The jump runs inside `act`, so the state change made by the timer is rendered before the
      // next check.
      await act(async () => {
        vi.advanceTimersByTime(2000);
      });
      expect(screen.queryByTestId("swipe-hint")).toBeNull();
    } finally {
      // Runs even when a check fails; otherwise the fake timers would leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("a tap on the hint clears it; a route without a title reads the default", async () => {
    await open(() => rowsPage(1), null);
    await userEvent.click(await screen.findByTestId("swipe-hint"));
    expect(screen.queryByTestId("swipe-hint")).toBeNull();
  });

  // The page size is 20. A full page may have a successor, so the button is shown; 19 rows mean
  // that the end was reached.
  it.each([
    [20, true],
    [19, false],
  ])("%i rows: show-more shown %s", async (count, shown) => {
    await open(() => rowsPage(count));
    await waitFor(() => expect(tableRows()).toHaveLength(count));
    expect(more() !== null).toBe(shown);
  });

  it("no rows: the empty box with the chosen names, and its own way to clear the filters", async () => {
    // The answer is empty as long as city 6 is in the body, so adding the branch keeps the box on
    // screen with both names. Clearing removes the city, and 20 rows return.
    const { bodies } = await open((body) => (body.cityId === 6 ? rowsPage(0) : rowsPage(20)));
    await choose("Şehir", "Ankara");
    await choose("Branş", "Endodonti");
    const box = await screen.findByTestId("history-empty");
    expect(box.textContent).toBe("Bu yıl Ankara / Endodonti için kadro açılmadığından Geçmiş Yıllar gösterilmemektedir.Filtreleri Temizle");
    expect(more()).toBeNull();
    await userEvent.click(within(box).getByRole("button", { name: "Filtreleri Temizle" }));
    await waitFor(() => expect(tableRows()).toHaveLength(20));
    // `toEqual` covers the whole body: all filters go back to null, and paging to 1.
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 20, professionId: null, programTypeId: null, cityId: null, code: null, univercityId: null });
  });

  it("filter choices: a hospital clears the branch, a city clears both; the hospital list follows the city", async () => {
    const { bodies, sent } = await open(() => rowsPage(20));
    await choose("Branş", "Ortodonti");
    await choose("Hastane", "Hacettepe");
    // A string name must match in full, so "Branş Seç" is not satisfied by "Branş Seçildi". This
    // proves that choosing the hospital reset the branch.
    expect(screen.getByRole("button", { name: "Branş Seç" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Hastane Seçildi" })).toBeInTheDocument();
    expect(bodies().at(-1)).toMatchObject({ page: 1, univercityId: 5, professionId: null, cityId: null });
    await choose("Branş", "Endodonti");
    await choose("Şehir", "İstanbul");
    expect(summary()).toBe("Şunun için sonuçlar gösteriliyor:\nİstanbul > Tüm Hastaneler > Tüm Branşlar");
    // After the city change its own button reads as chosen, and the other two are back to their
    // unset labels.
    for (const [filter, label] of [["Şehir", "Şehir Seçildi"], ["Hastane", "Hastane Seç"], ["Branş", "Branş Seç"]]) expect(screen.getByRole("button", { name: new RegExp(`^${filter}`) })).toHaveTextContent(label!);
    expect(bodies().at(-1)).toMatchObject({ cityId: 34, univercityId: null, professionId: null });
    // The hospital list is requested again with the city's id, which is why the dialog below
    // offers Marmara alone.
    await waitFor(() => expect(sent.filter((r) => r.route === "GET Univercity/GetAll").at(-1)?.params).toEqual({ cityId: 34 }));
    await userEvent.click(screen.getByRole("button", { name: /^Hastane Seç/ }));
    const dialog = await screen.findByTestId("history-filter-dialog");
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent)).toEqual(["Marmara"]);
  });

  it("show more asks for the next page with the current filters; after clearing it starts again at page 2", async () => {
    // Rows start at page times 100, so page 1 gives 100 to 119 and page 2 gives 200 to 219. The
    // two pages share no row, and 40 is the true total.
    const { bodies } = await open((body) => rowsPage(20, body.page * 100));
    await choose("Şehir", "İstanbul");
    await userEvent.click(more()!);
    await waitFor(() => expect(tableRows()).toHaveLength(40));
    expect(bodies().at(-1)).toMatchObject({ page: 2, cityId: 34 });
    await userEvent.click(screen.getByRole("button", { name: "Filtreleri Temizle" }));
    await waitFor(() => expect(tableRows()).toHaveLength(20));
    await userEvent.click(more()!);
    await waitFor(() => expect(tableRows()).toHaveLength(40));
    // Without a reset of the counter the request after clearing would ask for page 3, as page 2
    // was already loaded for the city.
    expect(bodies().at(-1)).toEqual({ page: 2, pageSize: 20, professionId: null, programTypeId: null, cityId: null, code: null, univercityId: null });
  });

  it("40 rows in all: the third page is empty, the list stays and so does the button", async () => {
    const { bodies } = await open((body) => (body.page <= 2 ? rowsPage(20, body.page * 100) : rowsPage(0)));
    await userEvent.click((await screen.findAllByRole("button", { name: "Daha fazla göster" }))[0]!);
    await waitFor(() => expect(tableRows()).toHaveLength(40));
    await userEvent.click(more()!);
    // Waits for the request itself, since an empty third page changes nothing on screen that could
    // be waited for.
    await waitFor(() => expect(bodies().at(-1)?.page).toBe(3));
    expect(tableRows()).toHaveLength(40);
    expect(more()).not.toBeNull();
  });

  it("a later answer with other exams keeps the first columns and shows -- where a program has no entry", async () => {
    // The later answer names one exam, 2023, which is the middle of the three columns already
    // shown.
    const later = [{ id: 2, name: "2023", colorCode: null, generalQuota: null }];
    await open((body) => (body.cityId === 34 ? ok({ success: true, data: { histories: [row(1, [entry(7)]), row(2, [])], headers: later } }) : rowsPage(2)));
    await choose("Şehir", "İstanbul");
    // The entry with quota 7 comes first in its row and still lands under 2023. It is placed by
    // the headers of its own answer, not by its position in the table. Row 2 has no entries and
    // reads "--" throughout.
    await waitFor(() => expect(within(tableRows()[0]!).getAllByTestId("history-cell").map((c) => c.textContent?.slice(0, 12))).toEqual(["--", "Kontenjan: 7", "--"]));
    expect(screen.getAllByTestId("history-column")).toHaveLength(3);
    expect(within(tableRows()[1]!).getAllByTestId("history-cell").map((c) => c.textContent)).toEqual(["--", "--", "--"]);
  });

  it("the detail dialog shows each exam's full name and the figures", async () => {
    await open(() => rowsPage(1));
    await userEvent.click(await screen.findByRole("button", { name: "Detay görmek için tıklayınız." }));
    const detail = await screen.findByTestId("history-detail");
    // The dialog uses the full name "2024 Bahar", where the table column has the short form.
    expect(within(detail).getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual(["2024 Bahar", "2023", "2022"]);
    expect(within(detail).getByText("(Ortodonti)")).toBeInTheDocument();
    // Scores here use a point and at least one decimal: 55 reads "55.0" and 61.25 stays as it is.
    // Three matches mean one per exam.
    expect(within(detail).getAllByText("55.0")).toHaveLength(3);
    expect(within(detail).getAllByText("61.25")).toHaveLength(3);
    await userEvent.click(within(detail).getByRole("button", { name: "Kapat" }));
    await waitFor(() => expect(screen.queryByTestId("history-detail")).toBeNull());
  });

  it("no answer: the busy message in place of the content", async () => {
    // With a status of 500 there is no table, so the swipe hint must not appear either.
    await open(() => ({ status: 500 }));
    expect(await screen.findByText("Yoğunluktan dolayı şu an isteğinize cevap veremiyoruz. Lütfen tekrar deneyiniz.")).toBeInTheDocument();
    expect(screen.queryByTestId("swipe-hint")).toBeNull();
  });
});
