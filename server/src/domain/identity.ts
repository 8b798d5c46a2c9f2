/** A Turkish identity number: 11 digits. */
export function isIdentityNumber(value: string): boolean {
  return /^\d{11}$/.test(value);
}

/** What an account may record as its identity number: 11 digits, never starting with 0. */
export function isAssignableIdentityNumber(value: string): boolean {
  return /^[1-9]\d{10}$/.test(value);
}
