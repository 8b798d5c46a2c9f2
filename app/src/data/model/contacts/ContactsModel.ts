/*
 * Decodes the list of support entries together with the envelope around it. The response checks
 * its own fields and hands every list entry to the entry class, which applies a second schema and
 * turns absent fields into null.
 */
import * as j from "../JsonSchema";

const contactsModelSchema = j.object({
  id: j.nullish(j.int()),
  contactType: j.nullish(j.int()),
  title: j.nullish(j.string()),
  description: j.nullish(j.string()),
  isActive: j.nullish(j.boolean()),
  order: j.nullish(j.int()),
});

/**
 * The entries stay unknown at this level, so an error inside one is worded relative to that entry:
 * "title: expected string, got number", without "data[0]" in front.
 */
const contactsModelResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
});

/** Contact types shown: 2 WhatsApp support, 3 e-mail support, 4 frequently asked question. */
export const ContactType = { whatsapp: 2, mail: 3, faq: 4 } as const;

/** A support entry; title and description are HTML. */
export class ContactsModel {
  constructor(
    readonly id: number | null,
    readonly contactType: number | null,
    readonly title: string | null,
    readonly description: string | null,
    readonly isActive: boolean | null,
    readonly order: number | null,
  ) {}

  static fromJson(json: unknown): ContactsModel {
    const p = contactsModelSchema.parse(json);
    // Entries are neither filtered by isActive nor sorted by order here; both values are passed on
    // as received.
    return new ContactsModel(p.id ?? null, p.contactType ?? null, p.title ?? null, p.description ?? null, p.isActive ?? null, p.order ?? null);
  }
}

export class ContactsModelResponse {
  constructor(
    readonly success: boolean | null,
    readonly message: string | null,
    readonly data: readonly ContactsModel[] | null,
  ) {}

  static fromJson(json: unknown): ContactsModelResponse {
    const p = contactsModelResponseSchema.parse(json);
    return new ContactsModelResponse(p.success ?? null, p.message ?? null, p.data ? p.data.map((item) => ContactsModel.fromJson(item)) : null);
  }
}
