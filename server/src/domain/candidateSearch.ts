/**
 * How the console's candidate search compares names: upper and lower case alike, and the
 * Turkish letters as their plain Latin ones, so "ayşe", "AYSE" and "Ayşe" find the same
 * candidate. The stored key of every account (students.search_name) is written by the database
 * with the same map, letter for letter.
 */
export const NAME_FOLD_FROM = "ABCDEFGHIJKLMNOPQRSTUVWXYZÇĞİÖŞÜÂÎÛçğıöşüâîû";
export const NAME_FOLD_TO = "abcdefghijklmnopqrstuvwxyzcgiosuaiucgiosuaiu";

const FOLD = new Map([...NAME_FOLD_FROM].map((letter, i) => [letter, NAME_FOLD_TO[i]!]));

export function foldName(text: string): string {
  return [...text].map((letter) => FOLD.get(letter) ?? letter).join("");
}

/** LIKE patterns for a name search: every word of the text somewhere in the name. */
export function namePatterns(text: string): string[] {
  return foldName(text)
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 5)
    .map((word) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
}
