import { integerText, scoreText } from "../../../product/extensions/NumberText";

/** How the program screens write numbers: counts and ranks with thousands dots, scores with three decimals (Turkish forms). */
export { integerText, scoreText };

/**
 * The "Yerleşen" row: the placed count after a space, with an asterisk in front when more are
 * placed than the quota (a missing quota counts as 1); "--" when none or unknown.
 */
export function placedCountText(placedStudentCount: number | null, quota: number | null): string {
  if (placedStudentCount === null || placedStudentCount <= 0) return "--";
  const prefix = (quota ?? 1) < placedStudentCount ? "*" : "";
  return `${prefix} ${integerText(placedStudentCount)}`;
}

/** A cell of the past-exams table: "--" for a missing value and for a zero. */
export function historyCellText(value: number | null, text: (n: number) => string): string {
  return value === null || value === 0 ? "--" : text(value);
}
