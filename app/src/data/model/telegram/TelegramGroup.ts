/*
 * Decodes one heading together with its groups. The heading's schema leaves the entries of its
 * group list unknown, and each entry is then parsed by the group's own schema, so one malformed
 * group fails the whole heading. Absent and null keys both come out as null, which leaves readers
 * a single empty value to test for.
 */
import * as j from "../JsonSchema";

const groupSchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
  color: j.nullish(j.string()),
  link: j.nullish(j.string()),
});

const headingSchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
  isActive: j.nullish(j.boolean()),
  createdDate: j.nullish(j.string()),
  modifiedDate: j.nullish(j.string()),
  rowStatus: j.nullish(j.int()),
  isDeleted: j.nullish(j.boolean()),
  order: j.nullish(j.int()),
  getTelegramGroupList: j.nullish(j.array(j.unknown())),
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
    // The ?? operator replaces only null and undefined, so an empty name, colour or link stays an
    // empty string.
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
    // The group list is tested for truthiness: [] passes and stays an empty array, so a heading
    // without groups differs from one whose key was missing.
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
