/*
 * Pins when the chances may be shown and how the backtest and a candidate's past standing are put
 * into Turkish sentences. The reports are made by two small helpers, so each case states only the
 * errors that matter to it. Expected sentences are compared in full, including the suffixes that
 * change with the number.
 */
import { describe, expect, it } from "vitest";
import { backtestSummaryLine, historyStanding, modelBeatsSimpleForecasts, possessiveLocative, type BacktestExamReport, type ForecastScores } from "../../src/domain/placement/forecastQuality.ts";

const scores = (mae: number, coverage = 0.8): ForecastScores => ({ mae, bias: 0, coverage, bandWidth: 2 });
/**
 * The model's coverage is fixed at 0.7, which the summary sentence relies on: 0.7 of 231 programs
 * is 161.7, rounded to 162.
 */
const exam = (name: string, model: number, lastCut: number, trendMean: number, programs = 10): BacktestExamReport => ({ exam: name, programs, model: scores(model, 0.7), lastCut: scores(lastCut), trendMean: scores(trendMean), results: [] });

describe("the forecast's honesty rule", () => {
  it.each<[string, BacktestExamReport[] | null, boolean]>([
    ["no backtest", null, false],
    ["a backtest without exams", [], false],
    ["the model better than both on both exams", [exam("b", 1, 1.2, 1.1), exam("a", 0.9, 1, 1.5)], true],
    ["worse than the last cut on the older exam", [exam("b", 1, 1.2, 1.1), exam("a", 1.1, 1, 1.5)], false],
    ["level with the trend mean", [exam("b", 1, 1.2, 1)], false],
    ["an exam with no program compared", [exam("b", 1, 1.2, 1.1, 0)], false],
  ])("with %s the chances show: %s", (_name, exams, expected) => {
    // The model's error has to be strictly smaller than both others at every exam listed; a tie,
    // an exam without programs or an empty list gives false.
    expect(modelBeatsSimpleForecasts(exams === null ? null : { exams })).toBe(expected);
  });

  it("says in one line how many programs' lowest score fell inside the band at the latest exam", () => {
    expect(backtestSummaryLine({ exams: [exam("2026-DUS 1. Dönem", 1, 2, 2, 231), exam("x", 1, 2, 2)] })).toBe(
      "Tahmin geçmiş sınavda (2026-DUS 1. Dönem) denendi: 231 programdan 162'sinde gerçek taban puanı tahmin aralığına düştü.",
    );
    expect(backtestSummaryLine(null)).toBeNull();
  });

  // The ending follows the last number word spoken, so 190 takes the one of 90, not of 100 or 10.
  it.each([
    [0, "0'ında"], [1, "1'inde"], [2, "2'sinde"], [3, "3'ünde"], [4, "4'ünde"], [6, "6'sında"], [9, "9'unda"],
    [10, "10'unda"], [20, "20'sinde"], [40, "40'ında"], [70, "70'inde"], [100, "100'ünde"], [190, "190'ında"], [2000, "2000'inde"],
  ])("reads %i with its ending: %s", (n, text) => {
    expect(possessiveLocative(n)).toBe(text);
  });

  // Missing exams are skipped and at most four scores count: in the second row 50 is the fifth and
  // is ignored, so 63 beats only 62.3. A score equal to the lowest one counts as beaten.
  it.each<[number, (number | null)[], number, number, string]>([
    [65.12, [64.6, 62.3, 63.1, 64], 4, 4, "son 4 sınavın 4'ünde taban puanın üstündesin"],
    [63, [64.6, null, 62.3, 63.1, 64, 50], 4, 1, "son 4 sınavın 1'inde taban puanın üstündesin"],
    [61.05, [62, 63], 2, 0, "son 2 sınavın hiçbirinde taban puanın üstünde değilsin"],
    [60, [60], 1, 1, "son sınavda taban puanın üstündesin"],
    [59.9, [60], 1, 0, "son sınavda taban puanın altındasın"],
    [60, [null, null], 0, 0, "geçmiş sınavlarda taban puanı yok"],
  ])("score %f against %j: %i exams, %i beaten", (score, past, exams, beaten, text) => {
    expect(historyStanding(score, past)).toEqual({ exams, beaten, text });
  });
});
