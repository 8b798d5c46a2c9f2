import { z } from "zod";

/** One refused field of a registration. */
export const ErrorModel = z.object({
  PropertyName: z.string(),
  ErrorMessage: z.string(),
});
export type ErrorModel = z.infer<typeof ErrorModel>;

/** Body of a refused registration, sent with HTTP status 999 (PascalCase keys on the wire). */
export const ErrorModelResponse = z
  .object({
    Message: z.string(),
    Success: z.boolean(),
    Data: z.array(ErrorModel),
  })
  .meta({ id: "ErrorModelResponse" });
export type ErrorModelResponse = z.infer<typeof ErrorModelResponse>;

/** The status code the registration call uses for a refusal. */
export const REGISTRATION_REFUSED_STATUS = 999;
