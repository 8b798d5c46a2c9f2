/** How the program screens write numbers: integers without a decimal point, scores with at least one decimal digit. */

/** A count or a rank; "--" when missing. */
export function integerText(n: number | null | undefined): string {
  return n === null || n === undefined ? "--" : String(n);
}

/** A score: 250 shows as 250.0, 62.345 as it is; "--" when missing. */
export function scoreText(n: number | null | undefined): string {
  if (n === null || n === undefined) return "--";
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * The "Yerleşen" row: the placed count after a space, with an asterisk in front when more are
 * placed than the quota (a missing quota counts as 1); "--" when none or unknown.
 */
export function placedCountText(placedStudentCount: number | null, quota: number | null): string {
  if (placedStudentCount === null || placedStudentCount <= 0) return "--";
  const prefix = (quota ?? 1) < placedStudentCount ? "*" : "";
  return `${prefix} ${placedStudentCount}`;
}

/** A cell of the past-exams table: "--" for a missing value and for a zero. */
export function historyCellText(text: string): string {
  return text === "0" || text === "0.0" ? "--" : text;
}
