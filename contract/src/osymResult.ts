import { z } from "zod";
import { envelope } from "./envelope.ts";
import { cleanedText, int } from "./fields.ts";
import { RESULT_HTML_MAX_LENGTH } from "./osym.ts";

/** Longest text a field of the placement result may have; the server refuses longer ones with a message. */
export const PLACEMENT_TEXT_MAX_LENGTH = 200;

/**
 * A text read from the page: NUL characters are dropped (a page never needs them). The bound here
 * only keeps nonsense out; the server judges the real bounds and answers them in Turkish.
 */
const pageText = (max: number) => cleanedText(max).nullable();

/**
 * Body of "OsymResult/TransferOsymResult": the fields read from the authority's placement-result
 * page and the page's HTML. A candidate who was not placed sends -1 and leaves the program empty.
 */
export const SendPushMyResultModel = z
  .object({
    identityNumber: pageText(10_000),
    fullName: pageText(10_000),
    nationality: pageText(10_000),
    resultDate: pageText(10_000),
    univercity: pageText(10_000),
    faculty: pageText(10_000),
    programName: pageText(10_000),
    preferenceIndex: int().nullable(),
    quotaType: pageText(10_000),
    basicClinic: pageText(10_000),
    point: pageText(10_000),
    // Bounded by the request size limit; the server refuses a page above RESULT_HTML_MAX_LENGTH with a message.
    html: cleanedText(RESULT_HTML_MAX_LENGTH * 2).nullable(),
  })
  .meta({ id: "SendPushMyResultModel" });
export type SendPushMyResultModel = z.infer<typeof SendPushMyResultModel>;

/** Answer of the placement-result transfer: success and a message, no payload. */
export const PushMyResultResponse = envelope(z.null()).meta({ id: "PushMyResultResponse" });
export type PushMyResultResponse = z.infer<typeof PushMyResultResponse>;
