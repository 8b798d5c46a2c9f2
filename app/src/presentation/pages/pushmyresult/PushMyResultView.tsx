/*
 * Lets a user open the authority's placement page in a web view and send the result shown there to
 * the server. The bloc's state selects the whole screen: a spinner, the web view, or a success or
 * error outcome. While the web view is up, each title change triggers a check of the page, and a
 * recognised page enables the send button. A press reads the page through the manager and passes
 * the model up, where it becomes a bloc event. The controller has to reach the manager first,
 * since without it no page is recognised or read.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import type { SendPushMyResultModel } from "../../../data/model/transferosymmodel/SendPushMyResultModel";
import type { TransferOsymModel } from "../../../data/model/transferosymmodel/TransferOsymModel";
import { PushMyResultBloc, PushMyResultTexts } from "../../../logic/blocs/pushmyresult/PushMyResultBloc";
import { GetPushMyResultData, PushMyPointEvent } from "../../../logic/blocs/pushmyresult/PushMyResultEvent";
import { ErrorPushMyResultState, LoadedPushMyResultState, LoadingPushMyResultState, SuccessPushMyResultState } from "../../../logic/blocs/pushmyresult/PushMyResultState";
import { useBlocState, useScreenBloc } from "../../../product/bloc/BlocScope";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { AuthorityPage } from "../../widget/osym/AuthorityPage";
import { PushResultManager } from "./PushResultManager";

export const PushMyResultViewTexts = {
  warningTitle: "Uyarı",
} as const;

/**
 * The frame shared by the states that have content; an undefined title leaves out the bar and its
 * back button. Isolation gives the page its own stacking context, so z-indexes used inside it do
 * not compete with those outside.
 */
function Page({ title, children }: { title?: string | undefined; children: ReactNode }) {
  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%", position: "relative" }}>
      {title !== undefined ? <CenteredAppBar title={title} leading={<BackButton />} /> : null}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}

/**
 * Centres an animation that plays once above the message of a finished transfer, for success and
 * failure alike.
 */
function Outcome({ lottie, children }: { lottie: Lotties; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: w(16) }}>
      <AppLottie lottie={lottie} width={w(220)} loop={false} />
      {children}
    </Box>
  );
}

/** The authority's placement-result page; the send button appears once a result page is recognised. */
function ResultPage({ state, onSend }: { state: LoadedPushMyResultState; onSend: (model: SendPushMyResultModel) => void }) {
  // The state initialiser keeps one manager for the life of this component. A manager made anew on
  // each render would lose the controller it was given when the web view was created.
  const [manager] = useState(() => new PushResultManager());
  const [showSendButton, setShowSendButton] = useState(false);
  // Tells an answer that arrives late whether the component is still there. The effect sets it to
  // true again, because React's strict mode runs setup, cleanup and setup in development, and the
  // flag would otherwise stay false.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const model: TransferOsymModel = state.transferOsymModel;

  // Also sets the flag back to false, so the button disappears when the user moves from a result
  // page to another one.
  const recognise = async () => {
    const isResult = await manager.isResultPage(model);
    if (mounted.current) setShowSendButton(isResult);
  };

  // The page may have changed since it was recognised, so the manager checks it again before
  // reading. It returns undefined when there is no result page or a snippet gives something that
  // is not text.
  const send = async () => {
    const result = await manager.sendResult(model);
    if (!result) {
      // The page is no longer a result page: there is nothing to send, and an empty result would
      // only be refused.
      showInfoDialog({ type: "error", title: PushMyResultViewTexts.warningTitle, message: PushMyResultTexts.noAnswer, buttonText: LanguageItem.instance.ok });
      return;
    }
    onSend(result);
  };

  // Two conditions must hold for the button: the server's settings allow the transfer, and the
  // current page was recognised. With the first one false, the page can still be viewed.
  return (
    <AuthorityPage
      url={state.domain}
      onWebViewCreated={(controller) => {
        manager.webViewController = controller;
      }}
      onTitleChanged={() => {
        // Nothing awaits this callback, so a rejected check is caught here and logged; the button
        // then keeps the state it had before.
        void recognise().catch((error: unknown) => console.warn("PushMyResultView/recognise", error));
      }}
      showSend={state.checkPage && showSendButton}
      sendLabel={PushMyResultTexts.send}
      onSend={send}
    />
  );
}

/** Brings the final placement result over from the authority's placement-result page. */
export function PushMyResultView({ title }: { title: string }) {
  const bloc = useScreenBloc(
    () => new PushMyResultBloc(),
    () => new GetPushMyResultData(),
  );
  const state = useBlocState(bloc);

  if (state instanceof LoadingPushMyResultState) {
    return (
      <Box sx={{ flex: 1, minHeight: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress aria-label="Yükleniyor" />
      </Box>
    );
  }
  // Leaving this state unmounts the web view together with its manager, so the result must already
  // have been captured in the model that the event carries.
  if (state instanceof LoadedPushMyResultState) {
    return (
      <Page title={title}>
        <ResultPage state={state} onSend={(model) => void bloc.add(new PushMyPointEvent(model))} />
      </Page>
    );
  }
  if (state instanceof SuccessPushMyResultState) {
    return (
      <Page title={PushMyResultTexts.title}>
        <Outcome lottie={Lotties.success}>
          <Typography align="center" sx={{ fontWeight: 700, fontSize: sp(18) }}>
            {state.message}
          </Typography>
        </Outcome>
      </Page>
    );
  }
  // The alert role lets assistive technology announce the message when this page appears.
  if (state instanceof ErrorPushMyResultState) {
    return (
      <Page title={PushMyResultTexts.title}>
        <Outcome lottie={Lotties.errorlottie}>
          <Typography role="alert" align="center" sx={{ color: cssColor(ColorItem.instance.red), fontWeight: 700, fontSize: sp(20) }}>
            {state.message}
          </Typography>
        </Outcome>
      </Page>
    );
  }
  // Any state outside the four above gives an empty frame with no bar.
  return <Page>{null}</Page>;
}
