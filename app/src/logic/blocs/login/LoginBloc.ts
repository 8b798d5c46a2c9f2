import { CacheEnum, CacheRepository } from "../../../core/cache/CacheRepository";
import type { LoginAndRegisterData } from "../../../data/model/login/LoginAndRegisterResponse";
import { LoginResponse } from "../../../data/model/login/LoginResponse";
import type { TestUserData } from "../../../data/model/login/TestUserResponse";
import { readExactFlag, readFlag, readText, settingEntry, type Setting } from "../../../data/model/appsetings/Setting";
import { ErrorModelResponse } from "../../../data/model/login/ErrorModelResponse";
import { AppSettingService } from "../../../data/service/appsetings/AppSettingService";
import { LoginService } from "../../../data/service/login/LoginService";
import { NotificationService } from "../../../data/service/notification/NotificationService";
import { platform } from "../../../platform/Platform";
import { Bloc } from "../../../product/bloc/Bloc";
import { isReviewPhoneNumber } from "../../../product/config/AppConfig";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NetworkManager } from "../../../product/network/NetworkManager";
import {
  ComfirmRegisterEvent,
  ConfirmLoginEvent,
  ExitOfMyAccount,
  LoginFromLocal,
  LoginTestEvent,
  LoginWithIdentity,
  RegisterEvent,
  type LoginEvent,
} from "./LoginEvent";
import {
  AnyError,
  AnyRegisterError,
  ComfirmError,
  ComfirmSuccess,
  ErrorRegister,
  ErrorRegisterAndLoginModelState,
  ForceUpdate,
  LogginSuccess,
  LogginSuccessFromLocal,
  LoginError,
  LoginFailedLocal,
  LoginInitial,
  LoginLoading,
  OptinalUpdate,
  ShutDownState,
  SuccessRegister,
  TestUserState,
  type LoginState,
} from "./LoginState";
import { LoginTexts } from "./LoginTexts";

/** "1.2.10" → 1210: the dots are dropped and the rest is read as a whole number. */
export function versionNumber(version: string | null): number {
  const digits = (version ?? "").replace(/\./g, "").trim();
  if (!/^[+-]?\d+$/.test(digits)) throw new Error(`version "${version ?? ""}" is not a number`);
  return Number(digits);
}

