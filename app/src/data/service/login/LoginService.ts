import { NetworkManager, logTransportFailure, type HttpAnswer } from "../../../product/network/NetworkManager";
import type { BaseLoginModel } from "../../model/login/BaseLoginModel";
import type { ComfirmRegister } from "../../model/login/ComfirmRegister";
import { ErrorModelResponse } from "../../model/login/ErrorModelResponse";
import { LoginAndRegisterResponse } from "../../model/login/LoginAndRegisterResponse";
import { LoginResponse } from "../../model/login/LoginResponse";
import type { Register } from "../../model/login/Register";
import { TestUserResponse } from "../../model/login/TestUserResponse";

export const LoginServiceTexts = {
  busy: "Yoğunluktan dolayı şu an isteğinize cevap veremiyoruz. Lütfen tekrar deneyiniz.",
  confirmFailed: "Şu an beklenmedik bir hata gerçekleşti lütfen tekrar deneyiniz",
  registerFailed: "Beklenmedik bir hata",
} as const;

/** Status the backend uses for a refused registration with its error body. */
const REGISTRATION_ERROR_STATUS = 999;

/** Sends a request; a transport failure is logged and comes back as undefined. */
async function send(where: string, request: () => Promise<HttpAnswer>): Promise<HttpAnswer | undefined> {
  try {
    return await request();
  } catch (error) {
    logTransportFailure(where, error);
    return undefined;
  }
}

/** Sign-in and registration calls. No state of its own. */
export class LoginService {
  /** Renews the token of a sign-in stored on this device; needs the secret its confirmation issued. */
  async createToken(phoneNumber: string, deviceSecret: string): Promise<LoginAndRegisterResponse | undefined> {
    const answer = await send("LoginService/createToken", () =>
      NetworkManager.instansce.post("Auth/CreateToken", { phoneNumber, deviceSecret }),
    );
    if (!answer) return LoginAndRegisterResponse.failed(LoginServiceTexts.busy);
    return answer.status === 200 ? LoginAndRegisterResponse.fromJson(answer.data) : undefined;
  }

  async loginStudent(phoneNumber: string): Promise<LoginResponse | undefined> {
    const answer = await send("LoginService/loginStudent", () =>
      NetworkManager.instansce.post("Students/LoginStudent", { phoneNumber }),
    );
    return answer?.status === 200 ? LoginResponse.fromJson(answer.data) : undefined;
  }

  async comfirmLogin(comfirmRegister: ComfirmRegister): Promise<LoginAndRegisterResponse | undefined> {
    const answer = await send("LoginService/comfirmLogin", () =>
      NetworkManager.instansce.post("Students/ConfirmLogin", comfirmRegister.toJson()),
    );
    if (!answer) return LoginAndRegisterResponse.failed(LoginServiceTexts.confirmFailed);
    return answer.status === 200 ? LoginAndRegisterResponse.fromJson(answer.data) : undefined;
  }

  /** A `LoginResponse` (accepted, or refused without details) or the error body of status 999. */
  async registerStudent(register: Register): Promise<BaseLoginModel | undefined> {
    const answer = await send("LoginService/registerStudent", () =>
      NetworkManager.instansce.post("Students/RegisterStudent", register.toJson()),
    );
    if (!answer) return undefined;
    if (answer.status === 200) return LoginResponse.fromJson(answer.data);
    if (answer.status === REGISTRATION_ERROR_STATUS) return ErrorModelResponse.fromJson(answer.data);
    return LoginResponse.failed(LoginServiceTexts.registerFailed);
  }

  async comfirmRegister(comfirmRegister: ComfirmRegister): Promise<LoginAndRegisterResponse | undefined> {
    const answer = await send("LoginService/comfirmRegister", () =>
      NetworkManager.instansce.post("Students/ConfirmRegister", comfirmRegister.toJson()),
    );
    if (!answer) return LoginAndRegisterResponse.failed(LoginServiceTexts.confirmFailed);
    return answer.status === 200 ? LoginAndRegisterResponse.fromJson(answer.data) : undefined;
  }

  /**
   * The store-review account: the login call answers with the token at once. An accepted answer
   * without a token is an ordinary login (an SMS code was sent) and comes back as `LoginResponse`.
   */
  async loginTestUser(phoneNumber: string): Promise<TestUserResponse | LoginResponse | undefined> {
    const answer = await send("LoginService/loginTestUser", () =>
      NetworkManager.instansce.post("Students/LoginStudent", { phoneNumber }),
    );
    if (answer?.status !== 200) return undefined;
    const review = TestUserResponse.fromJson(answer.data);
    if (review.success === true && !review.data?.token?.token) return LoginResponse.fromJson(answer.data);
    return review;
  }
}
