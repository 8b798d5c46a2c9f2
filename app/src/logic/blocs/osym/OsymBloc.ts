/*
 * Takes the user through a score transfer: it checks for an identity number and an earlier score,
 * loads the capture script and later sends the captured result. CheckPointEvent leads on to
 * GetOsymScriptEvent, and an accepted SetIdentityEvent leads back to CheckPointEvent, so entering
 * the number resumes the flow. Whether a number is set is kept in the LanguageItem singleton and
 * not in the bloc. SendOsymEvent stands apart and does not repeat the checks.
 */
import { MissingSettingError } from "../../../data/model/appsetings/Setting";
import { OsymScript } from "../../../data/model/osym/OsymScript";
import { AppSettingService } from "../../../data/service/appsetings/AppSettingService";
import { OsymService } from "../../../data/service/osym/OsymService";
import { UserPointService } from "../../../data/service/userpoint/UserPointService";
import { Bloc } from "../../../product/bloc/Bloc";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { CheckPointEvent, GetOsymScriptEvent, SendOsymEvent, SetIdentityEvent, type OsymEvent } from "./OsymEvent";
import {
  AlreadyHasPoint,
  ErrorOsymDocument,
  ErrorOsymScript,
  LoadedOsymDocument,
  LoadedOsymScript,
  LoadingOsym,
  NoIdentity,
  OsymInitial,
  type OsymState,
} from "./OsymState";

export const OsymTexts = {
  noIdentity: "Puanınızı Aktarmadan önce TC kimlik no girmeniz gerekmektedir. Aksi halde puanınızı aktaramazsınız.",
  alreadyHasPoint: "Zaten puanınızı aktardınız.",
  scriptError: "Şu an bilinmedik bir hata alındı lütfen #0003 hata kodunu iletiniz",
  transferNoAnswer: "Şu an bilinmedik bir hata alındı lütfen #osyd2 hata kodunu iletiniz",
  identityNoAnswer: "Şu an bilinmedik bir hata alındı lütfen #osyd1 hata kodunu iletiniz",
  failed: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** The result capture screen's controller; lives as long as its screen. */
export class OsymBloc extends Bloc<OsymEvent, OsymState> {
  constructor(
    private readonly osymService = new OsymService(),
    private readonly appSettingService = new AppSettingService(),
    private readonly userPointService = new UserPointService(),
  ) {
    super(new OsymInitial());

    this.on(CheckPointEvent, async (_event, emit) => {
      emit(new LoadingOsym());
      const language = LanguageItem.instance;
      // Compared with false because the flag may also be null when it was never set; null and true
      // both lead to the form.
      if (language.noIdentitySet !== false) {
        emit(new NoIdentity(OsymTexts.noIdentity));
        return;
      }
      const point = await this.userPointService.getUserPoint();
      if (!point) {
        // No answer at all: say so rather than leave the loading page up.
        emit(new ErrorOsymDocument(OsymTexts.failed));
        return;
      }
      // Missing data or a null score counts as 0, so a refused answer goes on to the script, while
      // 58.9 stops here and passes its document status along.
      if ((point.data?.tScore ?? 0) > 0) {
        emit(new AlreadyHasPoint(OsymTexts.alreadyHasPoint, point.data?.documentStatus ?? null));
        return;
      }
      // Awaited, so the check settles only once the script states are out.
      await this.add(new GetOsymScriptEvent());
    });

    this.on(GetOsymScriptEvent, async (_event, emit) => {
      emit(new LoadingOsym());
      const settings = await this.appSettingService.getAppSettings();
      if (!settings || settings.length === 0) {
        emit(new ErrorOsymScript(OsymTexts.scriptError));
        return;
      }
      let script: OsymScript;
      try {
        script = OsymScript.fromSettings(settings);
      } catch (error) {
        // A missing or doubled snippet is the operator's to fix; the user gets the code to report.
        if (!(error instanceof MissingSettingError)) throw error;
        emit(new ErrorOsymScript(OsymTexts.scriptError));
        // Thrown again only after the state is out: the user already has the message, and the
        // error naming the snippet still gets reported.
        throw error;
      }
      emit(new LoadedOsymScript(script));
    });

    this.on(SendOsymEvent, async (event, emit) => {
      emit(new LoadingOsym());
      const response = await this.osymService.sendOsym(event.model);
      if (!response) {
        emit(new ErrorOsymDocument(OsymTexts.transferNoAnswer));
        return;
      }
      // Anything but true is a refusal, a missing value included.
      if (response.success !== true) {
        emit(new ErrorOsymDocument(response.message ?? OsymTexts.failed));
        return;
      }
      emit(new LoadedOsymDocument(response));
    });

    this.on(SetIdentityEvent, async (event, emit) => {
      // No loading state comes first, so the form stays up until the server has answered.
      const response = await this.osymService.setIdentity(event.identityNumber);
      if (!response) {
        emit(new ErrorOsymDocument(OsymTexts.identityNoAnswer));
        return;
      }
      if (response.success !== true) {
        // A refused number is entered again in the same form, the refusal under the field.
        emit(new NoIdentity(OsymTexts.noIdentity, response.message ?? OsymTexts.failed));
        return;
      }
      // Both values must be stored before the check is added, because with the flag still true it
      // would end in NoIdentity again. The failure paths above return earlier and leave them
      // untouched.
      LanguageItem.instance.identityNumber = event.identityNumber;
      LanguageItem.instance.noIdentitySet = false;
      await this.add(new CheckPointEvent());
    });
  }
}
