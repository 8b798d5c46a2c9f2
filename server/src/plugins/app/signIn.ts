/*
 * Signs students in and registers them by SMS code, and renews the sign-in of a device that
 * already holds a secret. A start call stores a challenge and sends its code; the matching confirm
 * call gets the challenge's id back as `user`, checks the code, uses the challenge up and opens a
 * session. Expected failures come back as refusals with a code and a message, while database
 * errors reject. The service keeps no state between calls: challenges, wrong-code counts and
 * device secrets live behind the sign-in repository, so start and confirm need not reach the same
 * process.
 */
import fp from "fastify-plugin";
import type { FastifyInstance } from "fastify";
import type { ErrorModel } from "@yolvera/contract/errors";
import type { Register } from "@yolvera/contract/students";
import type { Config } from "../../config.ts";
import type { Student } from "../../db/schema.ts";
import { generateDeviceSecret, hashDeviceSecret } from "../../domain/deviceSecret.ts";
import { budgetMessages, messages } from "../../domain/messages.ts";
import { isLocked, SIGN_IN_BUDGET, waitText } from "../../domain/signInBudget.ts";
import { codeMatches, generateChallengeId, generateCode, hashCode, smsText } from "../../domain/oneTimeCode.ts";
import { isMobilePhoneNumber } from "../../domain/phone.ts";
import type { OpenChallengeResult, NewChallenge } from "./signInRepository.ts";
import { deriveCodeKey, type IssuedToken } from "./tokens.ts";

export interface Refusal {
  ok: false;
  code: string;
  message: string;
}

export interface Session {
  student: Student;
  token: IssuedToken;
  /** Issued by the confirmations and the review login; null when a stored sign-in renewed its token. */
  deviceSecret: string | null;
}

/** A code on its way: the challenge's reference, and how long before another code may be asked for. */
export interface SentCode {
  /**
   * The challenge's id, not the student's; the client hands it back as `user` when it confirms.
   */
  user: string;
  resendAfterSeconds: number;
}

export type StartLoginResult = ({ ok: true; kind: "code" } & SentCode) | { ok: true; kind: "review"; session: Session & { deviceSecret: string } } | Refusal;
/**
 * Only field errors come as a list; a refusal from sending the code carries a single message, so
 * callers must handle both failure shapes.
 */
export type StartRegistrationResult = ({ ok: true } & SentCode) | { ok: false; code: "invalid"; errors: ErrorModel[] } | Refusal;
export type SessionResult = { ok: true; session: Session } | Refusal;

/**
 * Applied after cleanName, and counted in UTF-16 units as `length` does.
 */
const NAME_MAX = 50;

const refuse = (code: string, message: string): Refusal => ({ ok: false, code, message });

/** Control characters: in a name they can only act on whoever prints it (a terminal's escape sequences). */
const CONTROL = /\p{Cc}/u;

/**
 * Whitespace runs become one space, so "a \t b" turns into "a b". Tabs and line breaks inside a
 * name are therefore gone before CONTROL is tested, and a name of blanks only ends up empty.
 */
function cleanName(value: string): string {
  return value.trim().replace(/\s+/g, " ");
}

