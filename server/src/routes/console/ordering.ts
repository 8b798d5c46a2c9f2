/**
 * A list's new order after moving one entry a place up or down: the ids in display order, or null
 * when the entry is not there or already at that end. Positions are renumbered 1..n, so a list
 * whose entries shared a place (imports and seeds leave none, older rows may) ends up in one order.
 */
export function movedOrder(ids: readonly number[], id: number, direction: "up" | "down"): number[] | null {
  const index = ids.indexOf(id);
  const other = direction === "up" ? index - 1 : index + 1;
  if (index < 0 || other < 0 || other >= ids.length) return null;
  const next = [...ids];
  [next[index], next[other]] = [next[other]!, next[index]!];
  return next;
}

export const orderTexts = {
  atEnd: (direction: "up" | "down") => (direction === "up" ? "Bu kayıt zaten listenin başında." : "Bu kayıt zaten listenin sonunda."),
};
