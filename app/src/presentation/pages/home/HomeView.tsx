/*
 * The shared module bloc's state picks the page body and fills the drawer, while a web-push bloc
 * created for this screen may raise a question about notifications. GetModules goes out once after
 * mounting, and the tiles, error page or loading page follow from the states that come back. The
 * drawer lies beneath the page in the same box, and one boolean, drawerOpen, moves both layers,
 * decides which of them is inert and steers the keyboard focus.
 */
import { useEffect, useRef, useState } from "react";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Close from "@mui/icons-material/Close";
import Menu from "@mui/icons-material/Menu";
import { LoadingPage } from "../../../core/loading/LoadingPage";
import { LoginBloc } from "../../../logic/blocs/login/LoginBloc";
import { ModuleBloc } from "../../../logic/blocs/module/ModuleBloc";
import { GetModules } from "../../../logic/blocs/module/ModuleEvent";
import { ErrorModules, LoadedModules, LoadingModules } from "../../../logic/blocs/module/ModuleState";
import { WebPushBloc } from "../../../logic/blocs/webpush/WebPushBloc";
import { AcceptWebPush, CheckWebPush, DeclineWebPush } from "../../../logic/blocs/webpush/WebPushEvent";
import { OfferWebPush } from "../../../logic/blocs/webpush/WebPushState";
import { useBlocListener, useBlocState, useRootBloc, useScreenBloc } from "../../../product/bloc/BlocScope";
import { showConfirmDialog } from "../../../product/dialogs/AppDialogs";
import { ColorItem, cssColor } from "../../../product/color/ColorItem";
import { AppImage, Images } from "../../../product/enums/Images";
import { AppLottie, Lotties } from "../../../product/enums/Lotties";
import { LanguageItem } from "../../../product/init/language/LanguageItem";
import { ErrorPage } from "../../../product/pages/ErrorPage";
import { h, r, w } from "../../../product/screen/ScreenUtil";
import { CenteredAppBar } from "../../../product/theme/CenteredAppBar";
import { AdvanceDrawerWidget } from "../../widget/drawer/AdvanceDrawerWidget";
import { DrawerHelper } from "../../widget/drawer/DrawerHelper";
import { ModuleBlock } from "../../widget/home/ModuleBlock";
import { onDrawerModuleTap } from "../../widget/home/ModuleTapRules";

export const WebPushOfferTexts = {
  title: "Bildirimler",
  message: "Sonuç belgeniz onaylandığında ve yerleşme durumunuz değiştiğinde size bildirim gönderelim mi?",
  allow: "İzin Ver",
} as const;

/**
 * The drawer and the page share this duration and curve, so the two layers move as one. Changing
 * the timing in one place only would let them drift apart during the slide.
 */
const drawerDuration = "250ms";
const drawerCurve = "cubic-bezier(0.42, 0, 0.58, 1)";

