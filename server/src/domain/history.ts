// Rules of the program history that need no database: the column colours and the ranks text.

/**
 * Colours of the exam columns' titles, newest exam first. The titles stand on the app's dark
 * blue header row, so the colours are light.
 */
export const historyColors = ["FFD54F", "80DEEA", "A5D6A7", "F8BBD0"] as const;

const grouping = new Intl.NumberFormat("tr-TR", { maximumFractionDigits: 0 });

/** The placed candidates' ranks as the table shows them: best first, Turkish thousands dots ("312, 1.204"). */
export function ranksText(ranks: readonly number[]): string {
  return [...ranks].sort((a, b) => a - b).map((rank) => grouping.format(rank)).join(", ");
}

const RANK = /^(\d{1,3}(\.\d{3})+|\d{1,9})$/;

/** The ranks of a text such as "312, 1.204" or "312,1204"; null when a part is not a rank. */
export function ranksOf(text: string): number[] | null {
  const ranks = text.split(",").map((part) => part.trim());
  if (!ranks.every((part) => RANK.test(part))) return null;
  const numbers = ranks.map((part) => Number(part.replaceAll(".", "")));
  return numbers.every((n) => n >= 1 && n <= 2_147_483_647) ? numbers : null;
}

/**
 * Ranks of `placed` candidates between the best (`minRank`) and the last placed (`maxRank`):
 * both ends and, in between, distinct ranks drawn with `next` (uniform in [0, 1)).
 */
export function placedRanks(minRank: number, maxRank: number, placed: number, next: () => number): number[] {
  if (placed <= 0) return [];
  if (placed === 1) return [minRank];
  const ranks = new Set([minRank, maxRank]);
  const span = maxRank - minRank - 1;
  // Too few ranks in between for distinct ones: candidates with equal scores share a rank.
  if (span < placed - 2) {
    const out = [minRank, maxRank];
    for (let i = 0; i < placed - 2; i++) out.push(minRank + Math.floor(next() * (maxRank - minRank + 1)));
    return out.sort((a, b) => a - b);
  }
  while (ranks.size < placed) ranks.add(minRank + 1 + Math.floor(next() * span));
  return [...ranks].sort((a, b) => a - b);
}
