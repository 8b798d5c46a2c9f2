/*
 * Tests the capture of a result document against a FakeWebView that answers snippets by their code
 * and records the order in which they ran. documentPage builds a complete page whose answers a
 * test can override one by one, and managerOn ties a manager to it, sets the user's number in the
 * shared LanguageItem and puts a mock where the mismatch dialog would open. The tests then follow
 * getOsymData from reading order to parsing, refusals and a foreign identity number, and check
 * calcuateDate on its own.
 */
import { describe, expect, it, vi } from "vitest";
import { OsymScript } from "../../../data/model/osym/OsymScript";
import { FakeWebView } from "../../../platform/webview/FakeWebView";
import type { ScriptResult } from "../../../platform/webview/WebView";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { OsymViewManager, removeImagesSnippet } from "./OsymViewManager";

// Each snippet is its own name, so the fake page can answer by name and the order is readable.
const script = new OsymScript("identity", "date", "tRank", "tScore", "kRank", "kScore", "tCorrect", "tWrong", "kCorrect", "kWrong", "html", "check");

const text = (value: string): ScriptResult => ({ kind: "text", value });

/** A page showing Can Öztürk's document as the simulator prints it. */
function documentPage(overrides: Record<string, ScriptResult> = {}): FakeWebView {
  const page = new FakeWebView();
  // The keys are the snippet names given to OsymScript above. The overrides are spread last, so a
  // test replaces single answers and keeps the rest of a valid document.
  const values: Record<string, ScriptResult> = {
    check: text("Sonuç Belgesi"),
    identity: text("45678912316"),
    date: text(" 20 Eylül 2026 "),
    tRank: text("3.105"),
    tScore: text("58,91200"),
    kRank: text("2.244"),
    kScore: text("61,73400"),
    tCorrect: text("74"),
    tWrong: text("26"),
    kCorrect: text("80"),
    kWrong: text("20"),
    html: text("<html></html>"),
    ...overrides,
  };
  for (const [code, result] of Object.entries(values)) page.answer(code, result);
  // The image removal answers with an error here, so each successful capture on this page also
  // proves that a failed removal does not stop it.
  page.answer(removeImagesSnippet, { kind: "error", message: "Cannot read properties of null" });
  return page;
}

function managerOn(page: FakeWebView | undefined, identityNumber: string | null = "45678912316") {
  // LanguageItem is a singleton, so this number stays in force until the next call sets another.
  LanguageItem.instance.identityNumber = identityNumber;
  const mismatch = vi.fn();
  const manager = new OsymViewManager(mismatch);
  manager.webViewController = page;
  return { manager, mismatch };
}

