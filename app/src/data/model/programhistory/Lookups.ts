import { z } from "zod";

// The shapes shared by the three lookup records and their list answers.

export const lookupSchema = z.object({
  id: z.number().int().nullish(),
  name: z.string().nullish(),
});

export const lookupResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  code: z.string().nullish(),
  data: z.array(z.unknown()).nullish(),
});
