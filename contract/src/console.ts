import { z } from "zod";
import { envelope } from "./envelope.ts";
import { text } from "./fields.ts";

/** What an operator may do: reviewer (documents, candidates' read), editor (content), admin (everything). */
export const OperatorRole = z.enum(["reviewer", "editor", "admin"]);
export type OperatorRole = z.infer<typeof OperatorRole>;

/**
 * The order matters: trimming and lowercasing run before the email check, so surrounding spaces do
 * not fail it, and spellings that differ only in case become one value.
 */
export const OperatorEmail = text(254).transform((v) => v.trim().toLowerCase()).pipe(z.email());

/** The signed-in operator and the token every change must carry in `x-csrf-token`. */
export const ConsoleSession = z.object({
  email: z.string(),
  role: OperatorRole,
  csrfToken: z.string(),
});
export type ConsoleSession = z.infer<typeof ConsoleSession>;
export const ConsoleSessionResponse = envelope(ConsoleSession);

export const SetupBeginRequest = z.object({ token: text(100) });
export const SetupBegin = z.object({
  email: z.string(),
  role: OperatorRole,
  /** Base32, for authenticator apps that take the secret typed in. */
  totpSecret: z.string(),
  otpauthUri: z.string(),
});
export type SetupBegin = z.infer<typeof SetupBegin>;
export const SetupBeginResponse = envelope(SetupBegin);

/**
 * The second step of the setup: the token from the first step is sent again, now with the chosen
 * password and a code. The console treats the answer as a signed-in session.
 */
export const SetupCompleteRequest = z.object({ token: text(100), password: text(200), code: text(10) });
export type SetupCompleteRequest = z.infer<typeof SetupCompleteRequest>;

export const SignInRequest = z.object({ email: text(254), password: text(200), code: text(10) });
export type SignInRequest = z.infer<typeof SignInRequest>;

/** Failed sign-ins on the signed-in operator's account, by client address, the latest first. */
export const SignInFailures = z.object({
  total: z.number(),
  failures: z.array(z.object({ address: z.string(), count: z.number(), firstAt: z.string(), lastAt: z.string() })),
});
export type SignInFailures = z.infer<typeof SignInFailures>;
export const SignInFailuresResponse = envelope(SignInFailures);

export const ConsoleSetting = z.object({
  key: z.string(),
  value: z.string().nullable(),
  type: z.string().nullable(),
  description: z.string().nullable(),
});
export type ConsoleSetting = z.infer<typeof ConsoleSetting>;
export const ConsoleSettingsResponse = envelope(z.array(ConsoleSetting));
/**
 * The setting's key travels in the path, so only the value is sent. It may be null, which is
 * distinct from an empty text, but it may not be left out.
 */
export const ConsoleSettingUpdate = z.object({ value: text(100_000).nullable() });
export const ConsoleSettingResponse = envelope(ConsoleSetting);

export const AuditEntry = z.object({
  id: z.number(),
  at: z.string(),
  operatorEmail: z.string(),
  action: z.string(),
  target: z.string(),
  before: z.unknown(),
  after: z.unknown(),
});
export type AuditEntry = z.infer<typeof AuditEntry>;
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
/** A page of the log, filtered by operator, action and the days (Turkish time, both included). */
export const AuditQuery = z.object({
  before: z.coerce.number().int().min(1).max(Number.MAX_SAFE_INTEGER).optional(),
  operator: text(254).optional(),
  action: text(100).optional(),
  from: day.optional(),
  to: day.optional(),
});
export type AuditQuery = z.infer<typeof AuditQuery>;
/** The operators and actions the log holds: the choices of its filters. */
export const AuditFilters = z.object({ operators: z.array(z.string()), actions: z.array(z.string()) });
export type AuditFilters = z.infer<typeof AuditFilters>;
export const AuditFiltersResponse = envelope(AuditFilters);
export const AuditResponse = envelope(z.array(AuditEntry));

