/*
 * Shows the screen on which a user transfers an exam result, choosing what to render from the
 * current OsymBloc state. The bloc is given a CheckPointEvent to start with; the identity form
 * answers with a SetIdentityEvent, and the web view page with a SendOsymEvent that carries the
 * captured values. The page is read twice: after each load, to decide whether the send button
 * shows, and again on the press, to get the values that are sent. A finished transfer also makes
 * the root ModuleBloc reload its modules.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import type { OsymScript } from "../../../data/model/osym/OsymScript";
import type { SendOsymModel } from "../../../data/model/osym/SendOsymModel";
import { ModuleBloc } from "../../../logic/blocs/module/ModuleBloc";
import { GetModules } from "../../../logic/blocs/module/ModuleEvent";
import { ChoiseprogramTexts } from "../../../logic/blocs/choiseprogram/ChoiseprogramBloc";
import { OsymBloc } from "../../../logic/blocs/osym/OsymBloc";
import { CheckPointEvent, SendOsymEvent, SetIdentityEvent } from "../../../logic/blocs/osym/OsymEvent";
import { AlreadyHasPoint, ErrorOsymDocument, ErrorOsymScript, LoadedOsymDocument, LoadedOsymScript, LoadingOsym, NoIdentity } from "../../../logic/blocs/osym/OsymState";
import { useBlocState, useRootBloc, useScreenBloc } from "../../../product/bloc/BlocScope";
import { AppConfig } from "../../../product/config/AppConfig";
import { showInfoDialog } from "../../../product/dialogs/AppDialogs";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { h, sp, w } from "../../../product/screen/ScreenUtil";
import { BackButton, CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { AuthorityPage } from "../../widget/osym/AuthorityPage";
import { IdentityField, IdentityTexts, identityError } from "../../widget/osym/IdentityField";
import { OsymViewManager } from "./OsymViewManager";

export const OsymViewTexts = {
  warningTitle: "Uyarı",
  verifyFirst: "Öncelikle bilgilerinizi doğrulayıp gönder butonuna basmanız gerekmektedir.",
} as const;

/** The authority's result-document verification page. */
export function resultDocumentUrl(): string {
  // The leading slash makes the path replace any path in resultHost. The URL constructor throws
  // when the host is not an absolute URL.
  return new URL("/BelgeKontrol.aspx", AppConfig.resultHost).href;
}

/**
 * Without a title the app bar is left out, and the back button with it. The inner box has
 * minHeight 0 so that it can shrink below its content's height inside the flex column.
 */
