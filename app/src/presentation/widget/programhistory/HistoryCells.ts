import type { HistoryHeader, HistoryModel, LastYear } from "../../../data/model/programhistory/HistoryResponse";
import { ProgramHistoryTexts } from "./ProgramHistoryTexts";

const missing = ProgramHistoryTexts.missing;

/** A count as a decimal integer; 0 (or none) is "--". */
export function countText(n: number): string {
  return n === 0 ? missing : String(n);
}

/**
 * A score as the shortest decimal that reads back as the same number, always with a fractional
 * part (255.0, 283.125); 0 (or none) is "--".
 */
export function scoreText(n: number): string {
  if (n === 0) return missing;
  const text = String(n);
  return Number.isInteger(n) && !/[e.]/.test(text) ? `${text}.0` : text;
}

export interface CellTexts {
  /** Nothing to show: only "--". */
  empty: boolean;
  quota: string;
  placed: string;
  ranks: string;
  minScore: string;
  maxScore: string;
}

/** What a cell shows of one program's result in one exam (nothing: no entry for that column). */
export function cellTexts(entry: LastYear | undefined): CellTexts {
  const ranks = entry?.ranks ?? "";
  const quota = entry?.quota ?? 0;
  const placed = entry?.placedUserCount ?? 0;
  return {
    empty: ranks === "" && quota === 0 && placed === 0,
    quota: countText(quota),
    placed: countText(placed),
    ranks: ranks === "" || ranks === "0" ? missing : ranks,
    minScore: scoreText(entry?.minScore ?? 0),
    maxScore: scoreText(entry?.maxScore ?? 0),
  };
}

/** A column title: every " Bahar" shortened to "b." (2023 Bahar → 2023b.). */
export function columnTitle(name: string | null): string {
  return (name ?? "").replaceAll(" Bahar", "b.");
}

/** The headers by id, oldest first, as the content keeps them; the table shows them reversed. */
export function sortedNames(headers: readonly HistoryHeader[]): HistoryHeader[] {
  return [...headers].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

/**
 * A row's entry under each column. A row's entries follow the columns of the headers it came
 * with (highest id first); the columns shown are those of the first list. Each column takes the
 * entry of its exam (matched by id, or by name without ids), so a later answer with other
 * headers, or a row with fewer entries, leaves a column without data instead of shifting the
 * figures under another exam.
 */
export function entriesFor(row: HistoryModel, columns: readonly HistoryHeader[], headers: readonly HistoryHeader[]): (LastYear | undefined)[] {
  const lastYears = row.lastYears ?? [];
  const order = sortedNames(headers).reverse();
  return columns.map((column) => {
    const index = order.findIndex((h) => (column.id !== null && h.id !== null ? h.id === column.id : h.name === column.name));
    return index < 0 ? undefined : lastYears[index];
  });
}