/** The reasons a document may be rejected for; the console offers these only. */
export const REJECTION_REASONS = {
  unreadable: "Belge okunamıyor ya da eksik",
  identity: "Belgedeki T.C. kimlik numarası hesabınızla uyuşmuyor",
  values: "Aktarılan puanlar belgedekilerle uyuşmuyor",
  notDocument: "Aktarılan sayfa bir sonuç belgesi değil",
} as const;
/**
 * Built from the keys of the map above, so a reason added there is accepted here as well. The cast
 * is needed because Object.keys is typed as string[], while the enum needs a non-empty tuple of
 * the literal keys. The key travels, not the Turkish text: "unreadable" passes, its sentence does
 * not.
 */
export const RejectionReason = z.enum(Object.keys(REJECTION_REASONS) as [keyof typeof REJECTION_REASONS, ...(keyof typeof REJECTION_REASONS)[]]);
export type RejectionReason = z.infer<typeof RejectionReason>;

export const PendingDocument = z.object({
  studentId: z.number(),
  name: z.string(),
  phoneNumber: z.string(),
  transferredAt: z.string(),
  waitingSeconds: z.number(),
  /** Another operator reviewing it now, or null. */
  claimedBy: z.string().nullable(),
});
export type PendingDocument = z.infer<typeof PendingDocument>;
export const PendingDocumentsResponse = envelope(z.array(PendingDocument));

/**
 * The account's identity number may be null while the document's is required, so the outcome of
 * comparing them comes as a field of its own, `identityMatches`.
 */
export const ClaimedDocument = z.object({
  studentId: z.number(),
  name: z.string(),
  phoneNumber: z.string(),
  transferredAt: z.string(),
  claimExpiresAt: z.string(),
  accountIdentityNumber: z.string().nullable(),
  documentIdentityNumber: z.string(),
  identityMatches: z.boolean(),
  examDate: z.string(),
  tScore: z.number(),
  tRank: z.number().nullable(),
  kScore: z.number(),
  kRank: z.number().nullable(),
  tCorrectAnswer: z.number().nullable(),
  tWrongAnswer: z.number().nullable(),
  kCorrectAnswer: z.number().nullable(),
  kWrongAnswer: z.number().nullable(),
  /** The captured page as it arrived; the console shows it only in a sandboxed frame without scripts. */
  html: z.string().nullable(),
});
export type ClaimedDocument = z.infer<typeof ClaimedDocument>;
export const ClaimedDocumentResponse = envelope(ClaimedDocument);

/**
 * `decision` selects the shape to check: {"decision":"approve"} is complete by itself, while
 * {"decision":"reject"} fails without one of the listed reasons.
 */
export const DocumentDecisionRequest = z.discriminatedUnion("decision", [z.object({ decision: z.literal("approve") }), z.object({ decision: z.literal("reject"), reason: RejectionReason })]);
export type DocumentDecisionRequest = z.infer<typeof DocumentDecisionRequest>;

/** What awaits the signed-in operator, for the console's home page; a part the role does not work on is null. */
export const ConsoleOverview = z.object({
  documents: z.object({ pending: z.number(), oldestTransferredAt: z.string().nullable() }).nullable(),
  placement: z.object({
    lastRun: z.object({ startedAt: z.string(), finishedAt: z.string().nullable(), trigger: z.string(), realCandidates: z.number(), durationMs: z.number().nullable() }).nullable(),
    /** The latest chances set computed after a run. */
    lastChances: z.object({ computedAt: z.string(), runs: z.number() }).nullable(),
    /** The latest backtest of the forecast: whether it beat the simple forecasts, and its one line. */
    lastBacktest: z.object({ computedAt: z.string(), modelBeatsSimple: z.boolean(), summary: z.string().nullable() }).nullable(),
  }),
  /** Push messages waiting to be sent, and those that failed in the last 7 days; for editors and admins. */
  notifications: z.object({ queued: z.number(), failedLastWeek: z.number() }).nullable(),
  transfers: z.object({ lastWeek: z.number() }).nullable(),
  /** Imports refused in the last 7 days, the newest first. */
  refusedImports: z.array(z.object({ at: z.string(), operatorEmail: z.string(), kind: z.string(), fileName: z.string(), problemCount: z.number() })).nullable(),
  signInFailures: SignInFailures,
});
export type ConsoleOverview = z.infer<typeof ConsoleOverview>;
export const ConsoleOverviewResponse = envelope(ConsoleOverview);