/** Sign-in by SMS code, registration, the store-review account and the stored sign-in of a device. */
export function createSignInService(app: FastifyInstance, config: Config) {
  // Codes are hashed under a key derived from the JWT secret, so changing that secret also makes
  // codes already sent stop matching.
  const codeKey = deriveCodeKey(config.jwtSecret);
  const repo = app.signInRepository;
  const students = app.studentsRepository;
  const limits = { ttlSeconds: config.otp.ttlSeconds, resendIntervalSeconds: config.otp.resendIntervalSeconds, maxPerHour: config.otp.maxPerHour };

  // The challenge is stored before the SMS goes out, so a code that arrives can be checked at
  // once. Opening it also closes the phone's earlier open challenges, for login and registration
  // alike.
  async function sendCode(challenge: Omit<NewChallenge, "id" | "codeHash">): Promise<({ ok: true } & SentCode) | Refusal> {
    const id = generateChallengeId();
    const code = generateCode();
    // The hash covers the id as well as the code, so the id has to exist first and checkCode must
    // pass the same one. The plain code goes only into the SMS.
    const opened: OpenChallengeResult = await repo.openChallenge({ ...challenge, id, codeHash: hashCode(codeKey, id, code) }, app.clock(), limits);
    if (!opened.ok) {
      switch (opened.reason) {
        case "resend_too_soon":
          return refuse("resend_too_soon", messages.resendTooSoon);
        case "too_many_codes":
          return refuse("too_many_codes", messages.tooManyCodes);
        case "locked":
          return refuse("phone_locked", messages.phoneLocked);
        case "slowed":
          return refuse("codes_slowed", budgetMessages.slowed(waitText(opened.until.getTime() - app.clock().getTime())));
        case "daily_limit":
          return refuse("daily_code_limit", budgetMessages.dailyLimit(waitText(opened.until.getTime() - app.clock().getTime())));
      }
    }
    // Sending happens after openChallenge has committed, so a slow gateway holds no database lock.
    // On failure the challenge row is deleted and no longer counts for the resend interval or the
    // hourly limit; the phone's SMS count in its budget stays raised.
    try {
      await app.sms.send({ phoneNumber: challenge.phoneNumber, text: smsText(code) });
    } catch (error) {
      app.log.error({ err: error, transport: app.sms.name }, "SMS could not be sent");
      await repo.dropChallenge(id);
      return refuse("sms_failed", messages.smsFailed);
    }
    return { ok: true, user: id, resendAfterSeconds: limits.resendIntervalSeconds };
  }

  // A new device secret is returned in plain this once and stored only as a hash. Adding it may
  // push out the account's least recently used device.
  async function openSession(student: Student, withDeviceSecret: boolean): Promise<Session> {
    const token = await app.tokens.issue(student.id);
    if (!withDeviceSecret) return { student, token, deviceSecret: null };
    const deviceSecret = generateDeviceSecret();
    await repo.addDeviceSecret(student.id, hashDeviceSecret(deviceSecret), app.clock());
    return { student, token, deviceSecret };
  }

  /** Counts the try and checks the code; the challenge when it matched. */
  async function checkCode(purpose: "login" | "register", user: string, code: string) {
    const now = app.clock();
    // The try is counted before the code is compared, in one conditional update, so parallel
    // guesses can't get past maxAttempts.
    const attempt = await repo.attempt(user, purpose, now, config.otp.maxAttempts);
    switch (attempt.status) {
      case "missing":
      case "used":
        return refuse("challenge_not_found", messages.challengeNotFound);
      case "expired":
        return refuse("code_expired", messages.codeExpired);
      case "exhausted":
        return refuse("too_many_attempts", messages.tooManyAttempts);
    }
    const { challenge } = attempt;
    // A locked phone signs in with no code, not even the right one, until an operator unlocks it.
    if (isLocked(await repo.budget(challenge.phoneNumber))) return refuse("phone_locked", messages.phoneLocked);
    if (!codeMatches(codeKey, challenge.id, code.trim(), challenge.codeHash)) {
      // The wrong code that reaches lockAt is itself answered as locked. This count belongs to the
      // phone and carries over to new challenges, unlike `attempts`.
      if ((await repo.recordFailedCode(challenge.phoneNumber, now)) >= SIGN_IN_BUDGET.lockAt) return refuse("phone_locked", messages.phoneLocked);
      // `attempts` already includes this try: with maxAttempts 5, the third wrong code leaves 5 -
      // 3 = 2, and the fifth leaves 0 and is refused as too many.
      const left = config.otp.maxAttempts - challenge.attempts;
      return left > 0 ? refuse("code_wrong", `${messages.codeWrong} Kalan deneme hakkınız: ${left}.`) : refuse("too_many_attempts", messages.tooManyAttempts);
    }
    // The challenge is still open here; the caller must use it up before opening a session, and
    // passes on the same `now`.
    return { ok: true as const, challenge, now };
  }

  return {
    async startLogin(phoneNumber: string): Promise<StartLoginResult> {
      if (!isMobilePhoneNumber(phoneNumber)) return refuse("invalid_phone", messages.invalidPhone);
      const student = await students.findByPhone(phoneNumber);
      if (!student) return refuse("unknown_phone", messages.unknownPhone);
      if (config.reviewPhoneNumber !== null && phoneNumber === config.reviewPhoneNumber) {
        // This branch creates no challenge and sends no SMS. The cast holds because openSession
        // sets the secret whenever its second argument is true.
        return { ok: true, kind: "review", session: (await openSession(student, true)) as Session & { deviceSecret: string } };
      }
      const sent = await sendCode({ purpose: "login", phoneNumber, studentId: student.id, registration: null });
      return sent.ok ? { ok: true, kind: "code", user: sent.user, resendAfterSeconds: sent.resendAfterSeconds } : sent;
    },

    // Collects the field errors so that a form can show them together. No account is created yet:
    // the cleaned details wait on the challenge until the code is confirmed.
    async startRegistration(input: Register): Promise<StartRegistrationResult> {
      const errors: ErrorModel[] = [];
      const phoneNumber = input.phoneNumber.trim();
      const firstName = cleanName(input.firstName);
      const lastName = cleanName(input.lastName);
      if (!isMobilePhoneNumber(phoneNumber)) errors.push({ PropertyName: "PhoneNumber", ErrorMessage: messages.invalidPhone });
      if (firstName === "") errors.push({ PropertyName: "FirstName", ErrorMessage: messages.firstNameEmpty });
      else if (firstName.length > NAME_MAX) errors.push({ PropertyName: "FirstName", ErrorMessage: messages.nameTooLong });
      else if (CONTROL.test(firstName)) errors.push({ PropertyName: "FirstName", ErrorMessage: messages.nameInvalid });
      if (lastName === "") errors.push({ PropertyName: "LastName", ErrorMessage: messages.lastNameEmpty });
      else if (lastName.length > NAME_MAX) errors.push({ PropertyName: "LastName", ErrorMessage: messages.nameTooLong });
      else if (CONTROL.test(lastName)) errors.push({ PropertyName: "LastName", ErrorMessage: messages.nameInvalid });
      // Ids are small positive integers; anything else would not even fit the column.
      const nationalityKnown = Number.isSafeInteger(input.nationality) && input.nationality > 0 && input.nationality <= 32767 && (await app.catalogRepository.nationalityExists(input.nationality));
      if (!nationalityKnown) errors.push({ PropertyName: "Nationality", ErrorMessage: messages.nationalityInvalid });
      if (input.examType !== 1 && input.examType !== 2) errors.push({ PropertyName: "ExamType", ErrorMessage: messages.examTypeInvalid });
      // Looked up only when the other fields are valid. It is an early answer, not the guarantee:
      // the number can still be taken before confirmation, which completeRegistration detects.
      if (errors.length === 0 && (await students.findByPhone(phoneNumber))) errors.push({ PropertyName: "PhoneNumber", ErrorMessage: messages.phoneTaken });
      if (errors.length > 0) return { ok: false, code: "invalid", errors };

      const sent = await sendCode({
        purpose: "register",
        phoneNumber,
        studentId: null,
        registration: { firstName, lastName, nationalityId: input.nationality, examType: input.examType },
      });
      return sent;
    },

    async confirmLogin(user: string, code: string): Promise<SessionResult> {
      const checked = await checkCode("login", user, code);
      if (!checked.ok) return checked;
      // Of two requests with the same right code, only one gets true here; the other is refused
      // and opens no session.
      if (!(await repo.consume(checked.challenge.id, checked.now))) return refuse("challenge_not_found", messages.challengeNotFound);
      const student = checked.challenge.studentId === null ? undefined : await students.findById(checked.challenge.studentId);
      if (!student) return refuse("unknown_phone", messages.unknownPhone);
      // Cleared only once the sign-in is certain; a right code whose student no longer exists
      // leaves the count as it was.
      await repo.clearFailedCodes(checked.challenge.phoneNumber);
      return { ok: true, session: await openSession(student, true) };
    },

    async confirmRegistration(user: string, code: string): Promise<SessionResult> {
      const checked = await checkCode("register", user, code);
      if (!checked.ok) return checked;
      const { challenge } = checked;
      // These columns are nullable because login challenges leave them empty; the check also
      // narrows the types for the call below.
      if (challenge.regFirstName === null || challenge.regLastName === null || challenge.regNationalityId === null || challenge.regExamType === null) {
        return refuse("challenge_not_found", messages.challengeNotFound);
      }
      // Using the challenge and inserting the student share one transaction. When the phone is
      // taken, the transaction still commits, so the challenge is spent and a new code is needed.
      const result = await repo.completeRegistration(challenge.id, checked.now, {
        phoneNumber: challenge.phoneNumber,
        firstName: challenge.regFirstName,
        lastName: challenge.regLastName,
        nationalityId: challenge.regNationalityId,
        examType: challenge.regExamType,
        preferenceCount: config.preferenceRights,
      });
      if (result.status !== "created") return result.status === "used" ? refuse("challenge_not_found", messages.challengeNotFound) : refuse("phone_taken", messages.phoneTaken);
      await repo.clearFailedCodes(challenge.phoneNumber);
      return { ok: true, session: await openSession(result.student, true) };
    },

    /** The stored sign-in: a phone number alone is never enough, the device's secret must match. */
    async renew(phoneNumber: string, deviceSecret: string | null | undefined): Promise<SessionResult> {
      // One refusal for a malformed number, a missing secret, an unknown phone and a wrong secret,
      // so the answer doesn't tell which it was.
      const refused = refuse("device_refused", messages.deviceRefused);
      if (!isMobilePhoneNumber(phoneNumber) || !deviceSecret) return refused;
      const student = await students.findByPhone(phoneNumber);
      // A match also records the secret's last use, which keeps an active device among those
      // addDeviceSecret retains.
      if (!student || !(await repo.useDeviceSecret(student.id, hashDeviceSecret(deviceSecret), app.clock()))) return refused;
      // Only the token is new; the device goes on using the secret it has.
      return { ok: true, session: await openSession(student, false) };
    },
  };
}

export type SignInService = ReturnType<typeof createSignInService>;

declare module "fastify" {
  interface FastifyInstance {
    signIn: SignInService;
  }
}

export default fp<{ config: Config }>(
  async (app, { config }) => {
    // The factory reads both repositories from `app` straight away, so their plugins must be
    // registered first, as the dependencies below demand.
    app.decorate("signIn", createSignInService(app, config));
  },
  {
    name: "sign-in",
    dependencies: ["sign-in-repository", "students-repository", "catalog-repository", "tokens", "sms", "clock"],
  },
);
