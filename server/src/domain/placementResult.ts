import { RESULT_HTML_MAX_LENGTH } from "@yolvera/contract/osym";
import { PLACEMENT_TEXT_MAX_LENGTH, type SendPushMyResultModel } from "@yolvera/contract/osymResult";
import { messages } from "./messages.ts";
import { fieldsDisagreeing, readPlacementPage, turkishDate, type PlacementSnippets } from "./placementPage.ts";

/** The placement result of a transfer, checked and ready to store. */
export interface TransferredPlacement {
  identityNumber: string;
  fullName: string | null;
  nationality: string | null;
  resultDate: string | null;
  univercity: string | null;
  faculty: string | null;
  programName: string | null;
  /** 1..30, or -1: not placed. */
  preferenceIndex: number;
  quotaType: string | null;
  basicClinic: string | null;
  point: string | null;
  html: string;
}

export type PlacementCheck = { ok: true; result: TransferredPlacement } | { ok: false; code: string; message: string };

/** What the app sends for a field the page does not show although the candidate was placed. */
export const NOT_SHOWN = "---";
const MAX_PREFERENCES = 30;

/** A score as the page prints it ("65,12000") or as a decimal ("65.12"), within the standard range. */
export function isPlacementPoint(text: string): boolean {
  if (text === NOT_SHOWN) return true;
  const decimal = text.trim().replace(",", ".");
  if (!/^\d{1,3}(\.\d+)?$/.test(decimal)) return false;
  const value = Number(decimal);
  return value >= 0 && value <= 100;
}

/**
 * Checks what the app read from the placement-result page. The identity comparison with the
 * account happens where the account is read; this judges the values themselves.
 */
export function checkPlacementTransfer(model: SendPushMyResultModel): PlacementCheck {
  const refuse = (message: string): PlacementCheck => ({ ok: false, code: "invalid_placement_result", message });
  // An empty model is what a page that was no longer a result page gives.
  const identityNumber = model.identityNumber?.trim() ?? "";
  if (identityNumber === "" || model.preferenceIndex === null) return refuse(messages.placementUnreadable);
  const index = model.preferenceIndex;
  if (index !== -1 && !(index >= 1 && index <= MAX_PREFERENCES)) return refuse(messages.placementPreferenceInvalid);
  if (model.point !== null && !isPlacementPoint(model.point)) return refuse(messages.placementPointInvalid);
  const texts = [model.fullName, model.nationality, model.resultDate, model.univercity, model.faculty, model.programName, model.quotaType, model.basicClinic, model.point];
  if (identityNumber.length > PLACEMENT_TEXT_MAX_LENGTH || texts.some((t) => t !== null && t.length > PLACEMENT_TEXT_MAX_LENGTH)) return refuse(messages.placementTextTooLong);
  const html = model.html ?? "";
  if (html.length > RESULT_HTML_MAX_LENGTH) return refuse(messages.placementPageTooLarge);
  return {
    ok: true,
    result: {
      identityNumber,
      fullName: model.fullName,
      nationality: model.nationality,
      resultDate: model.resultDate,
      univercity: model.univercity,
      faculty: model.faculty,
      programName: model.programName,
      preferenceIndex: index,
      quotaType: model.quotaType,
      basicClinic: model.basicClinic,
      point: model.point,
      html,
    },
  };
}

/**
 * Checks a transfer against the page it carries: the server reads the page with the snippets and
 * the rules the app uses, and takes the transfer only when the app sent what the page shows and
 * what the page shows holds together.
 */
export function checkTransferredPage(model: SendPushMyResultModel, snippets: PlacementSnippets): PlacementCheck {
  const refuse = (message: string): PlacementCheck => ({ ok: false, code: "invalid_placement_result", message });
  const html = model.html ?? "";
  if (html.length > RESULT_HTML_MAX_LENGTH) return refuse(messages.placementPageTooLarge);
  const reading = readPlacementPage(html, snippets);
  if (reading.kind === "empty") return refuse(messages.placementPageEmpty);
  if (reading.kind === "not_result_page") return refuse(messages.placementNotResultPage);
  if (reading.kind === "unreadable") return refuse(messages.placementUnreadable);
  if (fieldsDisagreeing(model, reading.fields).length > 0) return { ok: false, code: "placement_page_mismatch", message: messages.placementDisagrees };
  const { fields } = reading;
  const hasProgram = fields.programName !== null && fields.programName.trim() !== "" && fields.programName !== NOT_SHOWN;
  const hasPreference = fields.preferenceIndex !== -1;
  if (reading.placed !== hasProgram || reading.placed !== hasPreference) return { ok: false, code: "placement_contradictory", message: messages.placementContradictory };
  if (fields.resultDate !== null && fields.resultDate !== NOT_SHOWN && turkishDate(fields.resultDate) === null) return refuse(messages.placementDateInvalid);
  return checkPlacementTransfer({ ...fields, html });
}
