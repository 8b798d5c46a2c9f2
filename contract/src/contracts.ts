import { z } from "zod";
import { envelope } from "./envelope.ts";

/** Contract type 1 is the personal-data (KVKK) notice that registration links to. */
export const ContractType = { personalData: 1 } as const;

/** A contract text; the description is HTML. */
export const ConctractModel = z
  .object({
    id: z.number().int(),
    title: z.string().nullable(),
    description: z.string().nullable(),
    contractType: z.number().int(),
    isActive: z.boolean(),
    order: z.number().int(),
  })
  .meta({ id: "ConctractModel" });
export type ConctractModel = z.infer<typeof ConctractModel>;

/** Answer of "Contracts/GetContracts": every contract in display order, inactive ones included. */
export const ConctractResponse = envelope(z.array(ConctractModel).nullable()).meta({ id: "ConctractResponse" });
export type ConctractResponse = z.infer<typeof ConctractResponse>;
