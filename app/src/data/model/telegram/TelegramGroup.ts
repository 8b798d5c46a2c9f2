import { z } from "zod";

const groupSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  color: z.string().nullish(),
  link: z.string().nullish(),
});

const headingSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
  isActive: z.boolean().nullish(),
  createdDate: z.string().nullish(),
  modifiedDate: z.string().nullish(),
  rowStatus: z.number().int().nullish(),
  isDeleted: z.boolean().nullish(),
  order: z.number().int().nullish(),
  getTelegramGroupList: z.array(z.unknown()).nullish(),
});

/** One joinable group: its name and its invitation address. */
export class GetTelegramGroupList {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly color: string | null,
    readonly link: string | null,
  ) {}

  static fromJson(json: unknown): GetTelegramGroupList {
    const p = groupSchema.parse(json);
    return new GetTelegramGroupList(p.id ?? null, p.name ?? null, p.color ?? null, p.link ?? null);
  }
}

/** A heading of the Telegram groups; its name may hold HTML. */
export class TelegramGroup {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly isActive: boolean | null,
    readonly createdDate: string | null,
    readonly modifiedDate: string | null,
    readonly rowStatus: number | null,
    readonly isDeleted: boolean | null,
    readonly order: number | null,
    /** None when the key is absent or null. */
    readonly getTelegramGroupList: readonly GetTelegramGroupList[] | null,
  ) {}

  static fromJson(json: unknown): TelegramGroup {
    const p = headingSchema.parse(json);
    return new TelegramGroup(
      p.id ?? null,
      p.name ?? null,
      p.isActive ?? null,
      p.createdDate ?? null,
      p.modifiedDate ?? null,
      p.rowStatus ?? null,
      p.isDeleted ?? null,
      p.order ?? null,
      p.getTelegramGroupList ? p.getTelegramGroupList.map((g) => GetTelegramGroupList.fromJson(g)) : null,
    );
  }
}
