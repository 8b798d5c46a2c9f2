import { z } from "zod";
import { envelope } from "./envelope.ts";
import { queryInt, text } from "./fields.ts";

/** Rows of one page of the candidate search. */
export const CANDIDATE_PAGE_SIZE = 25;

/** A phone number (any part of its digits, with or without the leading 0) or a name; empty lists everyone, newest first. */
export const CandidateSearchQuery = z.object({
  q: text(100).optional(),
  page: queryInt({ min: 1, max: 100_000 }).optional(),
});
export type CandidateSearchQuery = z.infer<typeof CandidateSearchQuery>;

export const CandidateRow = z.object({
  id: z.number(),
  name: z.string(),
  phoneNumber: z.string(),
  registeredAt: z.string(),
  /** 1 approved, 2 awaiting approval, 3 rejected; null: no document transferred. */
  documentStatus: z.number().nullable(),
  /** The sign-in budget has locked the phone. */
  locked: z.boolean(),
});
export type CandidateRow = z.infer<typeof CandidateRow>;

export const CandidatePage = z.object({
  total: z.number(),
  page: z.number(),
  pageSize: z.number(),
  rows: z.array(CandidateRow),
});
export type CandidatePage = z.infer<typeof CandidatePage>;
export const CandidatePageResponse = envelope(CandidatePage);

const PlacedProgram = z.object({
  programCode: z.string(),
  programName: z.string(),
  preferenceIndex: z.number().nullable(),
  placementScore: z.number().nullable(),
});

/** How the candidate fared in one view of a run: placed, not placed, or not in the run at all. */
export const PlacementOutcome = z.discriminatedUnion("kind", [
  z.object({ kind: z.literal("placed"), program: PlacedProgram }),
  z.object({ kind: z.literal("not_placed") }),
  z.object({ kind: z.literal("not_in_run") }),
]);
export type PlacementOutcome = z.infer<typeof PlacementOutcome>;

export const CandidateState = z.object({
  id: z.number(),
  firstName: z.string(),
  lastName: z.string(),
  phoneNumber: z.string(),
  /** Only the last digits: the console needs to tell whether it is set, not the number. */
  identityNumberMasked: z.string().nullable(),
  nationality: z.string().nullable(),
  /** 1 graduate, 2 intern. */
  examType: z.number(),
  registeredAt: z.string(),
  /** The store-review account: erasing it starts it over with its seeded values. */
  isReviewAccount: z.boolean(),
  document: z
    .object({
      status: z.number(),
      examDate: z.string(),
      tScore: z.number(),
      tRank: z.number().nullable(),
      kScore: z.number(),
      kRank: z.number().nullable(),
      transferredAt: z.string(),
      reviewedAt: z.string().nullable(),
      rejectionReason: z.string().nullable(),
      /** Captured by the app rather than entered by an operator. */
      isMobile: z.boolean(),
    })
    .nullable(),
  preferences: z.object({
    /** 1 will make preferences, 2 declared not to. */
    preferenceStatus: z.number(),
    /** 1 finalised, 2 open. */
    choiceStatus: z.number(),
    rightsLeft: z.number(),
    entries: z.array(z.object({ preferenceIndex: z.number(), programCode: z.string(), programName: z.string() })),
  }),
  /** The latest finished run, or null when none has run yet. */
  placement: z
    .object({
      runId: z.number(),
      finishedAt: z.string().nullable(),
      /** Among the app's candidates only. */
      alone: PlacementOutcome,
      /** With the simulated candidates as well. */
      withSynthetic: PlacementOutcome,
    })
    .nullable(),
  transferredResult: z
    .object({
      univercity: z.string().nullable(),
      faculty: z.string().nullable(),
      programName: z.string().nullable(),
      /** 1..30, or -1: not placed. */
      preferenceIndex: z.number(),
      point: z.string().nullable(),
      resultDate: z.string().nullable(),
      transferredAt: z.string(),
    })
    .nullable(),
  signIn: z.object({
    failedCodes: z.number(),
    lastFailedAt: z.string().nullable(),
    locked: z.boolean(),
    lockAt: z.number(),
    /** A new code is refused until then (wrong codes or the day's SMS limit); null: none is refused now. */
    waitUntil: z.string().nullable(),
    smsToday: z.number(),
    smsPerDay: z.number(),
  }),
  /** Whether the signed-in operator may unlock and erase (admins only). */
  mayChange: z.boolean(),
});
export type CandidateState = z.infer<typeof CandidateState>;
export const CandidateStateResponse = envelope(CandidateState);

export const CandidateParams = z.object({ candidateId: queryInt({ min: 1 }) });

/** Erasure asks for the candidate's phone number typed again, so a slip of the pointer erases nobody. */
export const CandidateEraseRequest = z.object({ phoneNumber: text(20) });
export type CandidateEraseRequest = z.infer<typeof CandidateEraseRequest>;

/** Digits of a typed phone number without a leading 0 or +90: "0530 111" → "530111". */
export function phoneDigits(typed: string): string {
  const digits = typed.replace(/\D/g, "");
  return digits.length > 10 && digits.startsWith("90") ? digits.slice(2) : digits.replace(/^0/, "");
}

/** Whether a search text asks for a phone number (digits and the usual separators only). */
export const isPhoneQuery = (q: string) => /^[\d\s()+-]+$/.test(q) && /\d/.test(q);
