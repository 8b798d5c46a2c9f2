export abstract class SmsCodeState {}

export class SmsCodeInitial extends SmsCodeState {}

export class SendingSmsCode extends SmsCodeState {}

/** A new code is on its way: the reference to confirm it with, and the wait before the next one. */
export class SmsCodeSent extends SmsCodeState {
  constructor(
    readonly user: string,
    readonly resendAfterSeconds: number | null,
  ) {
    super();
  }
}

/** The backend sent no code; `message` says why. */
export class SmsCodeRefused extends SmsCodeState {
  constructor(readonly message: string) {
    super();
  }
}
