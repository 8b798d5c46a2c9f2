import { z } from "zod";
import { envelope } from "./envelope.ts";
import { int, text } from "./fields.ts";

/**
 * The console's editors of the support content (contacts, contract texts, abbreviations) and of
 * the module menu. Lists come in display order; an order change sends every id of the list in
 * its new order. Texts are bounded loosely here; the server refuses what the app can't show with
 * a message of its own.
 */

/** Contact types the app knows; only 2, 3 and 4 are shown in the app. */
export const CONTACT_TYPES: { value: number; label: string; shown: boolean }[] = [
  { value: 3, label: "E-posta desteği", shown: true },
  { value: 2, label: "WhatsApp desteği", shown: true },
  { value: 4, label: "Sık sorulan soru", shown: true },
  { value: 1, label: "Telefon", shown: false },
  { value: 5, label: "Adres", shown: false },
];

/** Contract types: the app shows the first active one of type 1 (the personal-data notice). */
export const CONTRACT_TYPES: { value: number; label: string; shown: boolean }[] = [
  { value: 1, label: "KVKK Aydınlatma Metni", shown: true },
  { value: 2, label: "Kullanım Koşulları", shown: false },
];

const HTML_MAX = 200_000;

export const ConsoleContact = z.object({
  id: z.number().int(),
  contactType: z.number().int(),
  title: z.string(),
  description: z.string(),
  isActive: z.boolean(),
  order: z.number().int(),
});
export type ConsoleContact = z.infer<typeof ConsoleContact>;
export const ConsoleContactInput = z.object({
  contactType: int({ min: 0, max: 100 }),
  /** HTML; sanitised by the server. */
  title: text(HTML_MAX),
  /** HTML; sanitised by the server. */
  description: text(HTML_MAX),
  isActive: z.boolean(),
});
export type ConsoleContactInput = z.infer<typeof ConsoleContactInput>;
export const ConsoleContactsResponse = envelope(z.array(ConsoleContact));
export const ConsoleContactResponse = envelope(ConsoleContact);

export const ConsoleContract = z.object({
  id: z.number().int(),
  contractType: z.number().int(),
  title: z.string(),
  description: z.string(),
  isActive: z.boolean(),
  order: z.number().int(),
});
export type ConsoleContract = z.infer<typeof ConsoleContract>;
export const ConsoleContractInput = z.object({
  contractType: int({ min: 0, max: 100 }),
  /** Plain text: the console's label of the contract (the app does not show it). */
  title: text(HTML_MAX),
  /** HTML; sanitised by the server. */
  description: text(HTML_MAX),
  isActive: z.boolean(),
  /** Set when the operator confirmed that the app is left without a personal-data notice. */
  confirmed: z.boolean().optional(),
});
export type ConsoleContractInput = z.infer<typeof ConsoleContractInput>;
export const ConsoleContractsResponse = envelope(z.array(ConsoleContract));
export const ConsoleContractResponse = envelope(ConsoleContract);

export const ConsoleAbbreviation = z.object({
  id: z.number().int(),
  name: z.string(),
  description: z.string(),
  isActive: z.boolean(),
  order: z.number().int(),
});
export type ConsoleAbbreviation = z.infer<typeof ConsoleAbbreviation>;
export const ConsoleAbbreviationInput = z.object({
  /** Plain text, as the app shows it. */
  name: text(HTML_MAX),
  description: text(HTML_MAX),
  isActive: z.boolean(),
});
export type ConsoleAbbreviationInput = z.infer<typeof ConsoleAbbreviationInput>;
export const ConsoleAbbreviationsResponse = envelope(z.array(ConsoleAbbreviation));
export const ConsoleAbbreviationResponse = envelope(ConsoleAbbreviation);

/** A top-level module of the home menu; its id decides the screen it opens. */
export const ConsoleModule = z.object({
  id: z.number().int(),
  /** What the module opens, in the console's words. */
  opens: z.string(),
  name: z.string(),
  /** Six hexadecimal digits without "#". */
  color: z.string(),
  /** A file of the served icons. */
  icon: z.string(),
  order: z.number().int(),
  isMainShow: z.boolean(),
  isLeftShow: z.boolean(),
  isActive: z.boolean(),
  isTransferPoint: z.boolean(),
  /** Names of its sub-modules (the statistics menu), in their order. */
  subModules: z.array(z.string()),
});
export type ConsoleModule = z.infer<typeof ConsoleModule>;
export const ConsoleModuleInput = z.object({
  name: text(HTML_MAX),
  color: text(20),
  icon: text(200),
  isMainShow: z.boolean(),
  isLeftShow: z.boolean(),
  isActive: z.boolean(),
  isTransferPoint: z.boolean(),
  /** Set when the operator confirmed a change that takes a needed module out of the candidates' reach. */
  confirmed: z.boolean().optional(),
});
export type ConsoleModuleInput = z.infer<typeof ConsoleModuleInput>;
export const ConsoleModuleMenu = z.object({ modules: z.array(ConsoleModule), icons: z.array(z.string()) });
export type ConsoleModuleMenu = z.infer<typeof ConsoleModuleMenu>;
export const ConsoleModuleMenuResponse = envelope(ConsoleModuleMenu);
export const ConsoleModuleResponse = envelope(ConsoleModule);

/** The new display order of a whole list. */
export const ConsoleOrderInput = z.object({ ids: z.array(int()).max(10_000) });
export type ConsoleOrderInput = z.infer<typeof ConsoleOrderInput>;
export const ConsoleIdParams = z.object({ id: z.coerce.number().int().min(1).max(2_147_483_647) });
