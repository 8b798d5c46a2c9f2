import { z } from "zod";
import { cleanedText, text } from "./fields.ts";
import { envelope } from "./envelope.ts";

/** Longest page HTML a transfer may carry, in characters; a result document is far smaller. */
export const RESULT_HTML_MAX_LENGTH = 1_000_000;

/**
 * Body of "Osym/OsymTransfer": the values read from the authority's result document and the
 * page's HTML. Only the JSON types are fixed here; the server checks ranges and the identity.
 */
export const SendOsymModel = z
  .object({
    tRank: z.number(),
    tScore: z.number(),
    kRank: z.number(),
    kScore: z.number(),
    tCorrectAnswer: z.number(),
    tWrongAnswer: z.number(),
    kCorrectAnswer: z.number(),
    kWrongAnswer: z.number(),
    identityNumber: text(64),
    // The server refuses a page above RESULT_HTML_MAX_LENGTH with a message; this bound only keeps absurd bodies out.
    html: cleanedText(2 * RESULT_HTML_MAX_LENGTH),
    /** year-MM-DD */
    examDate: text(64),
  })
  .meta({ id: "SendOsymModel" });
export type SendOsymModel = z.infer<typeof SendOsymModel>;

/** Answer of the transfer: success and a message, no payload. */
export const OsymResponse = envelope(z.null()).meta({ id: "OsymResponse" });
export type OsymResponse = z.infer<typeof OsymResponse>;
