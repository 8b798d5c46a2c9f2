import { EmptyEnvelope } from "@yolvera/contract/envelope";

/** Answers every API route may give besides its own: refusals of the gate and failures (503: the database is away). */
export const commonErrors = {
  400: EmptyEnvelope,
  401: EmptyEnvelope,
  429: EmptyEnvelope,
  500: EmptyEnvelope,
  503: EmptyEnvelope,
} as const;
