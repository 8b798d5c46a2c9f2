/**
 * How the app writes numbers for a Turkish reader: a comma before the decimals and a dot between
 * thousands ("58,912", "3.105"). Every screen that shows a score, net or rank formats it here, so
 * the same kind of figure reads the same everywhere. Screens whose form is fixed otherwise (the
 * score table shows the backend's digits, the calculator its nets with a point) keep their own.
 */

const formats = new Map<number, Intl.NumberFormat>();

function format(fractionDigits: number): Intl.NumberFormat {
  let f = formats.get(fractionDigits);
  if (!f) {
    f = new Intl.NumberFormat("tr-TR", { minimumFractionDigits: fractionDigits, maximumFractionDigits: fractionDigits });
    formats.set(fractionDigits, f);
  }
  return f;
}

/** Decimals of a placement score wherever the app writes one itself (the calculator too). */
export const SCORE_DECIMALS = 3;

/** A number with a fixed count of decimals, or `missing` when there is none. */
export function decimalText(n: number | null | undefined, fractionDigits: number, missing = "--"): string {
  return n === null || n === undefined || !Number.isFinite(n) ? missing : format(fractionDigits).format(n);
}

/** A count or a rank with thousands dots ("3.105"), or `missing` when there is none. */
export function integerText(n: number | null | undefined, missing = "--"): string {
  return decimalText(n, 0, missing);
}

/** A score with three decimals ("62,345", "250,000"), or `missing` when there is none. */
export function scoreText(n: number | null | undefined, missing = "--"): string {
  return decimalText(n, SCORE_DECIMALS, missing);
}

/**
 * A share (0..1) as a Turkish percentage, the sign first ("%62"). A share that is neither none
 * nor all never reads as "%0" or "%100": rounding must not turn a possibility into a certainty.
 */
export function percentText(share: number): string {
  const percent = Math.round(share * 100);
  const shown = share > 0 && share < 1 ? Math.min(99, Math.max(1, percent)) : percent;
  return `%${format(0).format(shown)}`;
}

const dateTime = new Intl.DateTimeFormat("tr-TR", { day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit" });

/** A moment as a Turkish reader writes it: "21.12.2026 14:05". */
export function dateTimeText(at: Date): string {
  return dateTime.format(at).replace(",", "");
}
