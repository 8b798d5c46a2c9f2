import { SendPushMyResultModel } from "../../../data/model/transferosymmodel/SendPushMyResultModel";
import type { TransferOsymModel } from "../../../data/model/transferosymmodel/TransferOsymModel";
import { textOrNothing, type WebViewController } from "../../../platform/webview/WebView";

/** The page's status text; the candidate was placed when the configured text contains it. */
export const messageSnippet = "window.document.querySelector('.message').innerHTML";

/** Takes the photo, the logo and the QR code off the page so the HTML sent carries none of them. */
export const removeImagesSnippet = "document.querySelector('.avatar').remove();\ndocument.querySelector('.logo').remove();\ndocument.querySelector('.karekod').remove();";

/** What the app sends for a field the page of a placed candidate does not show. */
export const notShown = "---";

class UnreadableResultError extends Error {
  constructor() {
    super("a snippet of the placement result gave something other than text");
    this.name = "UnreadableResultError";
  }
}

/** "3" is 3; anything else ("3.", "", a word) is -1, as is a missing result. */
function readPreferenceIndex(text: string | null): number {
  const trimmed = (text ?? "-1").trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : -1;
}

/** The capture of the placement result shown in the web view. */
export class PushResultManager {
  webViewController: WebViewController | undefined;

  /** Runs the recognising snippet alone: text means a result page is on screen. */
  async isResultPage(model: TransferOsymModel): Promise<boolean> {
    const controller = this.webViewController;
    if (!controller) return false;
    const result = textOrNothing(await controller.runJavaScriptReturningResult(model.checkPageScript ?? ""));
    return result.readable && result.text !== null;
  }

  /** The placement result on screen, or nothing when no result page can be read there. */
  async sendResult(model: TransferOsymModel): Promise<SendPushMyResultModel | undefined> {
    const controller = this.webViewController;
    if (!controller) return undefined;
    const run = async (code: string): Promise<string | null> => {
      const result = textOrNothing(await controller.runJavaScriptReturningResult(code));
      if (!result.readable) throw new UnreadableResultError();
      return result.text;
    };
    try {
      if ((await run(model.checkPageScript ?? "")) === null) return undefined;
      const message = await run(messageSnippet);
      // Some of these elements may be missing; the HTML is taken all the same.
      await controller.runJavaScriptReturningResult(removeImagesSnippet);
      const identityNumber = await run(model.identityNumber ?? "");
      const fullName = await run(model.fullName ?? "");
      const nationality = await run(model.nationality ?? "");
      const resultDate = await run((model.resultDate ?? "").replaceAll('"', ""));
      const univercity = await run(model.univercity ?? "");
      const faculty = await run(model.faculty ?? "");
      const programName = await run(model.programName ?? "");
      const preferenceIndex = await run(model.preferenceIndex ?? "0");
      const quotaType = await run(model.quotaType ?? "");
      const basicClinic = await run(model.basicClinic ?? "");
      const point = await run(model.point ?? "");
      const html = (await run(model.html ?? "")) ?? "";

      const placed = message !== null && model.isPlacedValue !== null && model.isPlacedValue.includes(message);
      const shown = (text: string | null) => (placed ? (text ?? notShown) : text);
      return new SendPushMyResultModel(
        shown(identityNumber),
        shown(fullName),
        shown(nationality),
        shown(resultDate),
        shown(univercity),
        shown(faculty),
        shown(programName),
        readPreferenceIndex(preferenceIndex),
        shown(quotaType),
        basicClinic ?? notShown,
        shown(point),
        html,
      );
    } catch (error) {
      if (error instanceof UnreadableResultError) return undefined;
      throw error;
    }
  }
}
