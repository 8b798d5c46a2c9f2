import { z } from "zod";

/** One text message sent through the console transport (demo and tests only). */
export const SmsOutboxEntry = z.object({
  /** The 10-digit form the app sent. */
  phoneNumber: z.string(),
  text: z.string(),
  sentAt: z.string(),
});
export type SmsOutboxEntry = z.infer<typeof SmsOutboxEntry>;

/** "GET /dev/sms": every message sent since the server started, newest last. */
export const SmsOutbox = z.array(SmsOutboxEntry);
export type SmsOutbox = z.infer<typeof SmsOutbox>;

/** One push message sent through the console transport (demo and tests only). */
export const PushOutboxEntry = z.object({
  /** The outbox row. */
  id: z.number(),
  /** The candidate it was for; null for a message to the common topic. */
  studentId: z.number().nullable(),
  phoneNumber: z.string().nullable(),
  channel: z.enum(["fcm", "topic", "web"]),
  title: z.string(),
  body: z.string(),
  data: z.record(z.string(), z.string()),
  sentAt: z.string(),
});
export type PushOutboxEntry = z.infer<typeof PushOutboxEntry>;

/** "GET /dev/push": every push message sent since the server started, newest last. */
export const PushOutbox = z.array(PushOutboxEntry);
export type PushOutbox = z.infer<typeof PushOutbox>;
