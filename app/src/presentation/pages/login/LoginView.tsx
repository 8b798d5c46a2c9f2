import { lazy, Suspense, useEffect, useRef, useState, type FormEvent } from "react";
import Box from "@mui/material/Box";
import ContactPageOutlined from "@mui/icons-material/ContactPageOutlined";
import ExitToApp from "@mui/icons-material/ExitToApp";
import { whenIdle } from "../../../core/idle/whenIdle";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { SmsModel } from "../../../data/model/login/SmsModel";
import { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { LoginTestEvent, LoginWithIdentity } from "../../../logic/blocs/login/LoginEvent";
import {
  AnyError,
  AnyRegisterError,
  ForceUpdate,
  LogginSuccess,
  LogginSuccessFromLocal,
  LoginError,
  LoginInitial,
  LoginLoading,
  OptinalUpdate,
  ShutDownState,
  TestUserState,
  type LoginState,
} from "../../../logic/blocs/login/LoginState";
import { platform } from "../../../platform/Platform";
import { useBlocListener, useBlocState, useRootBloc } from "../../../product/bloc/BlocScope";
import { ContainedButton } from "../../../product/buttons/ContainedButton";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { isReviewPhoneNumber } from "../../../product/config/AppConfig";
import { DialogMessage } from "../../../product/dialogs/DialogMessage";
import { AppImage, Images } from "../../../product/enums/Images";
import { Lotties, prefetchAnimation } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { NavigatorManager } from "../../../product/navigation/NavigatorManager";
import { NavigatorRoutes } from "../../../product/navigation/NavigatorRoutes";
import { useIsTopRoute } from "../../../product/navigation/RouteContext";
import { FirebsaeApi } from "../../../product/notifications/FirebsaeApi";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { w } from "../../../product/screen/ScreenUtil";
import { applyFilters, signInPhoneFilters } from "../../widget/login/InputFilters";
import { RegisterValidator } from "../../widget/login/RegisterValidator";
import { DescriptionBox, SignInCard, SignInFrame } from "../../widget/login/SignInFrame";
import { DigitsField } from "../../widget/login/DigitsField";
import { TitleWidget } from "../../widget/login/TitleWidget";
import { largeBoldText } from "../../../product/theme/LargeText";

// The start-up outcomes other than the form (a closed service, a required or offered update) are
// rare: their views come on demand, and are fetched in idle time once the form is up, together
// with the screens a sign-in leads to.
const loadForceUpdate = () => import("./ForceUpdateView");
const loadShutDown = () => import("./ShutDownView");
const loadOptionalUpdate = () => import("../../widget/login/OptionalUpdateDialog");
const ForceUpdateView = lazy(() => loadForceUpdate().then((m) => ({ default: m.ForceUpdateView })));
const ShutDownView = lazy(() => loadShutDown().then((m) => ({ default: m.ShutDownView })));

// Until the form has been shown, a wait is the app's start-up check, over in well under a second
// on a sound connection: its loading animation starts only if it lasts longer, so that the
// animation player (the app's largest part) does not hold up the first screen.
export const startUpAnimationDelay = 1000;

function prefetchAfterForm(): void {
  // A sign-in's wait shows the loading animation at once: it is fetched with the rest.
  prefetchAnimation(Lotties.loading);
  const loads: Promise<unknown>[] = [loadForceUpdate(), loadShutDown(), loadOptionalUpdate(), import("./SmsView"), import("./RegisterView")];
  // A failed prefetch costs nothing now: the screen that needs the code loads it again.
  for (const load of loads) load.catch(() => undefined);
}

function showOptionalUpdate(link: string): void {
  loadOptionalUpdate().then(
    (m) => m.showOptionalUpdate(link),
    (error: unknown) => platform().crashReporter.recordError(error, { fatal: false, reason: "optional update dialog" }),
  );
}

/** The sign-in screen; it also shows the start-up outcomes (error, closed service, updates). */
export function LoginView() {
  const loginBloc = useRootBloc(LoginBloc);
  const state = useBlocState(loginBloc);
  const isTop = useIsTopRoute();
  const [phoneNumber, setPhoneNumber] = useState("0");
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);

  // Every sign-in screen starts push messaging once (strict mode mounts effects twice).
  const [firebsaeApi] = useState(() => new FirebsaeApi());
  const pushStarted = useRef(false);
  useEffect(() => {
    if (pushStarted.current) return;
    pushStarted.current = true;
    firebsaeApi.init().catch((error: unknown) => platform().crashReporter.recordError(error, { fatal: false, reason: "push set-up" }));
  }, [firebsaeApi]);

  // The number the login was started with: the SMS screen asks for a new code with it.
  const sentPhoneNumber = useRef<string | null>(null);
  // Only the topmost screen reacts, so a covered sign-in screen opens no second dialog.
  useBlocListener(
    loginBloc,
    (next: LoginState) => {
      const navigator = NavigatorManager.instance;
      if (next instanceof TestUserState || next instanceof LogginSuccessFromLocal) navigator.pushToPageReplacement(NavigatorRoutes.home);
      else if (next instanceof AnyError || next instanceof AnyRegisterError || next instanceof LoginError) DialogMessage.showMessage(next.message);
      else if (next instanceof OptinalUpdate) showOptionalUpdate(next.link);
      else if (next instanceof LogginSuccess) {
        const data = next.loginResponse.loginData;
        const resend = sentPhoneNumber.current !== null ? { phoneNumber: sentPhoneNumber.current } : null;
        navigator.pushToPageReplacement(NavigatorRoutes.sms, { argument: new SmsModel(data?.user ?? "", true, resend, data?.resendAfterSeconds ?? null) });
      }
    },
    isTop,
  );

  // The form counts as shown once the start-up check has let it stay.
  const formShown = !(state instanceof LoginInitial || state instanceof AnyError || state instanceof ShutDownState || state instanceof ForceUpdate || state instanceof LoginLoading);
  useEffect(() => (formShown ? whenIdle(prefetchAfterForm) : undefined), [formShown]);
  const [formSeen, setFormSeen] = useState(false);
  useEffect(() => {
    if (formShown) setFormSeen(true);
  }, [formShown]);

  const signIn = (event?: FormEvent) => {
    event?.preventDefault();
    // The review account signs in without the check and without an SMS code.
    if (isReviewPhoneNumber(phoneNumber, "11 digits")) {
      void loginBloc.add(new LoginTestEvent(phoneNumber));
      return;
    }
    const error = RegisterValidator.validatePhone(phoneNumber);
    setPhoneError(error);
    if (error) return;
    sentPhoneNumber.current = phoneNumber.slice(1);
    void loginBloc.add(new LoginWithIdentity(sentPhoneNumber.current));
  };

  const language = LanguageItem.instance;
  const colors = ColorItem.instance;
  let content;
  if (state instanceof AnyError) content = <ErrorPage message={state.message} />;
  else if (state instanceof ShutDownState) {
    content = (
      <Suspense fallback={<LoadingPage />}>
        <ShutDownView />
      </Suspense>
    );
  } else if (state instanceof ForceUpdate) {
    content = (
      <Suspense fallback={<LoadingPage />}>
        <ForceUpdateView link={state.link} message={language.forceUpdateMessage} />
      </Suspense>
    );
  }
  else if (state instanceof LoginLoading) content = <LoadingPage animationAfter={formSeen ? undefined : startUpAnimationDelay} />;
  else {
    content = (
      <Box component="form" noValidate onSubmit={signIn} sx={{ display: "flex", flexDirection: "column" }}>
        <TitleWidget title={language.loginTitle} />
        <Box sx={{ p: "8px", display: "flex", justifyContent: "center" }}>
          <AppImage image={Images.logo} width={w(150)} height={w(150)} alt="Yolvera" />
        </Box>
        <Box sx={{ px: "8px" }}>
          <DigitsField
            size="small"
            label={language.phoneNumber}
            value={phoneNumber}
            onChange={(text) => setPhoneNumber(applyFilters(text, signInPhoneFilters))}
            error={phoneError}
            maxLength={11}
            autoComplete="tel-national"
            fixedZero
          />
        </Box>
        <Box sx={{ height: "8px" }} />
        <Box sx={{ px: "8px", display: "flex", flexDirection: "column", gap: "8px" }}>
          <ContainedButton type="submit" fullWidth startIcon={<ExitToApp />} sx={{ minHeight: 50, bgcolor: cssColor(colors.green), ...largeBoldText }}>
            {language.login}
          </ContainedButton>
          {language.isSignInActive ? (
            <ContainedButton
              fullWidth
              startIcon={<ContactPageOutlined />}
              onClick={() => NavigatorManager.instance.pushToPage(NavigatorRoutes.register)}
              sx={{ minHeight: 50, bgcolor: cssColor(colors.primaryBlue), fontWeight: 600 }}
            >
              {language.register}
            </ContainedButton>
          ) : null}
        </Box>
        <DescriptionBox text={language.loginDescription} wordSpacing={2} />
      </Box>
    );
  }

  return (
    <SignInFrame>
      <SignInCard width={w(372)} height="550px" label={language.loginTitle}>
        {content}
      </SignInCard>
    </SignInFrame>
  );
}
