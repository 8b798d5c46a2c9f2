/*
 * Wraps the console's push message endpoints: drafts are saved, their audience counted, and
 * messages sent, scheduled or cancelled. Each method goes through `call`, so answers are checked
 * against a schema and refusals arrive as `ApiError`.
 */
import {
  AudienceCountResponse,
  NotificationLookupsResponse,
  PushMessageResponse,
  PushMessagesResponse,
  type AudienceCount,
  type NotificationLookups,
  type PushAudience,
  type PushMessageDraft,
  type PushMessageEntry,
} from "@yolvera/contract/consoleNotifications";
import { call } from "./api.ts";

export const notificationsApi = {
  async list(): Promise<PushMessageEntry[]> {
    // An answer without data becomes an empty list, so callers need no null check.
    return (await call(PushMessagesResponse, "GET", "notifications")).data ?? [];
  },
  async lookups(): Promise<NotificationLookups> {
    return (await call(NotificationLookupsResponse, "GET", "notifications/lookups")).data!;
  },
  async count(audience: PushAudience): Promise<AudienceCount> {
    return (await call(AudienceCountResponse, "POST", "notifications/count", audience)).data!;
  },
  async save(id: number | null, draft: PushMessageDraft): Promise<PushMessageEntry> {
    // A null `id` creates a message with POST; a number replaces that message's draft with PUT.
    return (await call(PushMessageResponse, id === null ? "POST" : "PUT", id === null ? "notifications" : `notifications/${id}`, draft)).data!;
  },
  /** Sends now (`sendAt` null) or schedules; refused with code "broadcast_recent" when a second confirmation is needed. */
  async send(id: number, sendAt: string | null, repeatConfirmed: boolean): Promise<{ message: string | null; entry: PushMessageEntry }> {
    // `confirmed` is sent as true on each call, so the caller must have asked the operator
    // beforehand; only `repeatConfirmed` varies.
    const answer = await call(PushMessageResponse, "POST", `notifications/${id}/send`, { sendAt, confirmed: true, repeatConfirmed });
    return { message: answer.message, entry: answer.data! };
  },
  async cancel(id: number): Promise<string | null> {
    return (await call(PushMessageResponse, "POST", `notifications/${id}/cancel`, {})).message;
  },
};
