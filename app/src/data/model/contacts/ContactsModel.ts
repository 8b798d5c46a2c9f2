import { z } from "zod/mini";

const contactsModelSchema = z.object({
  id: z.nullish(z.int()),
  contactType: z.nullish(z.int()),
  title: z.nullish(z.string()),
  description: z.nullish(z.string()),
  isActive: z.nullish(z.boolean()),
  order: z.nullish(z.int()),
});

const contactsModelResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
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
