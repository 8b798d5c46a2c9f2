import { Component, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ErrorInfo, type ReactNode, type RefObject } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import { platform } from "../../platform/Platform";
import { LoadingPage } from "../../core/loading/LoadingPage";
import { ErrorPage } from "../pages/ErrorPage";
import { LanguageItem } from "../init/language/LanguageItem";
import { CustomPageRoute } from "./CustomPageRoute";
import { NavigatorManager, type DialogEntry, type PageEntry, type RouteEntry } from "./NavigatorManager";
import { RouteContext } from "./RouteContext";

const scaleIn = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
const scaleOut = keyframes`from { transform: scale(1); } to { transform: scale(0); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const dialogIn = keyframes`from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: scale(1); }`;
const sheetIn = keyframes`from { transform: translateY(100%); } to { transform: translateY(0); }`;

/** A screen that fails while drawing is reported and replaced by the error page; the app goes on. */
class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false, so a failed screen keeps the error page until its entry
   * leaves the stack and a new one mounts a fresh boundary.
   */
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Recorded as non-fatal because the other entries keep running. Only the first line of the
    // component stack goes into the reason, and an empty stack adds nothing.
    platform().crashReporter.recordError(error, { fatal: false, reason: `toolkit error${info.componentStack ? `: ${info.componentStack.trim().split("\n")[0]}` : ""}` });
  }

  override render(): ReactNode {
    return this.state.failed ? <ErrorPage message={LanguageItem.instance.commonError} /> : this.props.children;
  }
}

function PageView({ entry, hidden, isTop, duration }: { entry: PageEntry; hidden: boolean; isTop: boolean; duration: number }) {
  const animation =
    entry.phase === "opening" && entry.animated
      ? `${scaleIn} ${duration}ms ${CustomPageRoute.transitionCurve} both`
      : entry.phase === "closing"
        ? `${scaleOut} ${duration}ms ${CustomPageRoute.transitionCurve} both`
        : "none";
  const info = useMemo(() => ({ id: entry.id, isTop }), [entry.id, isTop]);
  return (
    // Each page is the main landmark while it is on top; the others are hidden from assistive technology.
    <Box
      component="main"
      data-route={entry.route.name}
      aria-hidden={hidden || !isTop ? true : undefined}
      inert={!isTop}
      sx={{
        position: "absolute",
        inset: 0,
        // Whatever a page raises (a sticky app bar, an overlay) stays inside the page, below the
        // dialogs opened over it.
        isolation: "isolate",
        display: "flex",
        flexDirection: "column",
        overflow: "auto",
        bgcolor: "background.default",
        transformOrigin: "center",
        animation,
        visibility: hidden ? "hidden" : "visible",
      }}
    >
      <RouteContext.Provider value={info}>
        <RouteErrorBoundary>
          <Suspense fallback={<LoadingPage />}>{entry.route.build()}</Suspense>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </Box>
  );
}

let dialogLabels = 0;

/** Gives the focus back to `opener` if it is still on the page and the focus is in `dialog` or nowhere. */
function returnFocus(dialog: HTMLElement | null, opener: Element | null): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || (dialog?.contains(active) ?? false);
  if (lost && opener instanceof HTMLElement && opener.isConnected && opener !== document.body) opener.focus();
}

/**
 * Names the dialog after its label: the element its content marks with `data-dialog-label`, or
 * else its first heading. Followed as the content changes (a sheet that loads, a dialog that
 * turns from a question into an answer).
 */
function useDialogName(panel: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const dialog = panel.current;
    if (!dialog) return;
    const name = () => {
      const label = dialog.querySelector("[data-dialog-label]") ?? dialog.querySelector("h1, h2, h3, h4, h5, h6, [role='heading']");
      if (label && !label.id) label.id = `dialog-label-${(dialogLabels += 1)}`;
      if (label) {
        if (dialog.getAttribute("aria-labelledby") !== label.id) dialog.setAttribute("aria-labelledby", label.id);
      } else dialog.removeAttribute("aria-labelledby");
    };
    name();
    const watcher = new MutationObserver(name);
    watcher.observe(dialog, { childList: true, subtree: true });
    return () => watcher.disconnect();
  }, [panel]);
}

function DialogView({ entry, hidden, isTop, duration }: { entry: DialogEntry; hidden: boolean; isTop: boolean; duration: number }) {
  const panel = useRef<HTMLDivElement>(null);
  const closing = entry.phase === "closing";
  // What had the focus when the dialog opened gets it back when the dialog goes, unless the focus
  // has meanwhile moved on to something outside the dialog.
  const opener = useRef<Element | null>(null);
  useLayoutEffect(() => {
    opener.current = document.activeElement;
    const dialog = panel.current;
    return () => returnFocus(dialog, opener.current);
  }, []);
  useEffect(() => {
    const dialog = panel.current;
    if (closing) returnFocus(dialog, opener.current);
    // Once every effect of this change has run (a dialog above handing the focus back into this
    // one among them), the top dialog takes the focus unless it already holds it.
    else if (isTop)
      queueMicrotask(() => {
        if (dialog?.isConnected && !dialog.contains(document.activeElement)) dialog.focus();
      });
  }, [isTop, closing]);
  useDialogName(panel);
  const info = useMemo(() => ({ id: entry.id, isTop }), [entry.id, isTop]);
  const fade = `${closing ? fadeOut : fadeIn} ${Math.min(duration, 200)}ms ease-in-out both`;
  const sheet = entry.placement === "bottom";
  const opening = sheet ? `${sheetIn} ${Math.min(duration, 250)}ms ease-out both` : `${dialogIn} ${Math.min(duration, 200)}ms ease-out both`;
  return (
    <Box
      aria-hidden={hidden || !isTop ? true : undefined}
      inert={!isTop}
      sx={{ position: "absolute", inset: 0, visibility: hidden ? "hidden" : "visible" }}
    >
      <Box
        data-testid="dialog-barrier"
        onClick={() => {
          if (entry.dismissible && isTop) entry.close();
        }}
        sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0, 0, 0, 0.54)", animation: entry.animated ? fade : "none" }}
      />
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: sheet ? "flex-end" : "center",
          justifyContent: "center",
          p: sheet ? 0 : 3,
          pointerEvents: "none",
          animation: closing ? fade : entry.phase === "opening" ? opening : "none",
        }}
      >
        <Box
          ref={panel}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          onKeyDown={(event) => {
            if (event.key === "Escape" && entry.dismissible && isTop) entry.close();
          }}
          sx={
            sheet
              ? { pointerEvents: "auto", outline: "none", width: "100%", maxWidth: "none", maxHeight: "100%", overflow: "hidden", height: "90%" }
              : // A tall dialog scrolls; its scroll box reaches 24 px past the card on every side so
                // that it does not cut the card's rounded shadow into a square.
                { pointerEvents: "auto", outline: "none", boxSizing: "border-box", p: "24px", m: "-24px", width: "calc(100% + 48px)", maxWidth: 408, maxHeight: "calc(100% + 48px)", overflow: "auto" }
          }
        >
          <RouteContext.Provider value={info}>
            <RouteErrorBoundary>{entry.build(entry.close)}</RouteErrorBoundary>
          </RouteContext.Provider>
        </Box>
      </Box>
    </Box>
  );
}

/** Whether a fully opened page lies above the entry at `index` (then it cannot be seen). */
function coveredByPage(entries: readonly RouteEntry[], index: number): boolean {
  // Only pages in the phase "shown" count. While a page is still scaling in, what lies below shows
  // around its edges and must stay visible; a dialog never hides anything. With a shown page at 0
  // and an opening page at 1, index 0 stays visible until the second page reaches "shown".
  for (let i = index + 1; i < entries.length; i += 1) {
    const e = entries[i];
    if (e && e.kind === "page" && e.phase === "shown") return true;
  }
  return false;
}

/** Draws the navigation stack of `NavigatorManager`, bottom to top. */
export function AppNavigator() {
  const navigator = NavigatorManager.instance;
  // Both functions are passed without their object, so they must work without a `this` from the
  // call. `getSnapshot` has to return the same object until the stack changes, or React would keep
  // rendering again.
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => {
    // Ties the navigator to this component's lifetime: attached after mounting, detached on
    // unmounting.
    navigator.attach();
    return () => navigator.detach();
  }, [navigator]);

  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {snapshot.entries.map((entry, index) => {
        const hidden = coveredByPage(snapshot.entries, index);
        // Taken from the snapshot, not from the position in the list, so the navigator decides
        // which entry accepts input.
        const isTop = entry.id === snapshot.topId;
        return entry.kind === "page" ? (
          <PageView key={entry.id} entry={entry} hidden={hidden} isTop={isTop} duration={navigator.transitionDuration} />
        ) : (
          <DialogView key={entry.id} entry={entry} hidden={hidden} isTop={isTop} duration={navigator.transitionDuration} />
        );
      })}
    </Box>
  );
}
