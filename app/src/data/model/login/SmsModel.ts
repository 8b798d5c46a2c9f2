/** The argument of the SMS-code screen; never sent anywhere. */
export class SmsModel {
  constructor(
    readonly user: string | null,
    readonly isLogin: boolean,
  ) {}
}
