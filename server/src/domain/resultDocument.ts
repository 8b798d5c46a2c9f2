import { RESULT_HTML_MAX_LENGTH, type SendOsymModel } from "@yolvera/contract/osym";
import { messages } from "./messages.ts";

/** The values of a transferred result document, checked and ready to store. */
export interface TransferredResult {
  identityNumber: string;
  /** YYYY-MM-DD */
  examDate: string;
  tScore: number;
  tRank: number;
  kScore: number;
  kRank: number;
  tCorrectAnswer: number;
  tWrongAnswer: number;
  kCorrectAnswer: number;
  kWrongAnswer: number;
  html: string;
}

export type TransferCheck = { ok: true; result: TransferredResult } | { ok: false; code: string; message: string };

/** Exam scores are standard scores; anything outside this range was misread from the page. */
const SCORE_MIN = 0;
const SCORE_MAX = 100;
/** Far above the number of candidates of any sitting, and inside the column's integer range. */
const RANK_MAX = 1_000_000;
/** Far above the questions of one test. */
const COUNT_MAX = 1_000;

const isCount = (value: number, max: number) => Number.isSafeInteger(value) && value >= 0 && value <= max;

/** A real calendar date written as year-MM-DD. */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Checks what the app read from the result document. The identity comparison with the account
 * happens where the account is read; this only judges the values themselves.
 */
export function checkTransfer(model: SendOsymModel): TransferCheck {
  const refuse = (message: string): TransferCheck => ({ ok: false, code: "invalid_document", message });
  const scores = [model.tScore, model.kScore];
  if (!scores.every((score) => Number.isFinite(score) && score >= SCORE_MIN && score <= SCORE_MAX)) return refuse(messages.documentScoreInvalid);
  if (!isCount(model.tRank, RANK_MAX) || !isCount(model.kRank, RANK_MAX)) return refuse(messages.documentRankInvalid);
  const counts = [model.tCorrectAnswer, model.tWrongAnswer, model.kCorrectAnswer, model.kWrongAnswer];
  if (!counts.every((count) => isCount(count, COUNT_MAX))) return refuse(messages.documentCountInvalid);
  if (!isCalendarDate(model.examDate)) return refuse(messages.documentDateInvalid);
  if (model.html.length > RESULT_HTML_MAX_LENGTH) return refuse(messages.documentTooLarge);
  return {
    ok: true,
    result: {
      identityNumber: model.identityNumber,
      examDate: model.examDate,
      tScore: model.tScore,
      tRank: model.tRank,
      kScore: model.kScore,
      kRank: model.kRank,
      tCorrectAnswer: model.tCorrectAnswer,
      tWrongAnswer: model.tWrongAnswer,
      kCorrectAnswer: model.kCorrectAnswer,
      kWrongAnswer: model.kWrongAnswer,
      // NUL characters are already dropped by the request schema.
      html: model.html,
    },
  };
}
