// How good the placement forecast is, in the terms a candidate reads: the latest backtest's
// figures, whether the forecast beats the two simple forecasts, the one line the chances section
// shows, and, while it does not, where the candidate's score stood against a program's past
// lowest scores.

/** Errors of one forecaster over the programs of one backtested exam (scores in points). */
export interface ForecastScores {
  /** Mean absolute error of the median forecast. */
  readonly mae: number;
  /** Mean of forecast minus actual: above 0 the forecast is too high. */
  readonly bias: number;
  /** Share (0..1) of programs whose actual lowest score lies inside the 10–90 % band. */
  readonly coverage: number;
  /** Mean width of the 10–90 % band. */
  readonly bandWidth: number;
}

export interface BacktestProgramResult {
  readonly programCode: string;
  readonly actual: number;
  readonly median: number;
  readonly low: number;
  readonly high: number;
}

export interface BacktestExamReport {
  readonly exam: string;
  /** Programs compared: a real lowest score in this exam and in the one before. */
  readonly programs: number;
  readonly model: ForecastScores;
  readonly lastCut: ForecastScores;
  readonly trendMean: ForecastScores;
  readonly results: readonly BacktestProgramResult[];
}

/** The shape `placement:backtest --json` prints; newest exam first. */
export interface BacktestReport {
  readonly exams: readonly BacktestExamReport[];
}

/**
 * Whether the model's forecast may be shown as chances: its error is below both simple
 * forecasts' on every exam of the backtest. No backtest, or one without exams, is no evidence.
 */
export function modelBeatsSimpleForecasts(report: BacktestReport | null): boolean {
  if (report === null || report.exams.length === 0) return false;
  return report.exams.every((e) => e.programs > 0 && e.model.mae < e.lastCut.mae && e.model.mae < e.trendMean.mae);
}

const integer = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0 });

/** The one line of the chances section: how the latest backtest went; null without one. */
export function backtestSummaryLine(report: BacktestReport | null): string | null {
  const latest = report?.exams[0];
  if (!latest || latest.programs === 0) return null;
  const inside = Math.round(latest.model.coverage * latest.programs);
  return `Tahmin geçmiş sınavda (${latest.exam}) denendi: ${integer.format(latest.programs)} programdan ${possessiveLocative(inside)} gerçek taban puanı tahmin aralığına düştü.`;
}

/** Where a score stood against a program's past lowest scores, newest exam first. */
export interface HistoryStanding {
  /** Past exams counted (the program's last ones with a lowest score, at most HISTORY_EXAMS). */
  readonly exams: number;
  /** Of those, the exams whose lowest score the score reached. */
  readonly beaten: number;
  readonly text: string;
}

export const HISTORY_EXAMS = 4;

/**
 * The Turkish possessive-locative ending of a number as read aloud ("4'ünde", "2'sinde",
 * "10'unda"), from its last spoken word.
 */
export function possessiveLocative(n: number): string {
  const abs = Math.abs(Math.trunc(n));
  const ones = ["ında", "inde", "sinde", "ünde", "ünde", "inde", "sında", "sinde", "inde", "unda"];
  const tens = ["", "unda", "sinde", "unda", "ında", "sinde", "ında", "inde", "inde", "ında"];
  let ending: string;
  if (abs === 0) ending = ones[0]!;
  else if (abs % 10 !== 0) ending = ones[abs % 10]!;
  else if (abs % 100 !== 0) ending = tens[(abs / 10) % 10]!;
  else if (abs % 1000 !== 0) ending = "ünde"; // yüz
  else ending = "inde"; // bin
  return `${abs}'${ending}`;
}

/**
 * The candidate's score against the lowest scores of the program's last exams (newest first;
 * exams without a lowest score are skipped), as the chances section shows it instead of a share
 * while the forecast is not better than the simple ones.
 */
export function historyStanding(score: number, pastLowest: readonly (number | null)[]): HistoryStanding {
  const counted = pastLowest.filter((x): x is number => x !== null && Number.isFinite(x)).slice(0, HISTORY_EXAMS);
  const exams = counted.length;
  const beaten = counted.filter((lowest) => score >= lowest).length;
  let text: string;
  if (exams === 0) text = "geçmiş sınavlarda taban puanı yok";
  else if (exams === 1) text = beaten === 1 ? "son sınavda taban puanın üstündesin" : "son sınavda taban puanın altındasın";
  else if (beaten === 0) text = `son ${exams} sınavın hiçbirinde taban puanın üstünde değilsin`;
  else text = `son ${exams} sınavın ${possessiveLocative(beaten)} taban puanın üstündesin`;
  return { exams, beaten, text };
}
