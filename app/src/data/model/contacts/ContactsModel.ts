import { z } from "zod";

const contactsModelSchema = z.object({
  id: z.number().int().nullish(),
  contactType: z.number().int().nullish(),
  title: z.string().nullish(),
  description: z.string().nullish(),
  isActive: z.boolean().nullish(),
  order: z.number().int().nullish(),
});

const contactsModelResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(z.unknown()).nullish(),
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
