import { z } from "zod";
import { envelope } from "./envelope.ts";
import { queryInt } from "./fields.ts";

/** A city of the filters, by its licence-plate number. */
export const City = z.object({ id: z.number().int(), name: z.string() }).meta({ id: "City" });
export type City = z.infer<typeof City>;

/** A university faculty or hospital of the filters. */
export const University = z.object({ id: z.number().int(), name: z.string() }).meta({ id: "University" });
export type University = z.infer<typeof University>;

/** A specialty branch of the filters. */
export const Profession = z.object({ id: z.number().int(), name: z.string() }).meta({ id: "Profession" });
export type Profession = z.infer<typeof Profession>;

export const CityResponse = envelope(z.array(City).nullable()).meta({ id: "CityResponse" });
export type CityResponse = z.infer<typeof CityResponse>;
export const UniversityResponse = envelope(z.array(University).nullable()).meta({ id: "UniversityResponse" });
export type UniversityResponse = z.infer<typeof UniversityResponse>;
export const ProssionResponse = envelope(z.array(Profession).nullable()).meta({ id: "ProssionResponse" });
export type ProssionResponse = z.infer<typeof ProssionResponse>;

/**
 * Query of "Univercity/GetAll". The app sends the key without a value ("?cityId=") for every
 * institution; a plate number asks for that city's only.
 */
export const UniversityQuery = z.object({
  cityId: z.preprocess((v) => (v === undefined || v === null || v === "" || v === "null" ? null : v), queryInt({ min: 1 }).nullable()).default(null),
});
export type UniversityQuery = z.infer<typeof UniversityQuery>;
