import { z } from "zod";
import { envelope } from "./envelope.ts";

/** An abbreviation used in the program lists and what it stands for. */
export const ProgramType = z
  .object({
    id: z.number().int(),
    name: z.string(),
    description: z.string().nullable(),
    isActive: z.boolean(),
  })
  .meta({ id: "ProgramType" });
export type ProgramType = z.infer<typeof ProgramType>;

/** Answer of "ProgramTypes/GetAllProgramTypes": every entry in display order, inactive ones included. */
export const ProgramTypeResponse = envelope(z.array(ProgramType).nullable()).meta({ id: "ProgramTypeResponse" });
export type ProgramTypeResponse = z.infer<typeof ProgramTypeResponse>;
