/*
 * Defines a nationality entry as a whole-number id with a name, and its answer as an enveloped
 * array that cannot be null.
 */
import { z } from "zod";
import { envelope } from "./envelope.ts";

export const NationalityModel = z.object({
  id: z.number().int(),
  name: z.string(),
});
export type NationalityModel = z.infer<typeof NationalityModel>;

export const NationalityModelResponse = envelope(z.array(NationalityModel)).meta({ id: "NationalityModelResponse" });
export type NationalityModelResponse = z.infer<typeof NationalityModelResponse>;
