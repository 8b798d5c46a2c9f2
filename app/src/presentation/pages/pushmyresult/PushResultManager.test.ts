/*
 * Pins down how a placement result is read from a page, using a fake web view that answers each
 * snippet from a table. A helper builds a complete page of a placed candidate, and each test
 * overrides only the answers it is about. A second helper attaches that page to a new manager and
 * returns the captured model. Expectations cover the order of the snippets, the substitutes for
 * missing fields, and the cases that must give no model at all.
 */
import { describe, expect, it } from "vitest";
import { SendPushMyResultModel } from "../../../data/model/transferosymmodel/SendPushMyResultModel";
import { TransferOsymModel } from "../../../data/model/transferosymmodel/TransferOsymModel";
import { FakeWebView } from "../../../platform/webview/FakeWebView";
import type { ScriptResult } from "../../../platform/webview/WebView";
import { messageSnippet, PushResultManager, removeImagesSnippet } from "./PushResultManager";

// Each snippet is its own name, so the fake page answers by name and the order is readable. The
// date snippet carries double quotes, which must be gone when it runs.
const snippets = new TransferOsymModel("identity", "name", "nationality", '"date"', "univercity", "faculty", "program", "index", "quota", "basicClinic", "point", "check", "html", "YERLEŞTİRİLDİ");

/**
 * The two kinds of answer the manager can read: text, and nothing, which it treats as null. Other
 * kinds make the capture fail.
 */
const text = (value: string): ScriptResult => ({ kind: "text", value });
const none: ScriptResult = { kind: "none" };

function page(answers: Record<string, ScriptResult>): FakeWebView {
  const fake = new FakeWebView();
  const values: Record<string, ScriptResult> = {
    check: text("DUS 2026 Yerleştirme Sonucu"),
    [messageSnippet]: text("YERLEŞTİRİLDİ"),
    identity: text("12345678950"),
    name: text("Ayşe Yılmaz"),
    nationality: text("T.C."),
    date: text("16 Kasım 2026"),
    univercity: text("İstanbul Üniversitesi"),
    faculty: text("Diş Hekimliği Fakültesi"),
    program: text("Ortodonti"),
    index: text("2"),
    quota: text("Genel Kontenjan"),
    basicClinic: text("Klinik Bilimler"),
    point: text("65,12000"),
    html: text("<html></html>"),
    ...answers,
  };
  // Later entries win in the table above, so a test's override replaces the default before it is
  // registered here.
  for (const [code, result] of Object.entries(values)) fake.answer(code, result);
  // Removing the images fails on every page built here, so each successful capture also proves
  // that this failure does not stop the reading.
  fake.answer(removeImagesSnippet, { kind: "error", message: "Cannot read properties of null" });
  return fake;
}

/**
 * Takes an undefined page as well, which stands for a manager whose web view has not been created.
 */
async function capture(fake: FakeWebView | undefined, model = snippets) {
  const manager = new PushResultManager();
  manager.webViewController = fake;
  return manager.sendResult(model);
}

describe("sendResult", () => {
  it("reads a placed candidate's result in the fixed order, the images taken off first", async () => {
    const fake = page({});
    const model = await capture(fake);
    // The check runs first so that a wrong page is left untouched, and the HTML is read last,
    // after the images were removed. The date snippet shows up without its quotes.
    expect(fake.ran).toEqual(["check", messageSnippet, removeImagesSnippet, "identity", "name", "nationality", "date", "univercity", "faculty", "program", "index", "quota", "basicClinic", "point", "html"]);
    expect(model).toEqual(new SendPushMyResultModel("12345678950", "Ayşe Yılmaz", "T.C.", "16 Kasım 2026", "İstanbul Üniversitesi", "Diş Hekimliği Fakültesi", "Ortodonti", 2, "Genel Kontenjan", "Klinik Bilimler", "65,12000", "<html></html>"));
    // Guards the names and the order of the fields in the JSON.
    expect(Object.keys(model!.toJson())).toEqual(["identityNumber", "fullName", "nationality", "resultDate", "univercity", "faculty", "programName", "preferenceIndex", "quotaType", "basicClinic", "point", "html"]);
  });

  it("a placed candidate's missing fields become ---; a not-placed one's stay empty except basic/clinic", async () => {
    // Identity, name, nationality and date keep their default answers, so the model shows present
    // and missing fields side by side.
    const missing = { univercity: none, faculty: none, program: none, index: none, quota: none, basicClinic: none, point: none, html: none };
    const placed = await capture(page(missing));
    // Two fields do not follow the "---" rule: a missing preference index is -1, and missing HTML
    // is empty text.
    expect(placed).toEqual(new SendPushMyResultModel("12345678950", "Ayşe Yılmaz", "T.C.", "16 Kasım 2026", "---", "---", "---", -1, "---", "---", "---", ""));
    // "YERLEŞTİRİLEMEDİ" is not contained in the configured "YERLEŞTİRİLDİ".
    const notPlaced = await capture(page({ ...missing, [messageSnippet]: text("YERLEŞTİRİLEMEDİ") }));
    expect(notPlaced).toEqual(new SendPushMyResultModel("12345678950", "Ayşe Yılmaz", "T.C.", "16 Kasım 2026", null, null, null, -1, null, "---", null, ""));
    // Without a status text the candidate counts as not placed, so missing fields stay null.
    const noMessage = await capture(page({ ...missing, [messageSnippet]: none }));
    expect(noMessage?.univercity).toBeNull();
  });

  // Surrounding spaces are trimmed, so " 12 " gives 12. "3." fails because the whole text must be
  // an integer; parseInt alone would have accepted it as 3.
  it.each([
    ["3", 3],
    [" 12 ", 12],
    ["3.", -1],
    ["", -1],
    ["üç", -1],
  ])("the preference index %j gives %i", async (printed, expected) => {
    expect((await capture(page({ index: text(printed) })))?.preferenceIndex).toBe(expected);
  });

  it("a null setting runs as empty text, the preference index as 0", async () => {
    const fake = page({ "": none });
    await capture(fake, new TransferOsymModel(null, "name", null, null, null, null, null, null, null, null, null, "check", null, "YERLEŞTİRİLDİ"));
    // The slice skips the check, the status text and the image removal, leaving the twelve field
    // snippets. The "0" is in eighth place, where the preference index is read.
    expect(fake.ran.slice(3)).toEqual(["", "name", "", "", "", "", "", "0", "", "", "", ""]);
  });

  // Different paths lead to the same undefined: no controller, a check that gives null, and
  // unreadable answers, which raise an internal error that the manager catches itself.
  it.each([
    ["no web view yet", undefined],
    ["a page that is no result page", page({ check: none })],
    ["a snippet that gives a number", page({ point: { kind: "other" } })],
    ["a snippet that fails", page({ name: { kind: "error", message: "boom" } })],
  ])("%s gives nothing", async (_what, fake) => {
    expect(await capture(fake)).toBeUndefined();
  });

  it("recognises a result page by its snippet's text", async () => {
    const manager = new PushResultManager();
    // Before a controller is attached the answer is false rather than an exception, so asking too
    // early does no harm.
    expect(await manager.isResultPage(snippets)).toBe(false);
    manager.webViewController = page({});
    expect(await manager.isResultPage(snippets)).toBe(true);
    manager.webViewController = page({ check: none });
    expect(await manager.isResultPage(snippets)).toBe(false);
  });
});
