import { z } from "zod";
import { int } from "./fields.ts";
import { envelope } from "./envelope.ts";

/** One entry of the list to save. */
export const SaveUserChoicesModel = z.object({
  programId: int(),
  /** Position, 1 first; the list is stored in this order and renumbered 1..n. */
  preferenceIndex: int(),
});
export type SaveUserChoicesModel = z.infer<typeof SaveUserChoicesModel>;

/** Body of "ProgramChoices/SaveUserChoices": the whole list, replacing the saved one. */
export const SaveUserChoicesModelData = z.object({
  // Longer lists are refused with a message; the bound only keeps absurd bodies out.
  userChoices: z.array(SaveUserChoicesModel).max(200),
});
export type SaveUserChoicesModelData = z.infer<typeof SaveUserChoicesModelData>;

export const SaveUserChoicesResponse = envelope(z.null()).meta({ id: "SaveUserChoicesResponse" });
export type SaveUserChoicesResponse = z.infer<typeof SaveUserChoicesResponse>;