/** The hub after sign-in: the server's modules as tiles, and the side drawer. */
export function HomeView() {
  const moduleBloc = useRootBloc(ModuleBloc);
  // Needed only for the drawer's exit action. The view does not subscribe to this bloc's state, so
  // login states do not re-render it through here.
  const loginBloc = useRootBloc(LoginBloc);
  const state = useBlocState(moduleBloc);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const webPushBloc = useScreenBloc(() => new WebPushBloc(), () => new CheckWebPush());
  useBlocListener(webPushBloc, (pushState) => {
    // Other states of the bloc pass without a dialog; an OfferWebPush alone puts the question.
    if (!(pushState instanceof OfferWebPush)) return;
    // The dialog is marked as not dismissible, so that the question ends in an answer: either
    // callback closes it and reports the choice to the bloc as an event.
    showConfirmDialog({
      type: "normal",
      title: WebPushOfferTexts.title,
      message: WebPushOfferTexts.message,
      confirmText: WebPushOfferTexts.allow,
      onConfirm: (close) => {
        close();
        void webPushBloc.add(new AcceptWebPush());
      },
      onCancel: (close) => {
        close();
        void webPushBloc.add(new DeclineWebPush());
      },
      dismissible: false,
    });
  });
  const drawer = useRef<HTMLDivElement>(null);
  const menuButton = useRef<HTMLButtonElement>(null);
  // Holds the drawerOpen value of the previous effect run. It starts as false, so the first run
  // with a closed drawer does not pull the focus to the menu button.
  const drawerWasOpen = useRef(false);
  // The open drawer takes the focus to its first entry; closed, it hands it back to the menu
  // button, unless the focus has meanwhile gone elsewhere (a page opened from the drawer).
  useEffect(() => {
    // Effects run after the DOM is updated, so the drawer is no longer inert here and can take the
    // focus. With no matching entry the optional call does nothing.
    if (drawerOpen) drawer.current?.querySelector<HTMLElement>("button, [role='button'], a[href]")?.focus();
    else if (drawerWasOpen.current) {
      const active = document.activeElement;
      // Focus returns to the menu button in three cases: nothing is active, the body is (where
      // focus falls once its element can no longer hold it), or it still sits inside the drawer.
      // In any other case the user has moved on and is left alone.
      if (!active || active === document.body || drawer.current?.contains(active)) menuButton.current?.focus();
    }
    // Must come last, since the branch above needs the old value. Opening stores true; closing
    // then reads true, hands the focus back and stores false.
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);

  // The ref keeps its value when strict mode runs the effect a second time, so GetModules is not
  // sent twice for one mounted view.
  const loadSent = useRef(false);
  useEffect(() => {
    if (loadSent.current) return;
    loadSent.current = true;
    void moduleBloc.add(new GetModules());
  }, [moduleBloc]);

  // Outside the loaded state the drawer gets an empty list, so it can still be opened while
  // loading or after an error, with no modules in it.
  const drawerModules = state instanceof LoadedModules ? state.drawerModules : [];
  let body;
  if (state instanceof LoadedModules) {
    body = (
      <>
        <Box sx={{ display: "flex", justifyContent: "center", py: h(16) }}>
          <AppImage image={Images.logo} width={w(140)} height={w(140)} alt="Yolvera" />
        </Box>
        <ModuleBlock modules={state.mainModules} />
        <Box sx={{ display: "flex", justifyContent: "center", py: h(16) }}>
          <AppLottie lottie={Lotties.yolvera} height={h(150)} width={w(200)} />
        </Box>
      </>
    );
  } else if (state instanceof ErrorModules) body = <ErrorPage message={state.message} />;
  else if (state instanceof LoadingModules) body = <LoadingPage />;
  else {
    // A state that is none of the three classes above gets a bare spinner, so body is never left
    // undefined.
    body = (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress />
      </Box>
    );
  }

  const closeDrawer = () => setDrawerOpen(false);
  return (
    <Box
      onKeyDown={(event) => {
        // Key presses bubble up to this outer box, so Escape works while the focus is on a drawer
        // entry.
        if (event.key === "Escape" && drawerOpen) closeDrawer();
      }}
      sx={{ position: "relative", isolation: "isolate", flex: 1, minHeight: "100%", overflow: "hidden", background: `linear-gradient(160deg, ${cssColor(ColorItem.instance.lightBlue)}, #ffffff)` }}
    >
      <Box
        ref={drawer}
        aria-hidden={drawerOpen ? undefined : true}
        inert={!drawerOpen}
        sx={{
          position: "absolute",
          inset: "0 auto 0 0",
          width: "74%",
          opacity: drawerOpen ? 1 : 0,
          transform: drawerOpen ? "translateX(0)" : "translateX(-30%)",
          transition: `transform ${drawerDuration} ${drawerCurve}, opacity ${drawerDuration} ${drawerCurve}`,
        }}
      >
        <AdvanceDrawerWidget
          drawerModules={drawerModules}
          onModuleTap={(module) => {
            // closeDrawer only schedules the state change. The tap rule below runs in the same
            // handler, before the focus effect, so a page it opens can claim the focus first.
            closeDrawer();
            onDrawerModuleTap(module);
          }}
          onExit={() => DrawerHelper.exitOfMyAccount(loginBloc)}
        />
      </Box>
      <Box
        data-testid="home-page"
        data-drawer-open={drawerOpen}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          bgcolor: "background.default",
          transformOrigin: "left center",
          transform: drawerOpen ? "translateX(75%) scale(0.85)" : "none",
          borderRadius: drawerOpen ? r(24) : 0,
          boxShadow: drawerOpen ? "0 8px 32px rgba(0, 0, 0, 0.25)" : "none",
          overflow: "hidden",
          transition: `transform ${drawerDuration} ${drawerCurve}, border-radius ${drawerDuration} ${drawerCurve}`,
        }}
      >
        {/* While the drawer is open the page behind it is out of reach; a tap on it closes the drawer. */}
        <Box inert={drawerOpen} sx={{ display: "contents" }}>
          <CenteredAppBar
            title={LanguageItem.instance.appName}
            leading={
              <IconButton ref={menuButton} aria-label="Menü" aria-expanded={drawerOpen} edge="start" color="inherit" onClick={() => setDrawerOpen(true)} sx={{ position: "relative", width: 48, height: 48 }}>
                <Menu sx={{ position: "absolute", opacity: drawerOpen ? 0 : 1, transition: `opacity ${drawerDuration}` }} />
                <Close sx={{ position: "absolute", opacity: drawerOpen ? 1 : 0, transition: `opacity ${drawerDuration}` }} />
              </IconButton>
            }
          />
          <Box
            // Dragging the list puts the keyboard away.
            onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
            sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column", pb: "env(safe-area-inset-bottom, 0px)" }}
          >
            {body}
          </Box>
        </Box>
        {drawerOpen ? (
          // While the drawer is open a tap on the page closes it.
          <Box data-testid="drawer-barrier" onClick={closeDrawer} sx={{ position: "absolute", inset: 0, cursor: "pointer" }} />
        ) : null}
      </Box>
    </Box>
  );
}