/**
 * Everything between the app's start and the home screen: the start-up decision, login by
 * phone number and SMS code, registration, the review account and sign-out. Every state is a
 * new object, so two failures in a row both reach the screens.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(
    private readonly appSettingService = new AppSettingService(),
    private readonly loginService = new LoginService(),
    private readonly notificationService = new NotificationService(),
  ) {
    super(new LoginInitial());

    this.on(LoginFromLocal, async (_event, emit) => {
      emit(new LoginLoading());
      const settings = await this.appSettingService.getAppSettings();
      if (!settings) {
        emit(new AnyError(LoginTexts.settingsMissing));
        return;
      }
      if (settings.length === 0) {
        emit(new AnyError(LoginTexts.settingsEmpty));
        return;
      }
      const serverNumber = versionNumber(readText(settings, "MobileVersion")?.toLowerCase() ?? null);
      const appNumber = versionNumber(await platform().appVersion.versionName());
      if (readFlag(settings, "ShutDownRobot")) {
        emit(new ShutDownState());
        return;
      }
      if (appNumber < serverNumber) {
        const link = readText(settings, "AndroidLink") ?? "";
        if (readExactFlag(settings, "IsForceUpdate")) {
          emit(new ForceUpdate(link, LoginTexts.forceUpdate));
          return;
        }
        if (readFlag(settings, "IsOptionalUpdate")) {
          emit(new OptinalUpdate(link, LoginTexts.optionalUpdate));
          return;
        }
        // Neither flag set: the newer version is not announced, so carry on as for an equal one.
      }
      const language = LanguageItem.instance;
      language.isSignInActive = readFlag(settings, "IsSignInActive");
      const graduateText = readText(settings, "ExamTypeGraduateMessage");
      if (graduateText !== null) language.examTypeGraduateText = graduateText;
      const internText = readText(settings, "ExamTypeInternMessage");
      if (internText !== null) language.examTypeInternText = internText;
      language.isDeleteAccountShow = readFlag(settings, "IsDeleteAccountShow");

      const phoneNumber = await CacheRepository.instance.getItem(CacheEnum.phoneNumber);
      const deviceSecret = await CacheRepository.instance.getItem(CacheEnum.deviceSecret);
      // A number without its device secret cannot renew a token: it is no stored sign-in.
      if (!phoneNumber || !deviceSecret) {
        this.setData(settings);
        emit(new LoginFailedLocal());
        return;
      }
      const response = await this.loginService.createToken(phoneNumber, deviceSecret);
      if (response?.success !== true) {
        await this.forgetStoredSignIn();
        emit(new LoginError(LoginTexts.checkAndRetry));
        return;
      }
      this.applySignedInUser(response.data);
      language.examStatusDetail = response.data?.examStatusDetail ?? "";
      language.noIdentitySet = response.data?.noIdentitySet ?? null;
      // The backend may hand out a fresh secret with the renewed token.
      if (response.data?.deviceSecret) void CacheRepository.instance.saveItem(CacheEnum.deviceSecret, response.data.deviceSecret);
      this.setData(settings);
      if (isReviewPhoneNumber(phoneNumber)) {
        // The review login emits the next state; until then the screen keeps loading.
        void this.add(new LoginTestEvent(phoneNumber, true));
        return;
      }
      emit(new LogginSuccessFromLocal());
    });

    this.on(LoginWithIdentity, async (event, emit) => {
      emit(new LoginLoading());
      const response = await this.loginService.loginStudent(event.phoneNumber);
      if (!response) {
        emit(new AnyRegisterError(LoginTexts.loginNoAnswer));
        return;
      }
      if (response.success !== true) {
        emit(new LoginError(response.message ?? LoginTexts.checkAndRetry));
        return;
      }
      emit(new LogginSuccess(response));
    });

    this.on(ConfirmLoginEvent, async (event, emit) => {
      emit(new LoginLoading());
      const response = await this.loginService.comfirmLogin(event.comfirmRegister);
      if (!response) {
        emit(new AnyRegisterError(LoginTexts.confirmLoginNoAnswer));
        return;
      }
      if (response.success !== true) {
        emit(new ComfirmError(response));
        return;
      }
      this.applyConfirmedUser(response.data);
      emit(new ComfirmSuccess());
    });

    this.on(RegisterEvent, async (event, emit) => {
      emit(new LoginLoading());
      const response = await this.loginService.registerStudent(event.register);
      if (!response) {
        emit(new AnyRegisterError(LoginTexts.registerNoAnswer));
        return;
      }
      if (response instanceof LoginResponse) {
        emit(response.success === true ? new SuccessRegister(response) : new ErrorRegister(response));
        return;
      }
      if (response instanceof ErrorModelResponse) emit(new ErrorRegisterAndLoginModelState(response));
    });

    this.on(ComfirmRegisterEvent, async (event, emit) => {
      emit(new LoginLoading());
      const response = await this.loginService.comfirmRegister(event.comfirmRegister);
      if (!response) {
        emit(new AnyRegisterError(LoginTexts.confirmRegisterNoAnswer));
        return;
      }
      if (response.success !== true) {
        emit(new ComfirmError(response));
        return;
      }
      this.applyConfirmedUser(response.data);
      emit(new ComfirmSuccess());
    });

    this.on(LoginTestEvent, async (event, emit) => {
      emit(new LoginLoading());
      const response = await this.loginService.loginTestUser(event.phoneNumber.replace(/^0/, ""));
      if (!response) {
        emit(new LoginError(LoginTexts.checkAndRetry));
        return;
      }
      if (response.success !== true) {
        emit(new LoginError(response.message ?? LoginTexts.checkAndRetry));
        return;
      }
      if (response instanceof LoginResponse) {
        // The backend treats this number as any other (its review account is off or another
        // number): an SMS code is on its way, so the SMS screen opens. At start-up the stored
        // sign-in has already renewed its token, and it stands as for any other number.
        emit(event.afterStoredSignIn ? new LogginSuccessFromLocal() : new LogginSuccess(response));
        return;
      }
      const data = response.data;
      this.applySignedInUser(data);
      LanguageItem.instance.examStatusDetail = "";
      void CacheRepository.instance.saveItem(CacheEnum.phoneNumber, data?.phoneNumber ?? "");
      void CacheRepository.instance.saveItem(CacheEnum.deviceSecret, data?.deviceSecret ?? "");
      void CacheRepository.instance.saveItem(CacheEnum.identityNumber, data?.identityNumber ?? "");
      emit(new TestUserState());
    });

    this.on(ExitOfMyAccount, async (_event, emit) => {
      // This browser's notifications were the account's; a shared computer must not go on showing them.
      const endpoint = await platform().webPush?.currentEndpoint().catch(() => undefined);
      if (endpoint) await this.notificationService.deleteWebPushSubscription(endpoint);
      // Nor may the phone go on receiving the account's notifications.
      const fcmToken = LanguageItem.instance.fcmToken;
      if (fcmToken) await this.notificationService.deleteFcmToken(fcmToken);
      await this.forgetStoredSignIn();
      // A signed-out app must not go on sending the previous user's token.
      NetworkManager.instansce.removeToken();
      emit(new LoginFailedLocal());
    });
  }

  /** Names, phone, nationality, identity number and the bearer token of the signed-in user. */
  private applySignedInUser(data: LoginAndRegisterData | TestUserData | null): void {
    const language = LanguageItem.instance;
    language.firstName = data?.firstName ?? "";
    language.lastName = data?.lastName ?? "";
    language.userPhoneNumber = data?.phoneNumber ?? "";
    language.nationality = data?.nationality ?? 1;
    language.identityNumber = data?.identityNumber ?? null;
    NetworkManager.instansce.addToken(data?.token?.token ?? "");
  }

  /** A confirmed SMS code: the user, and the stored sign-in for the next start (not awaited). */
  private applyConfirmedUser(data: LoginAndRegisterData | null): void {
    this.applySignedInUser(data);
    LanguageItem.instance.examStatusDetail = data?.examStatusDetail ?? "";
    LanguageItem.instance.noIdentitySet = data?.noIdentitySet ?? null;
    void CacheRepository.instance.saveItem(CacheEnum.phoneNumber, data?.phoneNumber ?? "");
    void CacheRepository.instance.saveItem(CacheEnum.deviceSecret, data?.deviceSecret ?? "");
  }

  /** The button settings of the preference screens and the inactive-module text. */
  private setData(settings: readonly Setting[]): void {
    const language = LanguageItem.instance;
    language.moduleMessage = settingEntry(settings, "ModuleMessage", true).settingValue;
    language.definedChoiceButtonShow = readFlag(settings, "DefinedChoiceButtonShow");
    language.definedChoiceButtonText = readText(settings, "DefinedChoiceButtonText") ?? LoginTexts.definedChoiceButtonDefault;
    language.choiceEnableButtonShow = readFlag(settings, "ChoiceEnableButtonShow");
    language.choiceEnableButtonText = readText(settings, "ChoiceEnableButtonText") ?? LoginTexts.choiceEnableButtonDefault;
  }

  /** The phone number goes, and its device secret with it. */
  private async forgetStoredSignIn(): Promise<void> {
    await CacheRepository.instance.deleteItem(CacheEnum.phoneNumber);
    await CacheRepository.instance.deleteItem(CacheEnum.deviceSecret);
  }
}
