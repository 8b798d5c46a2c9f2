/*
 * Keeps the registration form in local state, checks it on submit and sends it as a RegisterEvent
 * to the login bloc that the sign-in screen also uses. The answer returns as a bloc state: success
 * replaces this page with the SMS step, a failure opens a dialog and leaves the entries in place.
 * The validators serve twice, once during rendering to show errors beside the fields and once in
 * the submit handler to decide whether to send.
 */
import { useCallback, useRef, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Switch from "@mui/material/Switch";
import PersonOutline from "@mui/icons-material/PersonOutlineOutlined";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { Register } from "../../../data/model/login/Register";
import { SmsModel } from "../../../data/model/login/SmsModel";
import { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { RegisterEvent } from "../../../logic/blocs/login/LoginEvent";
import {
  AnyRegisterError,
  ErrorRegister,
  ErrorRegisterAndLoginModelState,
  LoginLoading,
  SuccessRegister,
  type LoginState,
} from "../../../logic/blocs/login/LoginState";
import { useBlocListener, useBlocState, useRootBloc } from "../../../product/bloc/BlocScope";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { DialogMessage } from "../../../product/dialogs/DialogMessage";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { useIsTopRoute } from "../../../product/navigation/RouteContext";
import { BackgroundPainter } from "../../../product/painter/BackgroundPainter";
import { sp, w } from "../../../product/screen/ScreenUtil";
import { digitsOnly, maxLength, nameCharacters } from "../../widget/login/InputFilters";
import { ExamStatusBox, NationalityBox } from "../../widget/login/RegisterBoxes";
import { RegisterTextFormField } from "../../widget/login/RegisterTextFormField";
import { RegisterValidator } from "../../widget/login/RegisterValidator";
import { SignInCard, SignInFrame } from "../../widget/login/SignInFrame";
import { applyStudentType, initialExamStatus, type ExamStatus, type StudentType } from "../../widget/login/StudentType";
import { showStudentTypeConfirmation } from "../../widget/login/StudentTypeDialog";
import { TitleWidget } from "../../widget/login/TitleWidget";

export const RegisterTexts = {
  acceptKvkk: "LÜTFEN KVKK METNİNİ ONAYLAYIN",
  chooseExamStatus: "LÜTFEN SINAV DURUMUNU SEÇİNİZ",
} as const;

/**
 * Digits are filtered before the cut, so the limit counts digits and not separators: "0530-111 22
 * 33" keeps its 11 digits, while cutting to 11 characters first would leave only 9. Being at
 * module level, the array also stays the same object over renders.
 */
const phoneFilters = [digitsOnly, maxLength(11)];
const nameFilters = [nameCharacters];

/** Registration: phone, names, nationality, exam status and consent; then the SMS step. */
export function RegisterView() {
  const loginBloc = useRootBloc(LoginBloc);
  const state = useBlocState(loginBloc);
  // This page can lie on top of a sign-in screen listening to the same bloc. The flag lets just
  // the topmost one react to a state.
  const isTop = useIsTopRoute();
  const language = LanguageItem.instance;

  // Held with its leading 0, which is what the validator expects; the 0 is taken off when the
  // registration is built.
  const [phoneNumber, setPhoneNumber] = useState("0");
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  // Null means that nothing has been chosen yet, which is an error only if there is a list to
  // choose from.
  const [nationality, setNationality] = useState<number | null>(null);
  const [nationalityListed, setNationalityListed] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [examStatus, setExamStatus] = useState<ExamStatus>(initialExamStatus);
  // Checks run as the fields change: a field shows its error once touched, all after a submit.
  const [touched, setTouched] = useState({ phone: false, nationality: false, all: false });

  // The registration as sent: the SMS screen asks for a new code by sending it again.
  const sentRegister = useRef<Register | null>(null);
  useBlocListener(
    loginBloc,
    (next: LoginState) => {
      if (next instanceof SuccessRegister) {
        const data = next.loginResponse.loginData;
        // The SMS step can repeat the request only if this view has sent one; otherwise it gets
        // null and has nothing to resend.
        const resend = sentRegister.current !== null ? { register: sentRegister.current } : null;
        // The page is replaced, not covered, so going back from the SMS step does not lead to the
        // form again. A missing user or waiting time is passed on as null.
        NavigatorManager.instance.pushToPageReplacement(NavigatorRoutes.sms, { argument: new SmsModel(data?.user ?? null, false, resend, data?.resendAfterSeconds ?? null) });
      } else if (next instanceof ErrorRegister) DialogMessage.showMessage(next.loginResponse.message ?? language.tryAgain);
      else if (next instanceof ErrorRegisterAndLoginModelState) DialogMessage.showMessage(next.errorModelResponse.message ?? "");
      else if (next instanceof AnyRegisterError) DialogMessage.showMessage(next.message);
    },
    isTop,
  );

  const phoneError = touched.phone || touched.all ? RegisterValidator.validatePhone(phoneNumber) : undefined;
  // Without a list the user has no way to choose, so the missing choice is not reported.
  const nationalityError = nationalityListed && (touched.nationality || touched.all) ? RegisterValidator.validateNationalty(nationality) : undefined;

  // Stays the same function over renders, so a child that uses it as an effect dependency does not
  // run that effect again with every keystroke.
  const onNationalityListed = useCallback((listed: boolean) => setNationalityListed(listed), []);

  // A tap only opens the question; the status changes in the confirm callback. The updater works
  // on the status current at that moment, not on the one from the time of the tap.
  const onExamStatusTap = (type: StudentType, label: string, value: boolean) =>
    showStudentTypeConfirmation(label, () => setExamStatus((current) => applyStudentType(current, type, value)));

  // The checks run in a fixed order and stop at the first failure: fields, consent, then exam
  // status. The user therefore gets at most one dialog per press. The names are not checked here.
  const register = (event?: FormEvent) => {
    event?.preventDefault();
    setTouched((t) => ({ ...t, all: true }));
    // The validators are called directly because setTouched takes effect with the next render. The
    // phoneError and nationalityError of this render may still be undefined for untouched fields.
    const invalid = RegisterValidator.validatePhone(phoneNumber) !== undefined || (nationalityListed && RegisterValidator.validateNationalty(nationality) !== undefined);
    if (invalid) return;
    if (!agreed) {
      DialogMessage.showMessage(RegisterTexts.acceptKvkk);
      return;
    }
    if (!examStatus.isExamTypeChosen) {
      DialogMessage.showMessage(RegisterTexts.chooseExamStatus);
      return;
    }
    // The fallback to nationality 1 is for a missing list; with a list, a null choice was stopped
    // above. Example: "05304445566", nationality id 3 and the intern box give "5304445566", 3 and
    // exam type 2.
    sentRegister.current = new Register(phoneNumber.slice(1), firstName, lastName, nationality ?? 1, examStatus.isGraduate ? 1 : 2);
    // The ref is filled before the event goes out, because the listener reads it when the answer
    // arrives.
    void loginBloc.add(new RegisterEvent(sentRegister.current));
  };

  const blue = cssColor(ColorItem.instance.primaryBlue);
  // The form is taken out of the page during LoginLoading. Its values survive because they live in
  // this component and not in the fields, so a refused registration can be corrected and sent
  // again.
  return (
    <SignInFrame background={<BackgroundPainter />}>
      <SignInCard width={w(372)} label={language.registerTitle}>
        {state instanceof LoginLoading ? (
          <Box sx={{ height: "550px", display: "flex" }}>
            <LoadingPage />
          </Box>
        ) : (
          <Box component="form" noValidate onSubmit={register} sx={{ display: "flex", flexDirection: "column", pb: "8px" }}>
            <TitleWidget title={language.registerTitle} />
            <Box sx={{ height: "8px" }} />
            <RegisterTextFormField
              value={phoneNumber}
              onChange={(value) => {
                // Marking the field as touched on change makes its error appear from the first
                // edit, before a submit.
                setPhoneNumber(value);
                setTouched((t) => ({ ...t, phone: true }));
              }}
              inputFormatters={phoneFilters}
              keyboardType="numeric"
              labelText={language.phoneNumber}
              error={phoneError}
              maxLength={11}
              fixedZero
            />
            <RegisterTextFormField value={firstName} onChange={setFirstName} inputFormatters={nameFilters} keyboardType="name" labelText={language.firstNameLabel} />
            <RegisterTextFormField value={lastName} onChange={setLastName} inputFormatters={nameFilters} keyboardType="name" labelText={language.lastNameLabel} />
            <NationalityBox
              value={nationality}
              onChange={(id) => {
                setNationality(id);
                setTouched((t) => ({ ...t, nationality: true }));
              }}
              error={nationalityError}
              onAvailable={onNationalityListed}
            />
            <ExamStatusBox status={examStatus} onTap={onExamStatusTap} />
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: "8px" }}>
              <Button
                variant="text"
                onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.contract, { argument: { ContractType: 1 } })}
                sx={{ fontWeight: 700, color: blue, textDecoration: "underline", textTransform: "none", textAlign: "left", fontSize: sp(14), "&:hover": { textDecoration: "underline" } }}
              >
                {language.kvkkAccept}
              </Button>
              <Switch checked={agreed} onChange={(e) => setAgreed(e.target.checked)} slotProps={{ input: { "aria-label": language.kvkkAccept } }} />
            </Box>
            <Box sx={{ p: "8px" }}>
              <Button type="submit" fullWidth variant="contained" startIcon={<PersonOutline />} sx={{ minHeight: 50, bgcolor: blue, fontWeight: 600 }}>
                {language.register}
              </Button>
            </Box>
            <Button variant="text" onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.login)} sx={{ alignSelf: "center", textTransform: "none", fontWeight: 600, color: blue }}>
              {language.alreadyHaveAccount}
            </Button>
          </Box>
        )}
      </SignInCard>
    </SignInFrame>
  );
}
