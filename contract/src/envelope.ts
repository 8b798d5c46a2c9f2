import { z } from "zod";

/**
 * The answer envelope of almost every endpoint. The server always sends all four keys;
 * `code` is a short machine-readable reason on failures and null on success.
 */
export const envelope = <T extends z.ZodType>(data: T) =>
  z.object({
    success: z.boolean(),
    message: z.string().nullable(),
    code: z.string().nullable(),
    data,
  });

export type Envelope<T> = { success: boolean; message: string | null; code: string | null; data: T };

/** An envelope without payload: refusals, errors and acknowledgements. */
export const EmptyEnvelope = envelope(z.null()).meta({ id: "EmptyEnvelope" });
export type EmptyEnvelope = z.infer<typeof EmptyEnvelope>;
