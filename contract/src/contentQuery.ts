import { z } from "zod";

/**
 * The query of the contact and contract lists. The app sends the key without a value
 * ("?ContactType"), which asks for every entry; a number asks for one type only.
 */
export const ContactTypeQuery = z.object({
  ContactType: z.string().regex(/^\d{0,4}$/).optional(),
});
export type ContactTypeQuery = z.infer<typeof ContactTypeQuery>;
