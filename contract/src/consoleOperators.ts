import { z } from "zod";
import { OperatorRole } from "./console.ts";
import { envelope } from "./envelope.ts";

/** A console operator as admins see them; credentials never leave the server. */
export const OperatorEntry = z.object({
  email: z.string(),
  role: OperatorRole,
  /** Whether the set-up link has been used (password and authenticator set). */
  setUp: z.boolean(),
  /** Until when a pending set-up link works; null when set up or without a link. */
  linkExpiresAt: z.string().nullable(),
  lastSignInAt: z.string().nullable(),
  createdAt: z.string(),
});
export type OperatorEntry = z.infer<typeof OperatorEntry>;
export const OperatorsResponse = envelope(z.array(OperatorEntry));
