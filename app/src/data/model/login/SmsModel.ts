import type { Register } from "./Register";

/** What asks the backend for a new code: the login's phone number or the registration's form. */
export type SmsCodeRequest = { phoneNumber: string } | { register: Register };

/** The argument of the SMS-code screen; never sent anywhere. */
export class SmsModel {
  constructor(
    readonly user: string | null,
    readonly isLogin: boolean,
    /** How a new code is asked for; none: the screen offers no new code. */
    readonly resend: SmsCodeRequest | null = null,
    /** Seconds before the backend sends another code; none: its usual minute. */
    readonly resendAfterSeconds: number | null = null,
  ) {}
}
