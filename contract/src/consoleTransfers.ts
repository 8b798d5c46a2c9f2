import { z } from "zod";
import { envelope } from "./envelope.ts";
import { text } from "./fields.ts";

/** A placement result a candidate transferred, as the console lists it. */
export const TransferRow = z.object({
  studentId: z.number(),
  name: z.string(),
  phoneNumber: z.string(),
  transferredAt: z.string(),
  fullName: z.string().nullable(),
  identityNumber: z.string(),
  /** The result's identity number is the account's. */
  identityMatches: z.boolean(),
  nationality: z.string().nullable(),
  resultDate: z.string().nullable(),
  univercity: z.string().nullable(),
  faculty: z.string().nullable(),
  programName: z.string().nullable(),
  /** 1..30, or -1: not placed. */
  preferenceIndex: z.number(),
  quotaType: z.string().nullable(),
  basicClinic: z.string().nullable(),
  point: z.string().nullable(),
});
export type TransferRow = z.infer<typeof TransferRow>;
export const TransfersResponse = envelope(z.array(TransferRow));

/** One transferred result with the page it was read from. */
export const TransferDetail = TransferRow.extend({
  html: z.string(),
  /** The signed-in operator may void it (admins). */
  mayVoid: z.boolean(),
});
export type TransferDetail = z.infer<typeof TransferDetail>;
export const TransferDetailResponse = envelope(TransferDetail);

export const TransferParams = z.object({ candidateId: z.coerce.number().int().min(1).max(2_147_483_647) });

/** Voiding a transfer: the reason is kept in the audit log. */
export const TransferVoidRequest = z.object({ reason: text(500) });
export type TransferVoidRequest = z.infer<typeof TransferVoidRequest>;
