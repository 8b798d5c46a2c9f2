/*
 * Builds the start message from the config: addresses first, then a line for each outbox whose
 * transport is the console, then the accounts if the demo seed is on. It only returns the string;
 * printing it, and deciding when, is left to the caller.
 */
import type { Config } from "./config.ts";
import { demoStudents, reviewStudent, type DemoStudent } from "./scripts/seedStudents.ts";

/**
 * Keyed by documentStatus; a number not listed here falls back to plain "result document".
 */
const documentStates: Record<number, string> = { 1: "approved result document", 2: "document awaiting approval", 3: "document rejected" };

/**
 * A result decides the text first; the identity number counts only for a student without one.
 */
function describe({ student, result }: DemoStudent): string {
  if (result) return documentStates[result.documentStatus] ?? "result document";
  return student.identityNumber ? "no document yet, identity number on record" : "no document, no identity number yet";
}

/**
 * What `npm start` prints once the server is up, outside production: the addresses a newcomer
 * needs and, with the demo seed, the accounts to sign in with.
 */
export function startBanner(config: Config): string {
  const lines = [
    "",
    "Yolvera is up.",
    `  App                       ${config.publicUrl}`,
    `  API documentation         ${config.publicUrl}/docs`,
  ];
  if (config.sms.transport === "console") lines.push(`  SMS outbox (sign-in codes) ${config.publicUrl}/dev/sms   (codes also appear in this log)`);
  if (config.push.transport === "console") lines.push(`  Push outbox               ${config.publicUrl}/dev/push   (messages also appear in this log)`);
  lines.push(`  Exam-authority simulator  ${config.resultHost}/BelgeKontrol.aspx`);
  if (config.seedDemo) {
    lines.push("", "Demo accounts. The phone field already shows the leading 0: type the remaining 10 digits (5301112233).");
    // The review account is listed last, and only when its phone number is configured.
    const accounts = [...demoStudents, ...(config.reviewPhoneNumber ? [reviewStudent(config.reviewPhoneNumber)] : [])];
    for (const account of accounts) {
      const { phoneNumber, firstName, lastName } = account.student;
      const review = phoneNumber === config.reviewPhoneNumber ? ", store-review account: no SMS code" : "";
      // Names are padded to 18 characters so the descriptions line up; a longer name pushes its
      // own description to the right.
      lines.push(`  0${phoneNumber}  ${`${firstName} ${lastName}`.padEnd(18)} ${describe(account)}${review}`);
    }
    lines.push("  Result documents for the simulator: see README.md (Exam-authority simulator).");
  }
  lines.push("");
  return lines.join("\n");
}
