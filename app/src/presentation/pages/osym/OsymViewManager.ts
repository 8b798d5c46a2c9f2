import type { OsymScript } from "../../../data/model/osym/OsymScript";
import { SendOsymModel } from "../../../data/model/osym/SendOsymModel";
import { textOrNothing, type WebViewController } from "../../../platform/webview/WebView";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";

/** Takes the logo, the photo and the two QR codes off the page so the HTML sent carries none of them. */
export const removeImagesSnippet =
  "document.querySelector('.logo').remove();\ndocument.querySelector('.avatar').remove();\ndocument.querySelector('.karekod').remove();\ndocument.querySelector('.qrCode').remove();\n";

const monthNames = ["Ocak", "Şubat", "Mart", "Nisan", "Mayıs", "Haziran", "Temmuz", "Ağustos", "Eylül", "Ekim", "Kasım", "Aralık"];

export class UnreadableCaptureError extends Error {
  constructor(what: string) {
    super(`the document's ${what} cannot be read`);
    this.name = "UnreadableCaptureError";
  }
}

/** Ranks are printed with "." thousands separators: "3.105" is 3105. */
function readRank(text: string | null): number {
  if (text === null) return 0;
  const digits = text.replaceAll(".", "").trim();
  if (!/^[+-]?\d+$/.test(digits)) throw new UnreadableCaptureError("rank");
  return Number.parseInt(digits, 10);
}

/** Scores are printed with a "," decimal separator: "58,91200" is 58.912. */
function readScore(text: string | null): number {
  if (text === null) return 0;
  const decimal = text.replaceAll(",", ".").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(decimal)) throw new UnreadableCaptureError("score");
  return Number.parseFloat(decimal);
}

function readCount(text: string | null): number {
  if (text === null) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new UnreadableCaptureError("answer count");
  return Number.parseInt(trimmed, 10);
}

/**
 * The capture of a result document shown in the web view: runs the snippets one after the
 * other in the page and turns their text into the transfer's values.
 */
export class OsymViewManager {
  webViewController: WebViewController | undefined;

  constructor(
    /** The document belongs to someone else: by default the warning that leads to the profile. */
    private readonly onIdentityMismatch: () => void = showIdentityMismatch,
  ) {}

  /** "25 Mart 2024" → "2024-03-25"; throws when the second word is not a month name. */
  calcuateDate(text: string): string {
    const words = text.split(" ");
    const month = monthNames.indexOf(words[1] ?? "");
    const year = words[2];
    if (month < 0 || year === undefined) throw new UnreadableCaptureError("exam date");
    return `${year}-${String(month + 1).padStart(2, "0")}-${(words[0] ?? "").padStart(2, "0")}`;
  }

  /** The values of the document on screen, or nothing when no document can be read there. */
  async getOsymData(script: OsymScript): Promise<SendOsymModel | undefined> {
    const controller = this.webViewController;
    if (!controller) return undefined;
    const run = async (code: string): Promise<string | null> => {
      const result = textOrNothing(await controller.runJavaScriptReturningResult(code));
      if (!result.readable) throw new UnreadableCaptureError("snippet result");
      return result.text;
    };
    try {
      if ((await run(script.checkDocument)) === null) return undefined;
      // The page may lack some of these elements; the capture goes on without removing them.
      await controller.runJavaScriptReturningResult(removeImagesSnippet);
      const tRank = await run(script.tRank);
      const tScore = await run(script.tScore);
      const kRank = await run(script.kRank);
      const kScore = await run(script.kScore);
      const tWrongAnswer = await run(script.tWrongAnswer);
      const tCorrectAnswer = await run(script.tCorrectAnswer);
      const kCorrectAnswer = await run(script.kCorrectAnswer);
      const kWrongAnswer = await run(script.kWrongAnswer);
      const identityNumber = await run(script.identityNumber);
      const html = (await run(script.html)) ?? "";
      const examDate = this.calcuateDate(((await run(script.examDate)) ?? "").trim());
      if (identityNumber !== LanguageItem.instance.identityNumber) this.onIdentityMismatch();
      return new SendOsymModel(
        readRank(tRank),
        readScore(tScore),
        readRank(kRank),
        readScore(kScore),
        readCount(tCorrectAnswer),
        readCount(tWrongAnswer),
        readCount(kCorrectAnswer),
        readCount(kWrongAnswer),
        identityNumber ?? "",
        html,
        examDate,
      );
    } catch (error) {
      if (error instanceof UnreadableCaptureError) return undefined;
      throw error;
    }
  }
}

/** Warns that the document is issued to another identity number; "Tamam" leads to the profile. */
export function showIdentityMismatch(): void {
  const language = LanguageItem.instance;
  showInfoDialog({
    type: "warning",
    message: language.identityMismatch,
    buttonText: language.ok,
    onPress: () => {
      NavigatorManager.instance.popUntilFirst();
      NavigatorManager.instance.pushToPage(NavigatorRoutes.personalinformation, { argument: { title: language.personalInformation } });
    },
  });
}
