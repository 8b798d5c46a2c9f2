/** Filters applied to a text field's new text as it is typed or pasted, in the order given. */
export type InputFilter = (text: string) => string;

export const digitsOnly: InputFilter = (text) => text.replace(/\D/g, "");

/** Names never carry "-", "*", "/", "\" or digits. */
export const nameCharacters: InputFilter = (text) => text.replace(/[-*/\\0-9]/g, "");

/** The phone number always starts with its "0": an emptied field becomes "0". */
export const leadingZero: InputFilter = (text) => (text.startsWith("0") ? text : `0${text}`);

export const maxLength =
  (n: number): InputFilter =>
  (text) =>
    text.slice(0, n);

export function applyFilters(text: string, filters: readonly InputFilter[]): string {
  return filters.reduce((value, filter) => filter(value), text);
}

/** The sign-in phone field: digits, a leading zero, at most 11 characters. */
export const signInPhoneFilters: readonly InputFilter[] = [digitsOnly, leadingZero, maxLength(11)];
