/**
 * Snippets that read the placement-result page of the authority simulator. The server serves
 * them as settings; the app runs each in the page it shows. Each answers the printed text of one
 * element of the result (white space collapsed and trimmed), or null where the element is not on
 * the page: the query form, or a candidate who was not placed has no program.
 *
 * Plain ES5 in an immediately called function, as the capture snippets. They use single quotes
 * only: the app strips every double quote from the result-date snippet before running it.
 */
export type TransferSnippetKey =
  | "TransferIdentityNumber"
  | "TransferFullName"
  | "TransferNationality"
  | "TransferResultDate"
  | "TransferUnivercity"
  | "TransferFaculty"
  | "TransferProgramName"
  | "TransferPreferenceIndex"
  | "TransferQuotaType"
  | "TransferBasicClinic"
  | "TransferPoint"
  | "TransferCheckPageScript"
  | "TransferIsPlacedScript";

function resultText(id: string): string {
  return `(function () {
  var element = document.querySelector('#yerlestirmeSonucu #${id}');
  return element ? element.textContent.replace(/\\s+/g, ' ').trim() : null;
})()`;
}

export const transferSnippets: Readonly<Record<TransferSnippetKey, string>> = Object.freeze({
  TransferIdentityNumber: resultText("ysTcKimlik"),
  TransferFullName: resultText("ysAdSoyad"),
  TransferNationality: resultText("ysUyruk"),
  TransferResultDate: resultText("ysSonucTarihi"),
  TransferUnivercity: resultText("ysUniversite"),
  TransferFaculty: resultText("ysFakulte"),
  TransferProgramName: resultText("ysProgram"),
  TransferPreferenceIndex: resultText("ysTercihSirasi"),
  TransferQuotaType: resultText("ysKontenjanTuru"),
  TransferBasicClinic: resultText("ysTemelKlinik"),
  TransferPoint: resultText("ysPuan"),
  // A result page has its container, the identity number and the message; the answer is the heading.
  TransferCheckPageScript: `(function () {
  var heading = document.querySelector('#yerlestirmeSonucu h1');
  var identity = document.querySelector('#yerlestirmeSonucu #ysTcKimlik');
  var message = document.querySelector('#yerlestirmeSonucu .message');
  return heading && identity && message ? heading.textContent.replace(/\\s+/g, ' ').trim() : null;
})()`,
  TransferIsPlacedScript: `(function () {
  var message = document.querySelector('#yerlestirmeSonucu .message');
  return message ? message.textContent.trim() : null;
})()`,
});
