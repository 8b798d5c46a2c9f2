import * as j from "../JsonSchema";

const settingsSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(
    j.object({
      results: j.boolean(),
      placement: j.boolean(),
    }),
  ),
});

/** The candidate's "Bildirimler" switches as the server keeps them. */
export class NotificationSettings {
  constructor(
    /** Messages about the result document. */
    readonly results: boolean,
    /** Messages after the hourly placement. */
    readonly placement: boolean,
  ) {}
}

/** The answer of reading or saving the switches. */
export class NotificationSettingsResponse {
  constructor(
    readonly success: boolean,
    readonly message: string | null,
    readonly data: NotificationSettings | null,
  ) {}

  static fromJson(json: unknown): NotificationSettingsResponse {
    const parsed = settingsSchema.parse(json);
    return new NotificationSettingsResponse(parsed.success === true, parsed.message ?? null, parsed.data ? new NotificationSettings(parsed.data.results, parsed.data.placement) : null);
  }
}
