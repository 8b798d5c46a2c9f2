/**
 * Snippets that read the result document of the authority simulator. The server serves them as
 * settings; the app runs each in the page it shows and gets text back, or nothing where the
 * element is not on the page (the verification form, for one).
 *
 * Each reads one element by id and returns its text with white space collapsed and trimmed, so
 * the app receives the values exactly as printed ("3.105", "58,91200", "20 Eylül 2026"). They
 * are written in plain ES5 inside an immediately called function because older Android web
 * views run them as they are.
 */
export type CaptureSnippetKey =
  | "OsymIdentityNumber"
  | "OsymExamDate"
  | "OsymTRank"
  | "OsymTScore"
  | "OsymKRank"
  | "OsymKScore"
  | "OsymTCorrectAnswer"
  | "OsymTWrongAnswer"
  | "OsymKCorrectAnswer"
  | "OsymKWrongAnswer"
  | "OsymCheckDocument"
  | "OsymCheckTcField"
  | "OsymHtml";

/** Text of the element with this id inside the result document, or null when there is none. */
function documentText(id: string): string {
  return `(function () {
  var element = document.querySelector("#sonucBelgesi #${id}");
  return element ? element.textContent.replace(/\\s+/g, " ").trim() : null;
})()`;
}

export const captureSnippets: Readonly<Record<CaptureSnippetKey, string>> = Object.freeze({
  OsymIdentityNumber: documentText("tcKimlikNumarasi"),
  OsymExamDate: documentText("sinavTarihi"),
  OsymTRank: documentText("tBasariSirasi"),
  OsymTScore: documentText("tPuani"),
  OsymKRank: documentText("kBasariSirasi"),
  OsymKScore: documentText("kPuani"),
  OsymTCorrectAnswer: documentText("temelDogru"),
  OsymTWrongAnswer: documentText("temelYanlis"),
  OsymKCorrectAnswer: documentText("klinikDogru"),
  OsymKWrongAnswer: documentText("klinikYanlis"),
  // A result document is on screen only when its container and the identity number it is
  // issued to are both there; the answer is the document's heading.
  OsymCheckDocument: `(function () {
  var heading = document.querySelector("#sonucBelgesi #belgeBasligi");
  var identity = document.querySelector("#sonucBelgesi #tcKimlikNumarasi");
  return heading && identity ? heading.textContent.replace(/\\s+/g, " ").trim() : null;
})()`,
  // The identity field of the verification form: its current value while the form is shown.
  OsymCheckTcField: `(function () {
  var field = document.querySelector("form input[name='tcKimlikNo']");
  return field ? field.value.trim() : null;
})()`,
  // The page as shown, its linked stylesheets written into it (a reviewer's copy loads nothing
  // from outside): each stylesheet the page could read becomes a <style> in the link's place.
  OsymHtml: `(function () {
  var copy = document.documentElement.cloneNode(true);
  var links = document.querySelectorAll("link[rel~='stylesheet']");
  var copies = copy.querySelectorAll("link[rel~='stylesheet']");
  for (var i = 0; i < links.length && i < copies.length; i++) {
    var text = "";
    try {
      var rules = links[i].sheet ? links[i].sheet.cssRules : null;
      if (!rules) continue;
      for (var j = 0; j < rules.length; j++) text += rules[j].cssText + "\\n";
    } catch (e) {
      continue;
    }
    var style = document.createElement("style");
    style.textContent = text;
    copies[i].parentNode.replaceChild(style, copies[i]);
  }
  return copy.outerHTML;
})()`,
});
