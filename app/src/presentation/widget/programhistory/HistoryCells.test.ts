/*
 * Checks how raw exam results become cell texts and how a row's entries find their columns. The
 * first group of tests covers the formatting of single values, titles and header order. The second
 * runs entriesFor with headers that are reordered, shortened, extended or without ids, to make
 * sure a figure never moves under another exam.
 */
import { describe, expect, it } from "vitest";
import { HistoryHeader, HistoryModel, LastYear } from "../../../data/model/programhistory/HistoryResponse";
import { cellTexts, columnTitle, entriesFor, scoreText, sortedNames } from "./HistoryCells";

describe("cell texts", () => {
  // Expected values are partial: toMatchObject compares just the fields a case names. The case
  // with scores but no ranks, quota or placed count shows that scores alone do not make a cell
  // non-empty.
  it.each<[string, LastYear | undefined, Partial<ReturnType<typeof cellTexts>>]>([
    ["a full entry", new LastYear(255, 283.125, 4, 3, "12, 1.204, 3.105"), { empty: false, quota: "4", placed: "3", ranks: "12, 1.204, 3.105", minScore: "255.0", maxScore: "283.125" }],
    ["ranks 0 with a quota", new LastYear(null, null, 4, 0, "0"), { empty: false, quota: "4", placed: "--", ranks: "--", minScore: "--", maxScore: "--" }],
    ["no ranks, quota or placed, scores present", new LastYear(60.5, 61, null, null, null), { empty: true }],
    ["a score of 0", new LastYear(0, 62.4, 2, 2, "5, 9"), { minScore: "--", maxScore: "62.4" }],
    ["no entry for the column", undefined, { empty: true, quota: "--", ranks: "--" }],
  ])("%s", (_case, entry, expected) => {
    expect(cellTexts(entry)).toMatchObject(expected);
  });

  it("scores read back as the same number, always with a fraction", () => {
    // The sum 0.30000000000000004 guards against rounding, and 55 and 100 check that whole numbers
    // gain ".0".
    expect([55, 0.1 + 0.2, 58.912, 100].map(scoreText)).toEqual(["55.0", "0.30000000000000004", "58.912", "100.0"]);
  });

  it("a spring exam's title is shortened; the names are ordered by id", () => {
    expect(columnTitle("2023 Bahar")).toBe("2023b.");
    expect(columnTitle(null)).toBe("");
    expect(sortedNames([new HistoryHeader(3, "c", null, null), new HistoryHeader(1, "a", null, null), new HistoryHeader(2, "b", null, null)]).map((h) => h.name)).toEqual(["a", "b", "c"]);
  });
});

describe("entries under the columns", () => {
  const h = (id: number | null, name: string) => new HistoryHeader(id, name, null, null);
  // The quota serves as a marker, so each test can tell which entry landed under which column.
  const y = (quota: number) => new LastYear(null, null, quota, 0, null);
  const columns = [h(3, "2026"), h(2, "2025"), h(1, "2024")];

  it("follow the columns of the headers the row came with, the highest id first", () => {
    const row = new HistoryModel("A", "Ortodonti", [y(1), y(2), y(3)]);
    expect(entriesFor(row, columns, columns).map((e) => e?.quota)).toEqual([1, 2, 3]);
    // The headers are shuffled here, yet the result is the same, because entries are matched to
    // headers sorted by id and not to the order they arrive in.
    expect(entriesFor(row, columns, [h(1, "2024"), h(3, "2026"), h(2, "2025")]).map((e) => e?.quota)).toEqual([1, 2, 3]);
    // A later answer without the oldest exam: its entries are for 2026 and 2025.
    expect(entriesFor(new HistoryModel("A", "Ortodonti", [y(20), y(30)]), columns, [h(2, "2025"), h(3, "2026")]).map((e) => e?.quota)).toEqual([20, 30, undefined]);
    // One with a newer exam the columns do not have: its entry is left out, the others keep their exams.
    expect(entriesFor(new HistoryModel("A", "Ortodonti", [y(40), y(30), y(20)]), columns, [h(4, "2027"), h(3, "2026"), h(2, "2025")]).map((e) => e?.quota)).toEqual([30, 20, undefined]);
  });

  it("leave a column without data when the row has fewer entries or none", () => {
    expect(entriesFor(new HistoryModel("A", "Ortodonti", [y(1)]), columns, columns).map((e) => e?.quota)).toEqual([1, undefined, undefined]);
    expect(entriesFor(new HistoryModel("A", "Ortodonti", null), columns, columns)).toEqual([undefined, undefined, undefined]);
  });

  it("match headers without ids by name", () => {
    // Without ids all headers compare equal, so the stable sort keeps x, y and the reversal gives
    // y, x. Entry 5 thus belongs to y and 6 to x.
    const first = [h(null, "x"), h(null, "y")];
    const shown = sortedNames(first).reverse();
    expect(entriesFor(new HistoryModel("A", "x", [y(5), y(6)]), shown, first).map((e) => e?.quota)).toEqual([5, 6]);
    // Only x came with this row, so its single entry goes to the second column and y stays without
    // data.
    expect(entriesFor(new HistoryModel("A", "x", [y(7)]), shown, [h(null, "x")]).map((e) => e?.quota)).toEqual([undefined, 7]);
  });
});
