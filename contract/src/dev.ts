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
