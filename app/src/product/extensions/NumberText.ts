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

/**
 * Shares that together make a whole (a list's entries and "placed nowhere") as whole percentages
 * that add up to 100, largest remainders first. As in `percentText`, a share that is neither none
 * nor all never reads as 0 or 100. Shares that do not add up to 1 are rounded one by one.
 */
export function percentsAddingUp(shares: readonly number[]): number[] {
  const total = shares.reduce((sum, s) => sum + s, 0);
  if (shares.length === 0 || Math.abs(total - 1) > 1e-6) return shares.map((s) => Number(percentText(s).slice(1)));
  const exact = shares.map((s) => s * 100);
  const shown = exact.map((x, i) => {
    const floor = Math.floor(x + 1e-9);
    const s = shares[i]!;
    return s > 0 && s < 1 ? Math.min(99, Math.max(1, floor)) : floor;
  });
  let left = 100 - shown.reduce((sum, p) => sum + p, 0);
  // The one to move next: the largest remainder up, the smallest down, never past 1..99 for an uncertain share.
  const movable = (i: number, up: boolean) => (up ? shares[i]! < 1 && shown[i]! < (shares[i]! > 0 ? 99 : 0) : shown[i]! > (shares[i]! < 1 ? 1 : 100));
  while (left !== 0) {
    const up = left > 0;
    let best = -1;
    for (let i = 0; i < shares.length; i++) {
      if (!movable(i, up)) continue;
      const remainder = exact[i]! - shown[i]!;
      if (best < 0 || (up ? remainder > exact[best]! - shown[best]! : remainder < exact[best]! - shown[best]!)) best = i;
    }
    if (best < 0) break;
    shown[best]! += up ? 1 : -1;
    left += up ? -1 : 1;
  }
  return shown;
}

/** A whole percentage in the Turkish form ("%62"). */
export function wholePercentText(percent: number): string {
  return `%${format(0).format(percent)}`;
}

const dateTime = new Intl.DateTimeFormat("tr-TR", { day: "2-digit", month: "2-digit", year: "numeric", hour: "2-digit", minute: "2-digit" });

/** A moment as a Turkish reader writes it: "21.12.2026 14:05". */
export function dateTimeText(at: Date): string {
  return dateTime.format(at).replace(",", "");
}
