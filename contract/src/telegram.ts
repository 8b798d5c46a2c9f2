import { z } from "zod";

/** One joinable group; `link` is its https invitation address, or null while it has none. */
export const GetTelegramGroupList = z
  .object({
    id: z.number().int(),
    name: z.string(),
    color: z.string().nullable(),
    link: z.string().nullable(),
  })
  .meta({ id: "GetTelegramGroupList" });
export type GetTelegramGroupList = z.infer<typeof GetTelegramGroupList>;

/** A heading of the Telegram groups; its name may hold HTML. */
export const TelegramGroup = z
  .object({
    id: z.number().int(),
    name: z.string(),
    isActive: z.boolean(),
    createdDate: z.string(),
    modifiedDate: z.string().nullable(),
    rowStatus: z.number().int(),
    isDeleted: z.boolean(),
    order: z.number().int(),
    getTelegramGroupList: z.array(GetTelegramGroupList),
  })
  .meta({ id: "TelegramGroup" });
export type TelegramGroup = z.infer<typeof TelegramGroup>;

/** "Contacts/GetTelegram" answers a bare array of headings in display order. */
export const GetTelegramResponse = z.array(TelegramGroup);
export type GetTelegramResponse = z.infer<typeof GetTelegramResponse>;
