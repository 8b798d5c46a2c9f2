/*
 * Shows the SMS-code form and runs it through two blocs: the app-wide login bloc confirms the
 * typed code, while a bloc created for this screen requests a new one. Typed text is filtered on
 * change, validated on submit, paired with the current user reference and sent as a login or
 * registration confirmation. The outcome returns through a listener, which opens the home page or
 * shows a message. A newly sent code swaps the reference, empties the field and moves the deadline
 * that keeps the resend button disabled.
 */
import { useEffect, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBack from "@mui/icons-material/ArrowBack";
import ExitToApp from "@mui/icons-material/ExitToApp";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { ComfirmRegister } from "../../../data/model/login/ComfirmRegister";
import type { SmsModel } from "../../../data/model/login/SmsModel";
import { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { ComfirmRegisterEvent, ConfirmLoginEvent } from "../../../logic/blocs/login/LoginEvent";
import { AnyRegisterError, ComfirmError, ComfirmSuccess, LoginLoading, type LoginState } from "../../../logic/blocs/login/LoginState";
import { SmsCodeBloc } from "../../../logic/blocs/smscode/SmsCodeBloc";
import { ResendSmsCode } from "../../../logic/blocs/smscode/SmsCodeEvent";
import { SendingSmsCode, SmsCodeRefused, SmsCodeSent, type SmsCodeState } from "../../../logic/blocs/smscode/SmsCodeState";
import { useBlocListener, useBlocState, useRootBloc, useScreenBloc } from "../../../product/bloc/BlocScope";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { DialogMessage } from "../../../product/dialogs/DialogMessage";
import { AppImage, Images } from "../../../product/enums/Images";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { useIsTopRoute } from "../../../product/navigation/RouteContext";
import { w } from "../../../product/screen/ScreenUtil";
import { applyFilters, digitsOnly, maxLength } from "../../widget/login/InputFilters";
import { RegisterValidator } from "../../widget/login/RegisterValidator";
import { DescriptionBox, SignInCard, SignInFrame } from "../../widget/login/SignInFrame";
import { DigitsField } from "../../widget/login/DigitsField";
import { TitleWidget } from "../../widget/login/TitleWidget";
import { largeBoldText } from "../../../product/theme/LargeText";

/**
 * Applied to the text on every change, so the `code` state holds filtered input; the 6 matches the
 * `maxLength` given to the field.
 */
const smsCodeFilters = [digitsOnly, maxLength(6)];

export const SmsTexts = {
  resend: "Kodu tekrar gönder",
  /** The button while the backend would still refuse a new code. */
  resendIn: (seconds: number) => `Kodu tekrar gönder (${seconds} sn)`,
} as const;

/** The backend's usual wait between two codes, when its answer does not say. */
const defaultResendSeconds = 60;

/** Seconds left until `deadline` (a clock time), counted down once a second. */
function useSecondsLeft(deadline: number): number {
  // The state holds a clock time rather than a counter, so a delayed or skipped tick corrects
  // itself at the next one.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // The timer stops at the deadline, so the stored time is old when a new deadline arrives. If
    // it stopped at second 60 and a code sent at second 100 sets the deadline to 160, the old
    // value would show 100 seconds instead of 60 until the next tick.
    setNow(Date.now());
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      // The time is stored before the timer stops, so the last render already sees the deadline
      // reached and returns 0.
      if (time >= deadline) clearInterval(timer);
    }, 1000);
    // Runs on unmount and before each new deadline, so two timers never tick side by side.
    return () => clearInterval(timer);
  }, [deadline]);
  // Rounding up keeps 200 ms showing as 1, so 0 appears only once the deadline is reached; the
  // lower bound covers a tick that lands late, where the difference is negative.
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/** The SMS-code step after a login (`isLogin`) or a registration. */
export function SmsView({ arguments: smsModel }: { arguments: SmsModel }) {
  const loginBloc = useRootBloc(LoginBloc);
  const state = useBlocState(loginBloc);
  const isTop = useIsTopRoute();
  const [code, setCode] = useState("");
  const [codeError, setCodeError] = useState<string | undefined>(undefined);
  const language = LanguageItem.instance;
  // A new code replaces the previous one: its reference is the one to confirm with.
  const [user, setUser] = useState(smsModel.user);
  // `??` replaces only null or undefined, so a wait of 0 is kept and allows a resend at once. A
  // wait of 90 puts the deadline 90,000 ms after the first render.
  const [resendDeadline, setResendDeadline] = useState(() => Date.now() + (smsModel.resendAfterSeconds ?? defaultResendSeconds) * 1000);
  const secondsLeft = useSecondsLeft(resendDeadline);
  const smsCodeBloc = useScreenBloc(() => new SmsCodeBloc());
  // Read during render just to disable the resend button; the one-time effects of a state belong
  // in the listener below.
  const smsCodeState = useBlocState(smsCodeBloc);

  useBlocListener(smsCodeBloc, (next: SmsCodeState) => {
    // The typed digits belonged to the earlier code, so they go together with its reference. A
    // refusal leaves reference, digits and deadline as they were.
    if (next instanceof SmsCodeSent) {
      setUser(next.user);
      setCode("");
      setResendDeadline(Date.now() + (next.resendAfterSeconds ?? defaultResendSeconds) * 1000);
    } else if (next instanceof SmsCodeRefused) DialogMessage.showMessage(next.message);
  });

  useBlocListener(
    loginBloc,
    (next: LoginState) => {
      // The first matching branch wins, and states outside these three, such as `LoginLoading`,
      // are left to the render below.
      if (next instanceof ComfirmSuccess) NavigatorManager.instance.pushToPageReplacement(NavigatorRoutes.home);
      else if (next instanceof ComfirmError) DialogMessage.showMessage(next.response.message ?? language.tryAgain);
      // A confirmation that got no answer is shown here too, not left to a covered screen.
      else if (next instanceof AnyRegisterError) DialogMessage.showMessage(next.message);
    },
    isTop,
  );

  const confirm = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // component's state.
    event?.preventDefault();
    const error = RegisterValidator.validateSms(code);
    // Set before the early return so that a valid code also clears the error left by an earlier
    // attempt.
    setCodeError(error);
    if (error) return;
    // Takes the reference from state, not from `smsModel`, because a resend may have replaced it
    // since the screen opened.
    const comfirmRegister = new ComfirmRegister(user ?? "", code);
    // Both events carry the same payload; `isLogin` alone picks the kind. The result of `add` is
    // discarded since the outcome arrives as a bloc state.
    void loginBloc.add(smsModel.isLogin ? new ConfirmLoginEvent(comfirmRegister) : new ComfirmRegisterEvent(comfirmRegister));
  };

  // While the login bloc is loading, the whole form is unmounted, but the digits and error live in
  // this component and are still there when the form returns. The resend button has two separate
  // locks: the countdown, and the time a request is in flight, because the deadline moves only
  // once the new code is reported as sent.
  return (
    <SignInFrame>
      <Box sx={{ width: "100%", display: "flex", pl: "16px", boxSizing: "border-box" }}>
        <IconButton aria-label="Geri" onClick={() => NavigatorManager.instance.pushToPageReplacement(NavigatorRoutes.login)} sx={{ color: "#fff" }}>
          <ArrowBack />
        </IconButton>
      </Box>
      <SignInCard width={w(360)} height="550px" label={language.loginTitle}>
        {state instanceof LoginLoading ? (
          <LoadingPage />
        ) : (
          <Box component="form" noValidate onSubmit={confirm} sx={{ display: "flex", flexDirection: "column" }}>
            <TitleWidget title={language.loginTitle} />
            <Box sx={{ p: "8px", display: "flex", justifyContent: "center" }}>
              <AppImage image={Images.logo} width={w(150)} height={w(150)} alt="Yolvera" />
            </Box>
            <Box sx={{ px: "8px" }}>
              <DigitsField
                label={language.smsCode}
                placeholder={language.smsCode}
                value={code}
                onChange={(text) => setCode(applyFilters(text, smsCodeFilters))}
                error={codeError}
                maxLength={6}
                autoComplete="one-time-code"
              />
            </Box>
            <Box sx={{ p: "8px" }}>
              <Button type="submit" fullWidth variant="contained" startIcon={<ExitToApp />} sx={{ minHeight: 50, bgcolor: cssColor(ColorItem.instance.green), ...largeBoldText }}>
                {language.verify}
              </Button>
            </Box>
            {smsModel.resend !== null ? (
              <Box sx={{ px: "8px", display: "flex", justifyContent: "center" }}>
                <Button
                  variant="text"
                  disabled={secondsLeft > 0 || smsCodeState instanceof SendingSmsCode}
                  onClick={() => smsModel.resend && void smsCodeBloc.add(new ResendSmsCode(smsModel.resend))}
                  sx={{ fontWeight: 600 }}
                >
                  {secondsLeft > 0 ? SmsTexts.resendIn(secondsLeft) : SmsTexts.resend}
                </Button>
              </Box>
            ) : null}
            <DescriptionBox text={language.smsDescription} />
          </Box>
        )}
      </SignInCard>
    </SignInFrame>
  );
}