function Page({ title, children }: { title?: string | undefined; children: ReactNode }) {
  return (
    <Box sx={{ isolation: "isolate", flex: 1, display: "flex", flexDirection: "column", minHeight: "100%", position: "relative" }}>
      {title !== undefined ? (
        <CenteredAppBar
          title={title}
          leading={
            <BackButton />
          }
        />
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}

/**
 * Serves both a score transferred earlier and one transferred just now; only the earlier one may
 * bring a detail line.
 */
function SuccessMessage({ text, detail = null }: { text: string; detail?: string | null }) {
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", p: 2 }}>
      <AppLottie lottie={Lotties.success} width={w(220)} loop={false} />
      <Typography align="center" sx={{ fontWeight: 700, fontSize: sp(18) }}>
        {text}
      </Typography>
      {detail !== null ? (
        <Typography align="center" sx={{ mt: 1, fontSize: sp(16) }}>
          {detail}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The capture screen's form for a user without an identity number. */
function IdentityForm({ message, refusal, onSave }: { message: string; refusal: string | null; onSave: (identityNumber: string) => void }) {
  const [identity, setIdentity] = useState("");
  // The refusal speaks of the number sent; it goes once the number is changed.
  const [sent, setSent] = useState<string | null>(null);
  // The refusal shows only while the field equals the number sent. After "12345678901" is refused,
  // deleting one digit hides the message, and typing that digit again brings it back.
  return (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", justifyContent: "center", gap: h(16), p: w(16) }}>
      <Typography align="center" sx={{ fontWeight: 700 }}>
        {message}
      </Typography>
      <IdentityField value={identity} onChange={setIdentity} refusal={refusal !== null && identity === sent ? refusal : undefined} />
      <Button
        variant="contained"
        onClick={() => {
          // The button stays enabled, so the check happens on the press: an incomplete number is
          // neither remembered as sent nor passed on.
          if (identityError(identity) !== undefined) return;
          setSent(identity);
          onSave(identity);
        }}
        sx={{ alignSelf: "center", minWidth: w(160) }}
      >
        {IdentityTexts.save}
      </Button>
    </Box>
  );
}

/** The authority's page in the web view, read by the capture each time a page has loaded. */
function ResultPage({ script, onSend }: { script: OsymScript; onSend: (model: SendOsymModel) => void }) {
  // One manager for the life of this component. It holds the web view's controller, which a new
  // instance on each render would lose.
  const [manager] = useState(() => new OsymViewManager());
  const [showSendButton, setShowSendButton] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's StrictMode runs the cleanup and then the effect once more in
    // development, while the ref keeps its value. Without this line it would stay false and the
    // button would never show.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const capture = async () => {
    // An undefined result means no readable document and hides the button. A document with another
    // identity number still gives a result, so the numbers are compared here as well.
    const result = await manager.getOsymData(script);
    // Several captures may overlap; the one that ends last decides.
    if (mounted.current) setShowSendButton(result !== undefined && result.identityNumber === LanguageItem.instance.identityNumber);
  };

  const send = async () => {
    // Reads the page anew instead of keeping the values of the last capture, so what is sent is
    // what the page holds at the press.
    const result = await manager.getOsymData(script);
    if (!result) {
      showInfoDialog({ type: "error", title: OsymViewTexts.warningTitle, message: OsymViewTexts.verifyFirst, buttonText: LanguageItem.instance.ok });
      return;
    }
    onSend(result);
  };

  return (
    <AuthorityPage
      url={resultDocumentUrl()}
      onWebViewCreated={(controller) => {
        // Until the controller is stored, getOsymData returns undefined and no button can show.
        manager.webViewController = controller;
      }}
      onPageFinished={() => {
        // Runs after every page load, as the user may move from the form to the document. An
        // unexpected error is only logged, and the button then keeps its previous state.
        void capture().catch((error: unknown) => console.warn("OsymView/capture", error));
      }}
      showSend={showSendButton}
      sendLabel={LanguageItem.instance.transferMyPoint}
      onSend={send}
    />
  );
}

/** Transfers the exam result from the authority's result document. */
export function OsymView({ title }: { title: string | null }) {
  const bloc = useScreenBloc(
    () => new OsymBloc(),
    () => new CheckPointEvent(),
  );
  // Taken from the root scope, not created for this screen, so the reload reaches the modules the
  // home screen uses.
  const moduleBloc = useRootBloc(ModuleBloc);
  const state = useBlocState(bloc);
  // The given title is used for the web view and the transfer error. The identity form and both
  // success pages show the fixed text below, whatever title was passed.
  const screenTitle = title ?? LanguageItem.instance.transferMyPoint;
  const transferred = LanguageItem.instance.transferMyPoint;

  // Runs once per new state, so rendering again with the same state requests nothing. As a hook it
  // must stay above the early returns, or the order of hooks would change between renders.
  useEffect(() => {
    // The home screen's menu depends on the document status, which has just changed.
    if (state instanceof LoadedOsymDocument) void moduleBloc.add(new GetModules());
  }, [state, moduleBloc]);

  if (state instanceof LoadingOsym) return <LoadingPage />;
  // Successive NoIdentity states render the form at the same place in the tree, so React keeps the
  // typed number when a refusal arrives.
  if (state instanceof NoIdentity) {
    return (
      <Page title={transferred}>
        <IdentityForm message={state.message} refusal={state.refusal} onSave={(identityNumber) => void bloc.add(new SetIdentityEvent(identityNumber))} />
      </Page>
    );
  }
  // Status 2 adds the awaiting-approval line and 3 the rejected line; with any other status, or
  // none, only the state's message shows.
  if (state instanceof AlreadyHasPoint) {
    return (
      <Page title={transferred}>
        {/* Where the document stands, so that nobody is left to transfer it again. */}
        <SuccessMessage text={state.message} detail={state.documentStatus === 2 ? ChoiseprogramTexts.awaitingApproval : state.documentStatus === 3 ? ChoiseprogramTexts.rejected : null} />
      </Page>
    );
  }
  // Rendered without a title, so this error page has no app bar, unlike the transfer error further
  // down.
  if (state instanceof ErrorOsymScript) {
    return (
      <Page>
        <ErrorPage message={state.message} />
      </Page>
    );
  }
  if (state instanceof LoadedOsymScript) {
    return (
      <Page title={screenTitle}>
        <ResultPage script={state.script} onSend={(model) => void bloc.add(new SendOsymEvent(model))} />
      </Page>
    );
  }
  // A response without a message leaves the text empty, and the success animation still plays.
  if (state instanceof LoadedOsymDocument) {
    return (
      <Page title={transferred}>
        <SuccessMessage text={state.response.message ?? ""} />
      </Page>
    );
  }
  if (state instanceof ErrorOsymDocument) {
    return (
      <Page title={screenTitle}>
        <ErrorPage message={state.message} />
      </Page>
    );
  }
  // A state that matches none of the checks above gives an empty page without an app bar.
  return <Page>{null}</Page>;
}
