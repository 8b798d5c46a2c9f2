import "./product/theme/montserrat.css";
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { installCrashHooks, rootErrorOptions } from "./core/crash/CrashHooks";
import { installPlatform, platform } from "./platform/Platform";
import { createWebPlatform } from "./platform/web/WebPlatform";
import { LoginBloc } from "./logic/blocs/login/LoginBloc";
import { NavigatorManager } from "./product/navigation/NavigatorManager";
import { MyApp } from "./MyApp";
import { createRootRegistry } from "./rootScope";

interface CapacitorWindow {
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
  CapacitorCustomPlatform?: { name: string } | null;
}

/** Capacitor's own test of a native shell (its bridge on window), without loading Capacitor in a browser. */
function inNativeShell(): boolean {
  const shell = window as CapacitorWindow;
  if (shell.CapacitorCustomPlatform) return shell.CapacitorCustomPlatform.name !== "web";
  return Boolean(shell.androidBridge ?? shell.webkit?.messageHandlers?.bridge);
}

/**
 * A web start without a connection (the worker served its kept shell, or the browser says so)
 * shows the offline screen until the server answers again.
 */
async function untilOnline(container: HTMLElement): Promise<void> {
  const startedOffline = document.querySelector('meta[name="yolvera-offline"]') !== null || navigator.onLine === false;
  if (!startedOffline) return;
  const { OfflineView } = await import("./product/pwa/OfflineView");
  const root = createRoot(container);
  await new Promise<void>((resolve) => root.render(<OfflineView onOnline={resolve} />));
  root.unmount();
}

async function main(): Promise<void> {
  const inShell = inNativeShell();
  const container = document.getElementById("root");
  if (!container) throw new Error("the page has no #root element");
  if (!inShell) {
    // The installed web app: its worker keeps the files for offline starts and brings new builds.
    // It is registered once the page has loaded, so it never competes with the first screen.
    if (import.meta.env.PROD) {
      const install = () =>
        void import("./product/pwa/installWebApp")
          .then((m) => m.installWebApp())
          .catch((error: unknown) => console.warn("the service worker could not be registered", error));
      if (document.readyState === "complete") install();
      else window.addEventListener("load", install, { once: true });
    }
    await untilOnline(container);
  }

  // The device facilities (crash reporter included) come first; if they cannot start, the app does not.
  if (inShell) {
    const native = await import("./platform/native/NativePlatform");
    installPlatform(await native.createNativePlatform());
    await native.installNativeBackButton(() => NavigatorManager.instance.back());
  } else {
    installPlatform(createWebPlatform());
  }

  installCrashHooks(window);
  // Text never follows the system's font size.
  platform()
    .textZoom.fixAtDefault()
    .catch((error: unknown) => platform().crashReporter.recordError(error, { fatal: false, reason: "text zoom" }));

  const root = createRoot(container, rootErrorOptions);
  // Made once here, not in a render that React may start over: the start-up decision runs once.
  const registry = createRootRegistry();
  // The start-up decision (settings, the stored sign-in) starts now, while React builds the first
  // screen, rather than when that screen first asks for its controller.
  registry.get(LoginBloc);
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread until the whole sign-in screen is built.
  startTransition(() => {
    root.render(
      <StrictMode>
        <MyApp registry={registry} />
      </StrictMode>,
    );
  });
}

void main();
