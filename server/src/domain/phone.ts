/** A Turkish mobile number as the app sends it: 10 digits, the leading 0 left off, starting with 5. */
export function isMobilePhoneNumber(value: string): boolean {
  return /^5\d{9}$/.test(value);
}

/** The international form SMS gateways expect. */
export function toE164(phoneNumber: string): string {
  return `+90${phoneNumber}`;
}

/** For logs and operator output that must not carry the full number. */
export function maskPhoneNumber(phoneNumber: string): string {
  return phoneNumber.length <= 4 ? "****" : `${phoneNumber.slice(0, 3)}*****${phoneNumber.slice(-2)}`;
}
