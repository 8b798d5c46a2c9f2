import { createHash, randomBytes } from "node:crypto";

/** A long random secret: a fast hash is enough, no stretching needed. */
export function generateDeviceSecret(): string {
  return randomBytes(32).toString("base64url");
}

export function hashDeviceSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("base64url");
}
