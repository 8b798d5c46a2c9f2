import type { SmsCodeRequest } from "../../../data/model/login/SmsModel";

export abstract class SmsCodeEvent {}

/** The candidate asked for a new SMS code. */
export class ResendSmsCode extends SmsCodeEvent {
  constructor(readonly request: SmsCodeRequest) {
    super();
  }
}
