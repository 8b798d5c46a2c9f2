import { z } from "zod";
import { envelope } from "./envelope.ts";

/** Contact types: 2 WhatsApp support, 3 e-mail support, 4 frequently asked question. */
export const ContactType = { whatsapp: 2, mail: 3, faq: 4 } as const;

/** A support entry; title and description are HTML. */
export const ContactsModel = z
  .object({
    id: z.number().int(),
    contactType: z.number().int(),
    title: z.string().nullable(),
    description: z.string().nullable(),
    isActive: z.boolean(),
    order: z.number().int(),
  })
  .meta({ id: "ContactsModel" });
export type ContactsModel = z.infer<typeof ContactsModel>;

/** Answer of "Contacts/GetContacts": every entry in display order, inactive ones included. */
export const ContactsModelResponse = envelope(z.array(ContactsModel).nullable()).meta({ id: "ContactsModelResponse" });
export type ContactsModelResponse = z.infer<typeof ContactsModelResponse>;
