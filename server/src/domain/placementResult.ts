import { RESULT_HTML_MAX_LENGTH } from "@yolvera/contract/osym";
import { PLACEMENT_TEXT_MAX_LENGTH, type SendPushMyResultModel } from "@yolvera/contract/osymResult";
import { messages } from "./messages.ts";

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
