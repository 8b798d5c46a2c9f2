import { expect, test } from "vitest";
import { messages } from "../src/domain/messages.ts";

// "TC" and "T.C." both occur in texts the app fixes; a text of ours keeps to one of them.
test("every answer text spells the identity number's T.C. one way", () => {
  const mixed = Object.entries(messages).filter(([, text]) => /\bTC\b/.test(text) && text.includes("T.C."));
  expect(mixed).toEqual([]);
});
