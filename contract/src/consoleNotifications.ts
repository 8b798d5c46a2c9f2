import { z } from "zod";
import { envelope } from "./envelope.ts";
import { text } from "./fields.ts";

export const TITLE_MAX = 65;
export const BODY_MAX = 240;

/** Who an operator's message goes to: everyone (the common topic), or candidates filtered by group, document status and a branch on their list. */
export const PushAudience = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("everyone") }),
  z.object({
    kind: z.literal("filtered"),
    /** The candidate group (nationality); null: any. */
    nationalityId: z.number().int().nullable(),
    /** 1 approved, 2 awaiting approval, 3 rejected, 4 no document yet; null: any. */
    documentStatus: z.union([z.literal(1), z.literal(2), z.literal(3), z.literal(4)]).nullable(),
    /** A branch that a program on the candidate's list belongs to; null: any. */
    professionId: z.number().int().nullable(),
  }),
]);
export type PushAudience = z.infer<typeof PushAudience>;

export const PushMessageDraft = z.object({
  title: text(TITLE_MAX),
  body: text(BODY_MAX),
  audience: PushAudience,
});
export type PushMessageDraft = z.infer<typeof PushMessageDraft>;

export const PushMessageStatus = z.enum(["draft", "scheduled", "sent", "cancelled"]);

export const PushMessageEntry = z.object({
  id: z.number(),
  title: z.string(),
  body: z.string(),
  audience: PushAudience,
  status: PushMessageStatus,
  sendAt: z.string().nullable(),
  createdBy: z.string(),
  createdAt: z.string(),
  confirmedBy: z.string().nullable(),
  sentAt: z.string().nullable(),
  /** Devices (and the topic) the message was queued for, once sent. */
  recipients: z.number().nullable(),
  delivery: z.object({ pending: z.number(), sent: z.number(), failed: z.number(), dropped: z.number() }),
});
export type PushMessageEntry = z.infer<typeof PushMessageEntry>;

export const PushMessagesResponse = envelope(z.array(PushMessageEntry).nullable()).meta({ id: "PushMessagesResponse" });
export const PushMessageResponse = envelope(PushMessageEntry.nullable()).meta({ id: "PushMessageResponse" });

/** How many candidates, and how many of their devices, an audience reaches now. */
export const AudienceCount = z.object({ candidates: z.number(), devices: z.number() });
export type AudienceCount = z.infer<typeof AudienceCount>;
export const AudienceCountResponse = envelope(AudienceCount.nullable()).meta({ id: "AudienceCountResponse" });

/** Sends a draft now (sendAt null) or at a time; the operator confirmed the audience and its count. */
export const PushSendRequest = z.object({
  sendAt: z.iso.datetime({ offset: true }).nullable(),
  confirmed: z.literal(true),
  /** A second confirmation, needed for a broadcast within an hour of another. */
  repeatConfirmed: z.boolean().default(false),
});
export type PushSendRequest = z.input<typeof PushSendRequest>;

export const PushMessageParams = z.object({ id: z.coerce.number().int().positive() });

/** What the audience filters choose from. */
export const NotificationLookups = z.object({
  nationalities: z.array(z.object({ id: z.number(), name: z.string() })),
  professions: z.array(z.object({ id: z.number(), name: z.string() })),
});
export type NotificationLookups = z.infer<typeof NotificationLookups>;
export const NotificationLookupsResponse = envelope(NotificationLookups.nullable()).meta({ id: "NotificationLookupsResponse" });
