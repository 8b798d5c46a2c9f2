import { z } from "zod/mini";

// The shapes shared by the three lookup records and their list answers.

export const lookupSchema = z.object({
  id: z.nullish(z.int()),
  name: z.nullish(z.string()),
});

export const lookupResponseSchema = z.object({
  success: z.nullish(z.boolean()),
  message: z.nullish(z.string()),
  code: z.nullish(z.string()),
  data: z.nullish(z.array(z.unknown())),
});
