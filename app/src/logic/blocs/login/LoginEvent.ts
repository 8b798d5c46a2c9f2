import type { ComfirmRegister } from "../../../data/model/login/ComfirmRegister";
import type { Register } from "../../../data/model/login/Register";

export abstract class LoginEvent {}

/** The start-up decision; sent once when the controller is created. */
export class LoginFromLocal extends LoginEvent {}

export class LoginWithIdentity extends LoginEvent {
  /** 10 digits, without the leading zero. */
  constructor(readonly phoneNumber: string) {
    super();
  }
}

export class ConfirmLoginEvent extends LoginEvent {
  constructor(readonly comfirmRegister: ComfirmRegister) {
    super();
  }
}

export class RegisterEvent extends LoginEvent {
  constructor(readonly register: Register) {
    super();
  }
}

export class ComfirmRegisterEvent extends LoginEvent {
  constructor(readonly comfirmRegister: ComfirmRegister) {
    super();
  }
}

/** The store-review account's direct login; the number may carry its leading zero. */
export class LoginTestEvent extends LoginEvent {
  constructor(
    readonly phoneNumber: string,
    /** Sent by the start-up decision after the stored sign-in already renewed its token. */
    readonly afterStoredSignIn = false,
  ) {
    super();
  }
}

export class ExitOfMyAccount extends LoginEvent {}
