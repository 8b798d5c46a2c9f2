/** A Turkish identity number: 11 digits. */
export function isIdentityNumber(value: string): boolean {
  return /^\d{11}$/.test(value);
}
