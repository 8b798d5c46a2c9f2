import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";

/** A uniformly drawn six-digit code, leading zeros included. */
export function generateCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, "0");
}

/** An unguessable reference for a pending challenge (what the app calls "user"). */
export function generateChallengeId(): string {
  return randomBytes(24).toString("base64url");
}

/**
 * Codes have only a million values, so a plain hash would fall to a lookup table; the keyed hash
 * binds each code to its challenge and to a server secret.
 */
export function hashCode(key: Buffer, challengeId: string, code: string): string {
  return createHmac("sha256", key).update(`${challengeId}:${code}`).digest("base64url");
}

export function codeMatches(key: Buffer, challengeId: string, code: string, storedHash: string): boolean {
  const actual = Buffer.from(hashCode(key, challengeId, code));
  const expected = Buffer.from(storedHash);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function smsText(code: string): string {
  return `Yolvera giriş kodunuz: ${code}. Kodu kimseyle paylaşmayın.`;
}
