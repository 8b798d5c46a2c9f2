/*
 * Outcomes that the login controller hands to the screens, one class per outcome. Each handler
 * first emits LoginLoading and then at most one of the others, carrying what the screen needs: a
 * text, a store link or the backend's answer. Classes without fields look identical to the type
 * checker, so only a run-time class check tells them apart.
 */
import type { ErrorModelResponse } from "../../../data/model/login/ErrorModelResponse";
import type { LoginAndRegisterResponse } from "../../../data/model/login/LoginAndRegisterResponse";
import type { LoginResponse } from "../../../data/model/login/LoginResponse";

export abstract class LoginState {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

/** Start-up did not get the settings. */
export class AnyError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class ShutDownState extends LoginState {}

/**
 * Emitted before the stored sign-in is read, so start-up ends here. It wins over OptinalUpdate
 * when both flags are set; link is "" if the setting is missing.
 */
export class ForceUpdate extends LoginState {
  constructor(
    readonly link: string,
    readonly message: string,
  ) {
    super();
  }
}

export class OptinalUpdate extends LoginState {
  constructor(
    readonly link: string,
    readonly message: string,
  ) {
    super();
  }
}

/** No stored sign-in: the sign-in form is shown. */
export class LoginFailedLocal extends LoginState {}

export class LogginSuccessFromLocal extends LoginState {}

/**
 * After a refused token renewal at start-up, the stored phone number and device secret are already
 * deleted when this arrives.
 */
export class LoginError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

/** The login call succeeded; an SMS code is on its way. */
export class LogginSuccess extends LoginState {
  constructor(readonly loginResponse: LoginResponse) {
    super();
  }
}

/** A login, registration or confirmation call got no answer. */
export class AnyRegisterError extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class SuccessRegister extends LoginState {
  constructor(readonly loginResponse: LoginResponse) {
    super();
  }
}

export class ErrorRegister extends LoginState {
  constructor(readonly loginResponse: LoginResponse) {
    super();
  }
}

/**
 * Registration answered with the error model; a LoginResponse without success becomes
 * ErrorRegister instead.
 */
export class ErrorRegisterAndLoginModelState extends LoginState {
  constructor(readonly errorModelResponse: ErrorModelResponse) {
    super();
  }
}

export class ComfirmSuccess extends LoginState {}

export class ComfirmError extends LoginState {
  constructor(readonly response: LoginAndRegisterResponse) {
    super();
  }
}

export class TestUserState extends LoginState {}
