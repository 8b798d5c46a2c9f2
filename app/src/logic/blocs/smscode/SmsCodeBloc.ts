import { ErrorModelResponse } from "../../../data/model/login/ErrorModelResponse";
import { LoginResponse } from "../../../data/model/login/LoginResponse";
import { LoginService } from "../../../data/service/login/LoginService";
import { Bloc } from "../../../product/bloc/Bloc";
import { LoginTexts } from "../login/LoginTexts";
import { ResendSmsCode, type SmsCodeEvent } from "./SmsCodeEvent";
import { SendingSmsCode, SmsCodeInitial, SmsCodeRefused, SmsCodeSent, type SmsCodeState } from "./SmsCodeState";

export const SmsCodeTexts = {
  /** A refusal without a message of its own. */
  tryAgain: "Lütfen tekrar deneyiniz",
} as const;

/**
 * A new SMS code for the SMS screen: the login or the registration is started again, which sends
 * a new code in place of the previous one and answers with its reference.
 */
export class SmsCodeBloc extends Bloc<SmsCodeEvent, SmsCodeState> {
  constructor(private readonly loginService = new LoginService()) {
    super(new SmsCodeInitial());

    this.on(ResendSmsCode, async (event, emit) => {
      emit(new SendingSmsCode());
      const { request } = event;
      const answer = "phoneNumber" in request ? await this.loginService.loginStudent(request.phoneNumber) : await this.loginService.registerStudent(request.register);
      if (!answer) {
        emit(new SmsCodeRefused("phoneNumber" in request ? LoginTexts.loginNoAnswer : LoginTexts.registerNoAnswer));
        return;
      }
      if (!(answer instanceof LoginResponse)) {
        emit(new SmsCodeRefused((answer instanceof ErrorModelResponse ? answer.message : null) ?? SmsCodeTexts.tryAgain));
        return;
      }
      const user = answer.loginData?.user;
      if (answer.success !== true || !user) {
        emit(new SmsCodeRefused(answer.message ?? SmsCodeTexts.tryAgain));
        return;
      }
      emit(new SmsCodeSent(user, answer.loginData?.resendAfterSeconds ?? null));
    });
  }
}
