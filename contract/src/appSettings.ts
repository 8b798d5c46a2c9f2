import { z } from "zod";

/** One server setting; every value travels as text. */
export const Setting = z
  .object({
    settingKey: z.string(),
    settingValue: z.string().nullable(),
    settingType: z.string().nullable(),
    description: z.string().nullable(),
  })
  .meta({ id: "Setting" });
export type Setting = z.infer<typeof Setting>;

/** "AppSettings/GetAllSettings" answers a bare array, not the envelope. */
export const GetAllSettingsResponse = z.array(Setting);
export type GetAllSettingsResponse = z.infer<typeof GetAllSettingsResponse>;
