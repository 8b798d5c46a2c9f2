import * as j from "../JsonSchema";

// The shapes shared by the three lookup records and their list answers.

export const lookupSchema = j.object({
  id: j.nullish(j.int()),
  name: j.nullish(j.string()),
});

export const lookupResponseSchema = j.object({
  success: j.nullish(j.boolean()),
  message: j.nullish(j.string()),
  code: j.nullish(j.string()),
  data: j.nullish(j.array(j.unknown())),
});
