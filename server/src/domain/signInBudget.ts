/**
 * The sign-in budget of a phone number. Five tries per code and five codes an hour would still
 * let a guesser try 600 codes a day; instead wrong codes are counted across codes until the next
 * successful sign-in, and each step makes the next code wait longer, up to a lock an operator
 * clears (well under the 100 consecutive failures NIST SP 800-63B allows).
 */
export const SIGN_IN_BUDGET = {
  /** Wrong codes after which a new code waits an hour after the last of them. */
  hourAfter: 10,
  /** Wrong codes after which a new code waits a day after the last of them. */
  dayAfter: 20,
  /** Wrong codes at which the phone is locked until an operator unlocks it. */
  lockAt: 50,
  /** Codes sent to one phone in a day. */
  smsPerDay: 10,
} as const;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export interface BudgetState {
  failedCodes: number;
  lastFailedAt: Date | null;
  smsWindowStart: Date | null;
  smsCount: number;
}

export type NewCodeDecision = { allowed: true; smsWindowStart: Date; smsCount: number } | { allowed: false; reason: "locked" } | { allowed: false; reason: "slowed" | "daily_limit"; until: Date };

export const isLocked = (budget: Pick<BudgetState, "failedCodes"> | undefined) => (budget?.failedCodes ?? 0) >= SIGN_IN_BUDGET.lockAt;

/** Whether the phone may be sent a new code now, and the day's SMS count once it is. */
export function newCodeDecision(budget: BudgetState | undefined, now: Date): NewCodeDecision {
  const failed = budget?.failedCodes ?? 0;
  if (failed >= SIGN_IN_BUDGET.lockAt) return { allowed: false, reason: "locked" };
  const pause = failed >= SIGN_IN_BUDGET.dayAfter ? DAY : failed >= SIGN_IN_BUDGET.hourAfter ? HOUR : 0;
  if (pause > 0 && budget?.lastFailedAt) {
    const until = new Date(budget.lastFailedAt.getTime() + pause);
    if (until > now) return { allowed: false, reason: "slowed", until };
  }
  const windowOpen = budget?.smsWindowStart && now.getTime() - budget.smsWindowStart.getTime() < DAY;
  if (!windowOpen) return { allowed: true, smsWindowStart: now, smsCount: 1 };
  if (budget.smsCount >= SIGN_IN_BUDGET.smsPerDay) return { allowed: false, reason: "daily_limit", until: new Date(budget.smsWindowStart!.getTime() + DAY) };
  return { allowed: true, smsWindowStart: budget.smsWindowStart!, smsCount: budget.smsCount + 1 };
}

/** "45 dakika", "1 saat", "23 saat 15 dakika": how long to wait, rounded up to the minute. */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return `${minutes} dakika`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} saat` : `${hours} saat ${rest} dakika`;
}
