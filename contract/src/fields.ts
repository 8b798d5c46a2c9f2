import { z } from "zod";

/**
 * Building blocks of every request schema (bodies and queries). Whatever comes from outside is
 * bounded here, once, so a route can hand its values to the database as they are: PostgreSQL
 * stores no NUL character in text and no number outside an integer column's range, and either
 * would otherwise surface as a failed query instead of a refusal.
 */

export const INT2_MAX = 32_767;
export const INT4_MIN = -2_147_483_648;
export const INT4_MAX = 2_147_483_647;

// eslint-disable-next-line no-control-regex -- NUL is what this looks for
const BROKEN_TEXT = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Text a database can store as it is: no NUL character and no UTF-16 half of a character. */
export function isStorableText(value: string): boolean {
  return !BROKEN_TEXT.test(value);
}

/** A text field of at most `max` characters. */
export const text = (max: number) => z.string().max(max).refine(isStorableText, { message: "text carries a NUL character or a broken character" });

/**
 * A text field taken as it comes and made storable instead of refused: NUL characters are dropped
 * and halves of a character become U+FFFD. For captured content (a page's HTML), where one stray
 * character must not cost the user the whole transfer.
 */
export const cleanedText = (max: number) =>
  z
    .string()
    .max(max)
    .transform((value) => value.replaceAll("\u0000", "").replace(LONE_SURROGATE, "\uFFFD"));

/** An integer field that fits an `integer` column (by default); narrower bounds where the field has them. */
export const int = ({ min = INT4_MIN, max = INT4_MAX }: { min?: number; max?: number } = {}) => z.number().int().min(min).max(max);

/** An integer given in the query string ("?programId=12"). */
export const queryInt = ({ min = INT4_MIN, max = INT4_MAX }: { min?: number; max?: number } = {}) => z.coerce.number().int().min(min).max(max);
