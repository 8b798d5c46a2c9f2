/** A Turkish identity number's shape: 11 digits. */
export function isIdentityNumber(value: string): boolean {
  return /^\d{11}$/.test(value);
}

/**
 * What an account may record as its identity number: a valid T.C. identity number (foreign
 * nationals' numbers follow the same rule). 11 digits, the first not 0; the tenth is seven times
 * the sum of the 1st, 3rd, 5th, 7th and 9th digits less the sum of the 2nd, 4th, 6th and 8th,
 * modulo 10; the eleventh is the sum of the first ten, modulo 10. A mistyped digit fails it.
 */
export function isAssignableIdentityNumber(value: string): boolean {
  if (!/^[1-9]\d{10}$/.test(value)) return false;
  const d = Array.from(value, Number) as [number, number, number, number, number, number, number, number, number, number, number];
  const odd = d[0] + d[2] + d[4] + d[6] + d[8];
  const even = d[1] + d[3] + d[5] + d[7];
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = d.slice(0, 10).reduce((sum, digit) => sum + digit, 0) % 10;
  return d[9] === tenth && d[10] === eleventh;
}