describe("getOsymData", () => {
  it("reads a document in the fixed order and turns its text into numbers and a date", async () => {
    const page = documentPage();
    const { manager, mismatch } = managerOn(page);
    const model = await manager.getOsymData(script);
    // The check comes first because its answer decides whether the page is touched at all, and the
    // images go before html is read so the HTML lacks them. tWrong is read before tCorrect, while
    // the k pair runs the other way round.
    expect(page.ran).toEqual(["check", removeImagesSnippet, "tRank", "tScore", "kRank", "kScore", "tWrong", "tCorrect", "kCorrect", "kWrong", "identity", "html", "date"]);
    // "3.105" loses its dot and becomes 3105, and "58,91200" becomes the number 58.912. The date
    // is trimmed before it is split at spaces; Eylül has index 8, which gives month "09".
    expect(model?.toJson()).toEqual({
      tRank: 3105,
      tScore: 58.912,
      kRank: 2244,
      kScore: 61.734,
      tCorrectAnswer: 74,
      tWrongAnswer: 26,
      kCorrectAnswer: 80,
      kWrongAnswer: 20,
      identityNumber: "45678912316",
      html: "<html></html>",
      examDate: "2026-09-20",
    });
    // toEqual ignores the order of keys, so the order of the JSON fields needs its own check. It
    // differs from the reading order: tCorrectAnswer precedes tWrongAnswer.
    expect(Object.keys(model!.toJson())).toEqual(["tRank", "tScore", "kRank", "kScore", "tCorrectAnswer", "tWrongAnswer", "kCorrectAnswer", "kWrongAnswer", "identityNumber", "html", "examDate"]);
    expect(mismatch).not.toHaveBeenCalled();
  });

  it("gives nothing without a web view, and leaves a page that is not a document untouched", async () => {
    expect(await managerOn(undefined).manager.getOsymData(script)).toBeUndefined();
    const form = documentPage({ check: { kind: "none" } });
    expect(await managerOn(form).manager.getOsymData(script)).toBeUndefined();
    // A check that gives nothing ends the capture before removeImagesSnippet, which would alter
    // the page.
    expect(form.ran).toEqual(["check"]);
  });

  // "1,234" fails because a rank loses only its dots, "2.5" because a count must be whole digits,
  // and "5 Mayıs" because there is no third word for the year. Each ends as undefined, not as a
  // rejected promise.
  it.each([
    ["a rank written with a comma", { tRank: text("1,234") }],
    ["a score that is not a number", { kScore: text("--") }],
    ["a count with a fraction", { tWrong: text("2.5") }],
    ["a month in lower case", { date: text("5 mayıs 2023") }],
    ["a date without a year", { date: text("5 Mayıs") }],
    ["a snippet giving a number, not text", { kRank: { kind: "other" } as ScriptResult }],
    ["a snippet that fails", { html: { kind: "error", message: "boom" } as ScriptResult }],
    ["a check that fails", { check: { kind: "error", message: "boom" } as ScriptResult }],
  ])("fails without a message on %s", async (_name, overrides) => {
    const { manager } = managerOn(documentPage(overrides));
    expect(await manager.getOsymData(script)).toBeUndefined();
  });

  it("reads nothing as zero or empty, and allows spaces and a sign around numbers", async () => {
    const none: ScriptResult = { kind: "none" };
    // A snippet result of kind none counts as null, which becomes 0 for ranks and counts and ""
    // for the HTML. " +54,12345 " turns into 54.12345 after the comma is replaced and the spaces
    // are trimmed.
    const page = documentPage({ tRank: none, tScore: text(" +54,12345 "), kRank: text(" 1.234 "), kCorrect: none, html: none, date: none });
    const { manager } = managerOn(page);
    // An empty date has no month: the capture fails.
    expect(await manager.getOsymData(script)).toBeUndefined();
    // Only the date answer changes on the same page, which pins the failure above on the date and
    // not on the other missing values.
    page.answer("date", text("05 Mayıs 2023"));
    const model = await manager.getOsymData(script);
    expect(model).toMatchObject({ tRank: 0, tScore: 54.12345, kRank: 1234, kCorrectAnswer: 0, html: "", examDate: "2023-05-05" });
  });

  it("warns about a document of another identity number and still gives its values", async () => {
    const { manager, mismatch } = managerOn(documentPage({ identity: text("19876543238") }));
    const model = await manager.getOsymData(script);
    expect(mismatch).toHaveBeenCalledTimes(1);
    expect(model?.identityNumber).toBe("19876543238");
    // No trimming: a space makes it another number.
    const spaced = managerOn(documentPage({ identity: text("45678912316 ") }));
    await spaced.manager.getOsymData(script);
    expect(spaced.mismatch).toHaveBeenCalledTimes(1);
  });
});

describe("calcuateDate", () => {
  const manager = new OsymViewManager(() => {});
  // A one-digit day is padded, "5" to "05", and words after the third are ignored, so the weekday
  // drops out.
  it.each([
    ["25 Mart 2024", "2024-03-25"],
    ["5 Ocak 2024", "2024-01-05"],
    ["20 Eylül 2026 Pazar", "2026-09-20"],
    ["1 Aralık 2025", "2025-12-01"],
  ])("%s gives %s", (input, expected) => {
    expect(manager.calcuateDate(input)).toBe(expected);
  });

  // Two spaces make the second word empty, so no month is found. The ISO date and the empty text
  // have no second word at all.
  it.each(["5  Ocak 2024", "5 mayıs 2023", "2024-01-05", ""])("refuses %j", (input) => {
    expect(() => manager.calcuateDate(input)).toThrow();
  });
});
